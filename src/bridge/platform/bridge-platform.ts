import type { PageApi } from '../../shared/page-api';

/** A one-way message from the main process, as a bridge sees it. */
export interface BridgeMessage {
  /** The message ports transferred with the message; the bridge only passes them on. */
  readonly ports: readonly unknown[];
}

/**
 * What a bridge script needs of the shell's page side: IPC with the main process, the context
 * bridge to its page, and window messages to that page. The Electron binding is the only bridge
 * code that touches the shell; tests give a fake.
 */
export interface BridgePlatform {
  readonly platform: PageApi['platform'];
  send(channel: string, ...args: unknown[]): void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Listens on a channel; the returned function removes exactly this listener. */
  on(channel: string, listener: (message: BridgeMessage, ...args: unknown[]) => void): () => void;
  exposeInMainWorld(key: string, api: object): void;
  postToPage(message: unknown, targetOrigin: string, transfer: readonly unknown[]): void;
}
