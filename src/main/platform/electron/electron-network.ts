/*
 * Fetches go through the shell's own network stack, while WebSockets are opened by Node.
 */
import { net } from 'electron';
import type { ShellNetwork } from '../network';
import { openNodeWebSocket } from '../node-web-socket';

export function createElectronNetwork(): ShellNetwork {
  return { fetch: (url, init) => net.fetch(url, init), openWebSocket: openNodeWebSocket };
}
