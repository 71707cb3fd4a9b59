import { isCancelledError, type Query, type QueryClient } from '@tanstack/react-query';

/** Whether the query's last read failed for real; a cancelled read is no failure. */
export const hasFailed = (query: Pick<Query, 'state'>): boolean =>
  query.state.status === 'error' && !isCancelledError(query.state.error);

/**
 * Reads `query` again, once, after the current work, if a view still shows it with nothing to
 * show: it is still in the cache, observed with reads enabled, has no answer and no read in
 * flight, and its last read did not fail. A query whose read failed keeps its failure on screen
 * (its view offers the retry), so a service that keeps failing causes no read loop.
 */
export function readAgainIfShown(queries: QueryClient, query: Query): void {
  queueMicrotask(() => {
    const { data, fetchStatus } = query.state;
    const isCached = queries.getQueryCache().get(query.queryHash) === query;
    if (!isCached || data !== undefined || fetchStatus !== 'idle' || hasFailed(query) || !query.isActive()) return;
    // The read's own failure reaches the view through the cache.
    query.fetch().catch(() => undefined);
  });
}

/**
 * A read cancelled without reverting leaves its query in an error state that is no failure:
 * its view shows what it had, or, with nothing to show, waits for the read again.
 */
export function readAgainAfterCancel(queries: QueryClient): void {
  queries.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'error' && isCancelledError(event.action.error)) {
      readAgainIfShown(queries, event.query);
    }
  });
}

/**
 * A view whose read failed keeps its failure on screen while it is read again (by a check, an
 * announcement or its Try again), busy, until the new answer: with no data, a query drops its
 * error as a read starts, and the view would flash its loading state between two failures.
 */
export function keepFailureWhileReading(queries: QueryClient): void {
  const failures = new WeakMap<Query, { readonly error: unknown; readonly at: number }>();
  queries.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated') return;
    const { query, action } = event;
    if (action.type === 'success') failures.delete(query);
    else if (action.type === 'error' && !isCancelledError(action.error)) failures.set(query, { error: action.error, at: query.state.errorUpdatedAt });
    else if (action.type === 'fetch') {
      const failure = failures.get(query);
      // The same failure still stands: no answer and no reset since it.
      const { data, status, errorUpdatedAt } = query.state;
      if (failure && data === undefined && status === 'pending' && errorUpdatedAt === failure.at) query.setState({ status: 'error', error: failure.error });
    }
  });
}
