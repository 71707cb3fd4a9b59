import type { ShellWindow, Unsubscribe } from './port';

/** Who sent a message from a page, as far as the shell knows it. */
export interface IpcSender {
  /** The address of the page frame that sent it; undefined when the shell cannot tell. */
  readonly frameUrl: string | undefined;
  /** The id of the window that holds the page; undefined when the page has no window. */
  readonly windowId: number | undefined;
  /** Whether the frame is its window's own page, not a frame inside it; false when the shell cannot tell. */
  readonly isMainFrame: boolean;
}

/**
 * One end of a message channel; the other end can be transferred to a page. Messages arrive in
 * the order they were posted, and wait at the receiving end until it is started.
 */
export interface ShellMessagePort {
  /** Copies the message to the other end; throws when it cannot be copied, does nothing once closed. */
  postMessage(message: unknown): void;
  /** Begins delivering the messages that were sent to this end. */
  start(): void;
  /** Closes both ends; later posts on either are dropped. */
  close(): void;
}

export interface ShellIpc {
  /** Installs the one handler of an invoke channel; the page receives what it resolves to. */
  handle(channel: string, handler: (sender: IpcSender, ...args: unknown[]) => Promise<unknown>): Unsubscribe;
  /** Listens for one-way messages from pages. */
  on(channel: string, listener: (sender: IpcSender, ...args: unknown[]) => void): Unsubscribe;
  /** Sends a one-way message to the window's page; the arguments are copied as plain data. */
  send(window: ShellWindow, channel: string, ...args: unknown[]): void;
  createMessageChannel(): readonly [ShellMessagePort, ShellMessagePort];
  /** Sends a message to the window's page and transfers the ports with it. */
  postMessage(window: ShellWindow, channel: string, message: unknown, transfer: readonly ShellMessagePort[]): void;
}
