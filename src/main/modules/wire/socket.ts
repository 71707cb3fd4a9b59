import type WebSocket from 'ws';
import type { ShellNetwork } from '../../platform/network';
import { openNodeWebSocket } from '../../platform/node-web-socket';
import { CloseCode } from '@orvane/protocol';
import { MAX_FRAME_BYTES } from './constants';

/** HTTP answers to the upgrade that refuse the credentials rather than fail the transport. */
const CREDENTIAL_REFUSALS: ReadonlySet<number> = new Set([401, 403]);

/** What the client hears from a socket. */
export interface WireSocketHandlers {
  open(): void;
  /** `isBinary` is false for a text message. */
  message(data: Uint8Array, isBinary: boolean): void;
  error(error: Error): void;
  /** A message longer than `MAX_FRAME_BYTES` arrived; the socket refused it unread and is closing. */
  oversized(): void;
  /**
   * The socket has closed. An upgrade that the service answers 401 or 403 arrives as a close
   * 4401, with no error before it: it refuses the credentials exactly as that close does.
   */
  close(code: number, reason: string): void;
}

/** The little of a WebSocket client that the wire client relies on. */
export interface WireSocket {
  readonly readyState: number;
  /** Replaces the handlers; null detaches them, after which nothing the socket does is reported. */
  listen(handlers: WireSocketHandlers | null): void;
  send(data: Uint8Array): void;
  close(code?: number): void;
}

/** Given an address and a bearer token, returns a socket that is already connecting. */
export type WireSocketFactory = (url: string, token: string) => WireSocket;

/** Opens sockets through `openWebSocket` whose upgrade requests carry the token as a bearer credential. */
export function createBearerSocketFactory(openWebSocket: ShellNetwork['openWebSocket']): WireSocketFactory {
  // Audio does not compress, and compressing it would cost the capture path dearly: no deflate.
  return (url, token) =>
    socketOf(openWebSocket(url, { authorization: `Bearer ${token}` }, { maxMessageBytes: MAX_FRAME_BYTES, offerCompression: false }));
}

/** Sockets on Node's own network stack, for a client built without the shell. */
export const bearerSocketFactory: WireSocketFactory = createBearerSocketFactory(openNodeWebSocket);

function socketOf(ws: WebSocket): WireSocket {
  ws.binaryType = 'nodebuffer';
  let handlers: WireSocketHandlers | null = null;
  let refusedStatus: number | null = null;
  // These listeners stay for the socket's whole life: `ws` reports an aborted handshake as an
  // error event, which must never go unheard even after the client has let go of the socket.
  ws.on('open', () => handlers?.open());
  ws.on('message', (data, isBinary) => handlers?.message(toBytes(data), isBinary));
  ws.on('unexpected-response', (_request, response) => {
    if (CREDENTIAL_REFUSALS.has(response.statusCode ?? 0)) refusedStatus = response.statusCode ?? 0;
    // Any other answer fails the handshake as `ws` would without this listener: an error, then 1006.
    ws.terminate();
  });
  ws.on('error', (error) => {
    if (refusedStatus !== null) return;
    if ((error as { code?: unknown }).code === 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH') handlers?.oversized();
    else handlers?.error(error);
  });
  ws.on('close', (code, reason) => {
    if (refusedStatus !== null) handlers?.close(CloseCode.AUTH_FAILED, `upgrade refused with HTTP ${refusedStatus}`);
    else handlers?.close(code, reason.toString('utf8'));
  });
  return {
    get readyState() {
      return ws.readyState;
    },
    listen: (next) => {
      handlers = next;
    },
    // Each message is written as `ws` sends it. Holding a turn's messages back to leave in one
    // write (corking the connection) was measured dearer, paced at the capture cadence: the
    // buffered write path costs more than the system call it saves.
    send: (data) => ws.send(data),
    close: (code) => (code === undefined ? ws.close() : ws.close(code)),
  };
}

function toBytes(data: WebSocket.RawData): Uint8Array {
  if (Array.isArray(data)) return Buffer.concat(data);
  return data instanceof ArrayBuffer ? new Uint8Array(data) : data;
}
