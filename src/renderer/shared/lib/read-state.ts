import { failureMessage, isRefusal } from './failure-message';

/** Why a read failed: the error and the sentence the user is shown for it. */
export interface ReadFailure {
  readonly error: unknown;
  readonly message: string;
}

/**
 * What a view that shows a read draws: its data (with the failure of its last read beside it,
 * when the view is to say that what it shows may be old), a loading state, or its failed state.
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
 * The one decision of every view that shows a read.
 *
 * - A refusal (the service said no to this read) shows the failed state: what the service
 *   withdrew never stays on screen.
 * - Any other failure keeps the data the view had, and the view says beside it that it may be
 *   old. While the service is out of reach the offline strip says that for every view, so the
 *   failure is left out.
 * - With nothing to show, a failure is the failed state; an answer with no data yet (a read not
 *   made, or one whose read was cancelled) is still loading, never "empty".
 *
 * It is generic over the whole read rather than its data, so `readState(useQuery(...))` written
 * inline keeps the query's own data type instead of one guessed from this parameter.
 */
export function readState<Q extends QueryRead<unknown>>(query: Q, reachable = true): ReadState<DataOf<Q>> {
  // A cancelled read has no sentence: it is no failure, and the view keeps what it had.
  const message = query.status === 'error' ? failureMessage(query.error) : null;
  const failure = message === null ? undefined : { error: query.error, message };
  if (query.data !== undefined && !(failure && isRefusal(failure.error))) {
    const data = query.data as DataOf<Q>;
    return failure && reachable ? { status: 'data', data, failure } : { status: 'data', data };
  }
  return failure ? { status: 'failed', ...failure } : { status: 'loading' };
}
