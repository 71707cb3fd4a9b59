import { BROADCAST_CHANNELS } from '../shared/broadcasts';
import { RPC_CHANNEL, WINDOW_IDENTIFY_CHANNEL } from '../shared/ipc-channels';
import type { ReplyEnvelope } from '../shared/ipc-errors';
import { estimatePayloadBytes, MAX_IPC_PAYLOAD_BYTES } from '../shared/payload-size';
import type { PageApi } from '../shared/page-api';
import type { WindowKind } from '../shared/window-kind';
import type { BridgePlatform } from './platform/bridge-platform';

const OVERSIZED_REPLY: ReplyEnvelope = {
  ok: false,
  error: { code: 'VALIDATION', message: `Request refused: larger than the ${MAX_IPC_PAYLOAD_BYTES / (1024 * 1024)} MiB limit` },
};

/**
 * Announces the window kind and gives the page its only door to the main process: the global
 * `api` with the kind, the platform name, procedure requests and broadcast subscriptions.
 */
export function exposeBridge(kind: WindowKind, shell: BridgePlatform): PageApi {
  shell.send(WINDOW_IDENTIFY_CHANNEL, kind);
  const allowlist: ReadonlySet<string> = new Set(BROADCAST_CHANNELS);
  const api: PageApi = {
    windowKind: kind,
    platform: shell.platform,
    rpc: (request) => {
      // Refused here, as the main process refuses an oversized send: the main process would
      // otherwise stop for seconds only to copy in what it must refuse, in the middle of a call.
      if (estimatePayloadBytes(request, MAX_IPC_PAYLOAD_BYTES).exceeded) return Promise.resolve(OVERSIZED_REPLY);
      return shell.invoke(RPC_CHANNEL, request) as Promise<ReplyEnvelope>;
    },
    onBroadcast(channel, callback) {
      if (!allowlist.has(channel)) throw new Error(`unregistered broadcast channel: ${channel}`);
      // The page hears the payload alone, never the sender or the event.
      return shell.on(channel, (_message, payload) => callback(payload));
    },
  };
  shell.exposeInMainWorld('api', api);
  return api;
}
