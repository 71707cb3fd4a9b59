import { failureMessage } from './failure-message';

/** Why a read failed: the error and the sentence the user is shown for it. */
export interface ReadFailure {
  readonly error: unknown;
  readonly message: string;
}

/**
 * What a view that shows a read draws: its data (with the failure of its last read beside it,
 * when that read failed), a loading state, or its failure sentence.
 */
export type ReadState<T> =
  | { readonly status: 'data'; readonly data: T; readonly failure?: ReadFailure }
  | { readonly status: 'loading' }
  | ({ readonly status: 'failed' } & ReadFailure);

/** What a view reads of its query: `useQuery`'s result fits, whatever the procedure's error type. */
export interface QueryRead<T> {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
}

/** The data of a read, without the absence that stands for "none yet". */
type DataOf<Q extends QueryRead<unknown>> = Exclude<Q['data'], undefined>;

/**
 * The one decision of every view that shows a read. Data wins: a read that failed after an
 * earlier answer keeps showing that answer, its failure beside it, so a failed re-read never
 * takes away what the user sees. Only a read with nothing to show is a failure. An answer with
 * no data yet (a read not made, or one whose read was cancelled) is still loading, never
 * "empty". It is generic over the whole read rather than its data, so `readState(useQuery(...))`
 * written inline keeps the query's own data type instead of one guessed from this parameter.
 */
export function readState<Q extends QueryRead<unknown>>(query: Q): ReadState<DataOf<Q>> {
  // A cancelled read has no sentence: it is no failure, and the view keeps what it had.
  const message = query.status === 'error' ? failureMessage(query.error) : null;
  const failure = message === null ? undefined : { error: query.error, message };
  if (query.data !== undefined) {
    const data = query.data as DataOf<Q>;
    return failure ? { status: 'data', data, failure } : { status: 'data', data };
  }
  return failure ? { status: 'failed', ...failure } : { status: 'loading' };
}
