import type { ServerFrame } from '@orvane/protocol';
import { createContext, useContext, useEffect, useLayoutEffect, useRef } from 'react';
import { STREAM_PORT_CHANNEL } from '../../shared/broadcasts';

// The live frames reach the cockpit over one message port. The main process transfers it once,
// when the window is first ready, and the bridge re-posts it to the page straight away: a listener
// installed by React could come too late and the cockpit would stay empty for the whole call. So
// the page listens from its first script on and holds the port unstarted: its batches wait in the
// port until the store is attached, and none is lost.

export type BatchConsumer = (batch: readonly ServerFrame[]) => void;

export interface StreamPortReceiver {
  /** Hands every batch to `consumer` from now on and starts the port; returns the detach. */
  attach(consumer: BatchConsumer): () => void;
  /** Stops listening and closes the port it holds. */
  close(): void;
}

/** Listens on `view` for the stream port the bridge posts; call it as the page script starts. */
export function listenForStreamPort(view: Window): StreamPortReceiver {
  let port: MessagePort | null = null;
  let consumer: BatchConsumer | null = null;

  // The hub posts only lists of validated frames; anything else is not a batch.
  const deliver = (event: MessageEvent): void => {
    if (Array.isArray(event.data)) consumer?.(event.data as ServerFrame[]);
  };

  const take = (event: MessageEvent): void => {
    const next = event.ports[0];
    const isStreamPort =
      event.source === view &&
      typeof event.data === 'object' &&
      event.data !== null &&
      (event.data as { type?: unknown }).type === STREAM_PORT_CHANNEL &&
      next instanceof MessagePort;
    if (!isStreamPort) return;
    // A new port means a new cockpit channel: the old one will never carry the call again.
    port?.close();
    port = next;
    port.addEventListener('message', deliver);
    if (consumer) port.start();
  };

  const close = (): void => {
    view.removeEventListener('message', take);
    view.removeEventListener('pagehide', close);
    port?.close();
    port = null;
    consumer = null;
  };

  view.addEventListener('message', take);
  view.addEventListener('pagehide', close);

  return {
    attach(next) {
      consumer = next;
      port?.start();
      return () => {
        if (consumer === next) consumer = null;
      };
    },
    close,
  };
}

export const StreamPortContext = createContext<StreamPortReceiver | null>(null);

/** Passes every batch of the page's stream port to the latest `consumer`; the port's only reader. */
export function useStreamPort(consumer: BatchConsumer): void {
  const receiver = useContext(StreamPortContext);
  if (!receiver) throw new Error('useStreamPort needs the cockpit page’s StreamPortContext');
  const latest = useRef(consumer);
  useLayoutEffect(() => {
    latest.current = consumer;
  });
  useEffect(() => receiver.attach((batch) => latest.current(batch)), [receiver]);
}
