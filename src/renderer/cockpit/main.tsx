import { createRoot } from 'react-dom/client';
import { createAppRoot, createPageServices } from '../shared/lib/app-root';
import { Cockpit } from './cockpit/cockpit';
import { ConversationContext, ConversationStore } from './conversation-store';
import { listenForStreamPort, StreamPortContext } from './use-stream-port';

// First of all, before React: the stream port is posted once and must find a listener.
const streamPort = listenForStreamPort(window);
const conversation = new ConversationStore();

createRoot(document.getElementById('root')!).render(
  createAppRoot(
    <StreamPortContext value={streamPort}>
      <ConversationContext value={conversation}>
        <Cockpit />
      </ConversationContext>
    </StreamPortContext>,
    createPageServices(window),
  ),
);
