import { useState } from 'react';
import { useBroadcast } from './broadcasts';
import type { ReadState } from './read-state';

/** A value the main process pushes when it changes, as a view holds it. */
export interface PushedOrRead<T> {
  /** The last value pushed since the page loaded, else the read's, else none. */
  readonly value: T | null;
  /** False only while nothing was pushed and the first read is still out. */
  readonly known: boolean;
}

export interface PushedOrReadOptions<D, T> {
  /** The pushed payload as a value, or null for one the view cannot name (it is never kept). */
  readonly fromPush: (payload: unknown) => T | null;
  /** The value in the read's data. */
  readonly fromRead: (data: D) => T | null;
}

/**
 * A value that is pushed on a broadcast only when it changes. A page opened afterwards would
 * never hear the value in force, so it reads it once; anything pushed after that is newer and
 * wins over the read from then on.
 */
export function usePushedOrRead<D, T>(channel: string, read: ReadState<D>, { fromPush, fromRead }: PushedOrReadOptions<D, T>): PushedOrRead<T> {
  const [pushed, setPushed] = useState<T | null>(null);
  useBroadcast(channel, (payload) => {
    const value = fromPush(payload);
    if (value !== null) setPushed(value);
  });
  if (pushed !== null) return { value: pushed, known: true };
  return { value: read.status === 'data' ? fromRead(read.data) : null, known: read.status !== 'loading' };
}
