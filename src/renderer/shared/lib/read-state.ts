import type { UseQueryResult } from '@tanstack/react-query';
import { failureMessage } from './failure-message';

/** What a view that shows a read draws: its data, a loading state, or its failure sentence. */
export type ReadState<T> =
  | { readonly status: 'data'; readonly data: T }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown; readonly message: string };

/**
 * The one decision of every view that shows a read. A failed read is a failure whatever data an
 * earlier answer left; an answer with no data yet (a read not made, or one cleared after a failure
 * elsewhere in its family) is still loading, never "empty".
 */
export function readState<T>(query: Pick<UseQueryResult<T, unknown>, 'status' | 'data' | 'error'>): ReadState<T> {
  if (query.status === 'error') return { status: 'failed', error: query.error, message: failureMessage(query.error) };
  if (query.data === undefined) return { status: 'loading' };
  return { status: 'data', data: query.data };
}
