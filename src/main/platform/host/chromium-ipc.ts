import type { HostCall, HostDelivery, HostInvokeResult } from '../../../shared/host-page-protocol';
import type { IpcSender, ShellIpc, ShellMessagePort } from '../ipc';
import type { ShellWindow, Unsubscribe } from '../port';

/** One message a page sent, as the main process receives it. */
export interface PageMessage {
  readonly sender: IpcSender;
  readonly channel: string;
  readonly args: readonly unknown[];
}

export interface ChromiumIpc extends ShellIpc {
  /** Hears every message a page sends, one-way or invoke, before the main process takes it. */
  onPageMessage(listener: (message: PageMessage) => void): Unsubscribe;
}

/** What the main process hands one window's page, in the order it was handed. */
export interface DeliveryQueue {
  push(delivery: HostDelivery): void;
}

export interface ChromiumIpcDeps {
  /** The queue of the window's page; none once the window has closed. */
  readonly queueOf: (window: ShellWindow) => DeliveryQueue | undefined;
}

type Handler = (sender: IpcSender, ...args: unknown[]) => Promise<unknown>;
type Listener = (sender: IpcSender, ...args: unknown[]) => void;

/** One channel between the main process and a page: the page's end waits here until it is transferred. */
interface Channel {
  readonly id: number;
  closed: boolean;
  /** The page's queue once the page's end went to it; until then, what the main process posted waits. */
  queue: DeliveryQueue | null;
  readonly waiting: unknown[];
}

const PAGE_END_ONLY_TRANSFERS = "A page's end of a channel can only be transferred to the page";

/**
 * The IPC of the Chromium host, with the shell's rules: what cannot be copied with the
 * structured-clone algorithm throws when sent, a closed window throws, an invoke with no handler
 * fails at the page, and only ports of this host's channels can be transferred. `receive` takes
 * what a page calls; messages to a page go through its window's queue.
 */
export function createChromiumIpc({ queueOf }: ChromiumIpcDeps) {
  const handlers = new Map<string, Handler>();
  const listeners = new Map<string, Set<Listener>>();
  const pageMessageListeners = new Set<(message: PageMessage) => void>();
  const pageEnds = new WeakMap<ShellMessagePort, Channel>();
  let nextChannelId = 1;

  const queueOfLive = (window: ShellWindow): DeliveryQueue => {
    const queue = queueOf(window);
    if (window.isDestroyed() || !queue) throw new Error('Object has been destroyed');
    return queue;
  };

  const closeChannel = (channel: Channel) => {
    if (channel.closed) return;
    channel.closed = true;
    channel.waiting.length = 0;
    channel.queue?.push({ kind: 'port-close', port: channel.id });
  };

  function createMessageChannel(): readonly [ShellMessagePort, ShellMessagePort] {
    const channel: Channel = { id: nextChannelId++, closed: false, queue: null, waiting: [] };
    const own: ShellMessagePort = {
      postMessage(message) {
        if (channel.closed) return;
        const copy = structuredClone(message);
        if (channel.queue) channel.queue.push({ kind: 'port-message', port: channel.id, message: copy });
        else channel.waiting.push(copy);
      },
      // Nothing comes back from the page on these channels: the main process's end only posts.
      start: () => undefined,
      close: () => closeChannel(channel),
    };
    const pageEnd: ShellMessagePort = {
      postMessage() {
        throw new Error(PAGE_END_ONLY_TRANSFERS);
      },
      start() {
        throw new Error(PAGE_END_ONLY_TRANSFERS);
      },
      close: () => closeChannel(channel),
    };
    pageEnds.set(pageEnd, channel);
    return [own, pageEnd];
  }

  function postMessage(window: ShellWindow, channelName: string, message: unknown, transfer: readonly ShellMessagePort[]): void {
    const channels = transfer.map((port) => {
      const channel = pageEnds.get(port);
      if (!channel) throw new Error('Only ports made by createMessageChannel can be transferred');
      if (channel.queue) throw new Error('A port can be transferred only once');
      return channel;
    });
    const queue = queueOfLive(window);
    const args = [structuredClone(message)];
    queue.push({ kind: 'message', channel: channelName, args, ports: channels.map((channel) => channel.id) });
    for (const channel of channels) {
      channel.queue = queue;
      for (const waiting of channel.waiting.splice(0)) queue.push({ kind: 'port-message', port: channel.id, message: waiting });
      if (channel.closed) queue.push({ kind: 'port-close', port: channel.id });
    }
  }

  const ipc: ChromiumIpc = {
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
    send(window, channel, ...args) {
      const queue = queueOfLive(window);
      queue.push({ kind: 'message', channel, args: structuredClone(args), ports: [] });
    },
    createMessageChannel,
    postMessage,
    onPageMessage(listener) {
      pageMessageListeners.add(listener);
      return () => pageMessageListeners.delete(listener);
    },
  };

  /** Takes one call of a page: a one-way message, or an invoke answered as the shell answers it. */
  async function receive(sender: IpcSender, call: HostCall): Promise<HostInvokeResult | undefined> {
    for (const listener of pageMessageListeners) listener({ sender, channel: call.channel, args: call.args });
    if (call.kind === 'send') {
      for (const listener of [...(listeners.get(call.channel) ?? [])]) listener(sender, ...call.args);
      return undefined;
    }
    const handler = handlers.get(call.channel);
    const failure = (reason: string): HostInvokeResult => ({ ok: false, message: `Error invoking remote method '${call.channel}': ${reason}` });
    if (!handler) return failure(`Error: No handler registered for '${call.channel}'`);
    try {
      return { ok: true, value: structuredClone(await handler(sender, ...call.args)) };
    } catch (error) {
      return failure(String(error));
    }
  }

  return { ipc, receive };
}
