import type { ShellMessagePort } from '../ipc';
import type { Unsubscribe } from '../port';

/** One end of a host channel; a test reads what reaches it as the page at that end would. */
export interface HostMessagePort extends ShellMessagePort {
  /** Hears each message delivered to this end once it is started, in the order it was posted. */
  onMessage(listener: (message: unknown) => void): Unsubscribe;
  /** Hears the channel close, after every message posted before the close was delivered. */
  onClose(listener: () => void): Unsubscribe;
  readonly closed: boolean;
}

/**
 * A pair of entangled ports that behave as the shell's do: each message is copied with the
 * structured-clone algorithm when posted (what cannot be copied throws), waits at the other end
 * until that end is started, and arrives later, never during the post, in posting order. Closing
 * either end closes both; later posts are dropped silently.
 */
export function createHostMessageChannel(): readonly [HostMessagePort, HostMessagePort] {
  let closed = false;

  function createEnd() {
    const inbox: unknown[] = [];
    const messageListeners = new Set<(message: unknown) => void>();
    const closeListeners = new Set<() => void>();
    let started = false;
    let scheduled = false;

    const drain = () => {
      scheduled = false;
      while (inbox.length > 0) {
        const message = inbox.shift();
        for (const listener of [...messageListeners]) listener(message);
      }
    };
    const schedule = () => {
      if (!started || scheduled || inbox.length === 0) return;
      scheduled = true;
      setImmediate(drain);
    };
    const subscribe = <L>(set: Set<L>, listener: L): Unsubscribe => {
      set.add(listener);
      return () => set.delete(listener);
    };
    const end = {
      receive(message: unknown) {
        inbox.push(message);
        schedule();
      },
      hearClose: () => setImmediate(() => [...closeListeners].forEach((listener) => listener())),
      port: {
        postMessage(message: unknown) {
          if (closed) return;
          peer().receive(structuredClone(message));
        },
        start() {
          started = true;
          schedule();
        },
        close() {
          if (closed) return;
          closed = true;
          first.hearClose();
          second.hearClose();
        },
        onMessage: (listener: (message: unknown) => void) => subscribe(messageListeners, listener),
        onClose: (listener: () => void) => subscribe(closeListeners, listener),
        get closed() {
          return closed;
        },
      } satisfies HostMessagePort,
    };
    const peer = () => (end === first ? second : first);
    return end;
  }

  const first = createEnd();
  const second = createEnd();
  return [first.port, second.port];
}
