import WebSocket from 'ws';

/** A WebSocket client on Node's own network stack: the main process opens its sockets this way in every shell. */
export function openNodeWebSocket(url: string, headers: Readonly<Record<string, string>>): WebSocket {
  return new WebSocket(url, { headers: { ...headers } });
}
