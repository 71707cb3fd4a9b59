import type { IpcSender, ShellIpc, ShellMessagePort } from '../ipc';
import type { ShellWindow } from '../port';
import { createHostMessageChannel, type HostMessagePort } from './host-message-channel';

/** What a test says about the page a message comes from. */
export interface HostPageSender {
  readonly frameUrl?: string;
  readonly window?: ShellWindow;
}

/** One message the application sent to a page. */
export interface HostIpcSend {
  readonly windowId: number;
  readonly channel: string;
  /** The arguments as the page receives them: copies, as the shell makes them. */
  readonly args: readonly unknown[];
  /** The ports transferred with the message: the page's ends, which a test can start and read. */
  readonly ports: readonly HostMessagePort[];
}

export interface HostIpc extends ShellIpc {
  createMessageChannel(): readonly [HostMessagePort, HostMessagePort];
  readonly sent: readonly HostIpcSend[];
  /** Sends a request on an invoke channel as the given page and resolves with its reply. */
  invokeAsPage(sender: HostPageSender, channel: string, ...args: unknown[]): Promise<unknown>;
  /** Delivers a one-way message from the given page. */
  sendAsPage(sender: HostPageSender, channel: string, ...args: unknown[]): void;
  /** The window stays open but its page is gone: every later message to it fails, as in the shell. */
  disposePage(window: ShellWindow): void;
}

type Handler = (sender: IpcSender, ...args: unknown[]) => Promise<unknown>;
type Listener = (sender: IpcSender, ...args: unknown[]) => void;

// A page played here is always its window's own page; the Chromium host has real frames.
const toSender = (page: HostPageSender): IpcSender => ({ frameUrl: page.frameUrl, windowId: page.window?.id, isMainFrame: true });

export function createHostIpc(): HostIpc {
  const handlers = new Map<string, Handler>();
  const listeners = new Map<string, Set<Listener>>();
  const disposedPages = new Set<number>();
  const sent: HostIpcSend[] = [];
  const ownPorts = new WeakSet<ShellMessagePort>();

  function deliver(window: ShellWindow, channel: string, args: unknown[], transfer: readonly ShellMessagePort[]): void {
    // As in the binding: only ports of this shell's channels can be transferred.
    const ports = transfer.map((port) => {
      if (!ownPorts.has(port)) throw new Error('Only ports made by createMessageChannel can be transferred');
      return port as HostMessagePort;
    });
    if (window.isDestroyed()) throw new Error('Object has been destroyed');
    if (disposedPages.has(window.id)) throw new Error('Render frame was disposed before WebFrameMain could be accessed');
    // The shell copies with the structured-clone algorithm and throws on what it cannot copy.
    sent.push({ windowId: window.id, channel, args: structuredClone(args), ports });
  }

  return {
    sent,
    handle(channel, handler) {
      if (handlers.has(channel)) throw new Error(`Attempted to register a second handler for '${channel}'`);
      handlers.set(channel, handler);
      return () => handlers.delete(channel);
    },
    on(channel, listener) {
      const set = listeners.get(channel) ?? new Set<Listener>();
      listeners.set(channel, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    send: (window, channel, ...args) => deliver(window, channel, args, []),
    createMessageChannel() {
      const pair = createHostMessageChannel();
      pair.forEach((port) => ownPorts.add(port));
      return pair;
    },
    postMessage: (window, channel, message, transfer) => deliver(window, channel, [message], transfer),
    async invokeAsPage(page, channel, ...args) {
      const handler = handlers.get(channel);
      if (!handler) throw new Error(`Error invoking remote method '${channel}': Error: No handler registered for '${channel}'`);
      return structuredClone(await handler(toSender(page), ...structuredClone(args)));
    },
    sendAsPage(page, channel, ...args) {
      for (const listener of listeners.get(channel) ?? []) listener(toSender(page), ...structuredClone(args));
    },
    disposePage: (window) => disposedPages.add(window.id),
  };
}
