import { failureMessage } from './failure-message';

/** What a view that shows a read draws: its data, a loading state, or its failure sentence. */
export type ReadState<T> =
  | { readonly status: 'data'; readonly data: T }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown; readonly message: string };

/** What a view reads of its query: `useQuery`'s result fits, whatever the procedure's error type. */
export interface QueryRead<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
}

/** The data of a read, without the absence that stands for "none yet". */
type DataOf<Q extends QueryRead<unknown>> = Exclude<Q['data'], undefined>;

/**
 * The one decision of every view that shows a read. A failed read is a failure whatever data an
 * earlier answer left; an answer with no data yet (a read not made, one cleared after a failure
 * elsewhere in its family, or one whose read was cancelled) is still loading, never "empty". It is
 * generic over the whole read rather than its data, so `readState(useQuery(...))` written inline
 * keeps the query's own data type instead of one guessed from this parameter.
 */
export function readState<Q extends QueryRead<unknown>>(query: Q): ReadState<DataOf<Q>> {
  if (query.status === 'error') {
    const message = failureMessage(query.error);
    // A cancelled read has no sentence: it is no failure, and the view keeps what it had.
    if (message !== null) return { status: 'failed', error: query.error, message };
  }
  if (query.data === undefined) return { status: 'loading' };
  return { status: 'data', data: query.data as DataOf<Q> };
}
