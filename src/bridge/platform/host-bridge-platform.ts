import {
  HOST_CALL_BINDING,
  HOST_DELIVER_FUNCTION,
  type HostCall,
  type HostDelivery,
  type HostInvokeResult,
} from '../../shared/host-page-protocol';
import type { BridgeMessage, BridgePlatform } from './bridge-platform';

// What the bridge uses of the page it runs in. The host injects the bridge into the page's own
// world before any page script runs, so these are the browser's own objects.
interface PageGlobals {
  readonly navigator: { readonly platform: string };
  postMessage(message: unknown, targetOrigin: string, transfer: unknown[]): void;
  [HOST_CALL_BINDING]?: (call: HostCall) => Promise<unknown>;
  [HOST_DELIVER_FUNCTION]?: (batch: readonly HostDelivery[]) => void;
}

type Listener = (message: BridgeMessage, ...args: unknown[]) => void;

/** The presented system, read where the host presents it: the platform the browser reports. */
function presentedPlatform(reported: string): BridgePlatform['platform'] {
  if (reported.startsWith('Mac')) return 'darwin';
  if (reported.startsWith('Win')) return 'win32';
  return 'linux';
}

/** A listener's failure is the page's own, as in the shell: it surfaces without stopping the others. */
const rethrowLater = (error: unknown) =>
  setTimeout(() => {
    throw error;
  });

/**
 * Runs each callback in a task of the page's own, in the order given. What the host hands the page
 * (its deliveries, the answers to its calls) runs inside an evaluation the browser makes for the
 * host, which may come while the page is paused: a browser that keeps all windows in one renderer
 * pauses them all while it opens another. A `queueMicrotask` callback queued then is never run, and
 * React queues one to schedule every render. In a task, as the shell's own IPC arrives, it runs
 * once the page runs again: a port's task, not a timer's, since a page's clock may stand still.
 */
function createTaskLane(): (run: () => void) => void {
  const waiting: (() => void)[] = [];
  const { port1, port2 } = new MessageChannel();
  port1.addEventListener('message', () => waiting.shift()?.());
  port1.start();
  return (run) => {
    waiting.push(run);
    port2.postMessage(null);
  };
}

/**
 * The bridge's view of the Chromium host of a development machine: calls go through the function
 * the host exposes, and the host's deliveries arrive in order. A port the main process transfers
 * becomes a real `MessagePort` here, fed with what the main process posts on its own end.
 */
export function createHostBridgePlatform(): BridgePlatform {
  const page = globalThis as unknown as PageGlobals;
  const call = page[HOST_CALL_BINDING];
  if (!call) throw new Error('The Chromium host did not expose its call function to this page');
  const listeners = new Map<string, Set<Listener>>();
  const relays = new Map<number, InstanceType<typeof MessageChannel>['port1']>();
  const inPageTask = createTaskLane();
  /** Settles as the host's answer does, in a task of the page's own. */
  const answered = (answer: Promise<unknown>) =>
    new Promise<unknown>((resolve, reject) => {
      answer.then(
        (value) => inPageTask(() => resolve(value)),
        (error: unknown) => inPageTask(() => reject(error)),
      );
    });

  const receive = (delivery: HostDelivery) => {
    if (delivery.kind === 'port-message') return relays.get(delivery.port)?.postMessage(delivery.message);
    if (delivery.kind === 'port-close') {
      relays.get(delivery.port)?.close();
      relays.delete(delivery.port);
      return;
    }
    const ports = delivery.ports.map((id) => {
      const { port1, port2 } = new MessageChannel();
      relays.set(id, port1);
      return port2;
    });
    for (const listener of [...(listeners.get(delivery.channel) ?? [])]) {
      try {
        listener({ ports }, ...delivery.args);
      } catch (error) {
        rethrowLater(error);
      }
    }
  };
  page[HOST_DELIVER_FUNCTION] = (batch) => inPageTask(() => batch.forEach(receive));

  return {
    platform: presentedPlatform(page.navigator.platform),
    // A one-way message has no answer to wait for, and nothing to report if the page is going away.
    send: (channel, ...args) => void call({ kind: 'send', channel, args }).catch(() => undefined),
    async invoke(channel, ...args) {
      const result = (await answered(call({ kind: 'invoke', channel, args }))) as HostInvokeResult;
      if (!result.ok) throw new Error(result.message);
      return result.value;
    },
    on(channel, listener) {
      const set = listeners.get(channel) ?? new Set<Listener>();
      listeners.set(channel, set);
      // A wrapper per subscription, so the same function subscribed twice is removed once.
      const entry: Listener = (message, ...args) => listener(message, ...args);
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    exposeInMainWorld(key, api) {
      Object.defineProperty(globalThis, key, { value: Object.freeze({ ...api }), enumerable: true });
    },
    postToPage: (message, targetOrigin, transfer) => page.postMessage(message, targetOrigin, [...transfer]),
  };
}
