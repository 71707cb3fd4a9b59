// A page that holds the cockpit's stream port receiver and lets a browser test play the bridge
// and the main process's hub around it: post ports to the window, post batches on them, attach.
import { listenForStreamPort } from '../use-stream-port';

const receiver = listenForStreamPort(window);
const hubEnds: MessagePort[] = [];
const received: unknown[] = [];

const probe = {
  /** Posts a window message as a bridge would, with a fresh port unless `withPort` is false; returns the hub's end. */
  postPort(data: unknown, withPort = true): number {
    const channel = new MessageChannel();
    hubEnds.push(channel.port2);
    window.postMessage(data, '*', withPort ? [channel.port1] : []);
    return hubEnds.length - 1;
  },
  /** Dispatches the same message as coming from no window, as a message from another frame would. */
  postForeignPort(data: unknown): number {
    const channel = new MessageChannel();
    hubEnds.push(channel.port2);
    window.dispatchEvent(new MessageEvent('message', { data, source: null, ports: [channel.port1] }));
    return hubEnds.length - 1;
  },
  postBatch(end: number, batch: unknown): void {
    hubEnds[end]!.postMessage(batch);
  },
  attach(): void {
    receiver.attach((batch) => received.push(batch));
  },
  close(): void {
    receiver.close();
  },
  received,
};

Object.assign(window, { probe });
