import WebSocket from 'ws';
import type { WebSocketOptions } from './network';

/** A WebSocket client on Node's own network stack: the main process opens its sockets this way in every shell. */
export function openNodeWebSocket(url: string, headers: Readonly<Record<string, string>>, options: WebSocketOptions = {}): WebSocket {
  return new WebSocket(url, {
    headers: { ...headers },
    ...(options.maxMessageBytes !== undefined ? { maxPayload: options.maxMessageBytes } : {}),
    ...(options.offerCompression === false ? { perMessageDeflate: false } : {}),
  });
}
