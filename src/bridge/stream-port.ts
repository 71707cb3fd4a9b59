import { STREAM_PORT_CHANNEL } from '../shared/broadcasts';
import type { BridgePlatform } from './platform/bridge-platform';

/** Hands every message port the main process sends for the live frames on to the cockpit page. */
export function forwardStreamPorts(shell: BridgePlatform): () => void {
  return shell.on(STREAM_PORT_CHANNEL, (message) => {
    shell.postToPage({ type: STREAM_PORT_CHANNEL }, '*', message.ports);
  });
}
