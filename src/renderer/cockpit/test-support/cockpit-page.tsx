import type { ServerFrame } from '@orvane/protocol';
import { act } from 'react';
import type { IpcErrorCode, ReplyEnvelope } from '../../../shared/ipc-errors';
import { createRoot } from 'react-dom/client';
import { createAppRoot, createPageServices } from '../../shared/lib/app-root';
import { FakePageApi } from '../../shared/test-support/fake-page-api';
import { Cockpit } from '../cockpit/cockpit';
import { ConversationContext, ConversationStore } from '../conversation-store';
import { StreamPortContext, type StreamPortReceiver } from '../use-stream-port';

export const SESSION = '3f2b8c1e-5d4a-4e6b-9c8d-7a6b5c4d3e2f';

/** A live call that started a minute ago. */
export const liveCall = (fields: object = {}) => ({ phase: 'live', topology: 'live', sessionId: SESSION, startedAtMs: Date.now() - 60_000, ...fields });

/** A bridge that answers the cockpit's reads as the main process does during a call, and accepts every write. */
export function cockpitApi(call: object | null = liveCall(), options: ConstructorParameters<typeof FakePageApi>[0] = {}): FakePageApi {
  const api = new FakePageApi({ windowKind: 'cockpit', ...options });
  if (call) api.answer('session.callState', () => call);
  api
    .answer('session.stealthState', () => ({ protected: true }))
    .answer('capture.status', () => ({
      capabilities: { backend: 'core-audio-taps', supportsSystemAudio: true, supportsMicrophone: true, supportsAec: true },
      permissions: { microphone: 'granted', audioCapture: 'granted' },
      session: null,
    }))
    .answer('session.shortcutSheet', () => ({ seen: true }))
    .answer('shortcuts.unavailable', () => [])
    .answer('speech.status', () => ({ session: null, wire: null, vad: null, speaking: { microphone: false, system: false } }))
    .answer('reports.get', () => ({ status: 'preparing' }));
  for (const path of [
    'session.endCall',
    'session.closeCockpit',
    'session.requestAnswer',
    'session.cancelTurn',
    'session.setStealth',
    'session.openDebrief',
    'session.markShortcutSheetSeen',
    'capture.permissionAction',
  ]) {
    api.answer(path, () => null);
  }
  return api;
}

/** A refusal as the gateway sends one. */
export const refusal = (code: IpcErrorCode): ReplyEnvelope => ({ ok: false, error: { code, message: 'the main process’s own words' } });

/** The port is played by the test, which hands the store its batches itself. */
const NO_PORT: StreamPortReceiver = { attach: () => () => undefined, close: () => undefined };

/** The cockpit page as its entry mounts it, over `api`, on the system `userAgent` names. */
export function openCockpit(api: FakePageApi, userAgent = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)') {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  Object.defineProperty(window, 'api', { value: api, configurable: true });
  Object.defineProperty(navigator, 'userAgent', { value: userAgent, configurable: true });
  const store = new ConversationStore();
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  act(() =>
    root.render(
      createAppRoot(
        <StreamPortContext value={NO_PORT}>
          <ConversationContext value={store}>
            <Cockpit />
          </ConversationContext>
        </StreamPortContext>,
        createPageServices(window),
      ),
    ),
  );
  return {
    container,
    store,
    /** The main process's hub posts a batch. */
    frames: (...batch: ServerFrame[]) => act(() => store.applyFrames(batch)),
    /** A broadcast reaches the page. */
    emit: (channel: string, payload: unknown = null) => act(() => api.emit(channel, payload)),
    close: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
}
