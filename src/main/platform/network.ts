import type WebSocket from 'ws';

/**
 * The shell's network access. In the desktop shell HTTP runs on the system network stack, so the
 * user's proxies and certificate stores apply to every request of the main process.
 */
export interface ShellNetwork {
  fetch(url: string, init?: RequestInit): Promise<Response>;
  /** A WebSocket client whose upgrade request carries these headers; it is already connecting. */
  openWebSocket(url: string, headers: Readonly<Record<string, string>>, options?: WebSocketOptions): WebSocket;
}

export interface WebSocketOptions {
  /** A received message longer than this fails the socket instead of being read. */
  readonly maxMessageBytes?: number;
  /** Whether the upgrade offers per-message compression; it does unless told not to. */
  readonly offerCompression?: boolean;
}
