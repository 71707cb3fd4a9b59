import { useQuery, useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import { readState, type QueryRead, type ReadState } from './read-state';
import { useRpc } from './use-rpc';

const isConnectivityState = (query: Pick<Query, 'queryKey'>): boolean => {
  const path = query.queryKey[0];
  return Array.isArray(path) && path[0] === 'connectivity' && path[1] === 'state';
};

/**
 * Whether the service answered the main process's last request, as the page last read it. Not
 * known yet (not read, or failed) reads as reachable, so nothing acts on an outage before a
 * request really went unanswered.
 */
export function serverReachable(queries: QueryClient): boolean {
  const [state] = queries.getQueryCache().findAll({ predicate: isConnectivityState });
  return (state?.state.data as { reachable?: unknown } | undefined)?.reachable !== false;
}

/** `serverReachable` for a view; "connectivity:changed" keeps it fresh. */
export function useServerReachable(): boolean {
  const state = readState(useQuery(useRpc().connectivity.state.queryOptions()));
  return state.status !== 'data' || state.data.reachable;
}

/**
 * `readState` for a view on screen: while the offline strip says for every view that what it
 * shows may be old, the view's own failure line is left out.
 */
export function useReadState<Q extends QueryRead<unknown>>(query: Q): ReadState<Exclude<Q['data'], undefined>> {
  return readState(query, useServerReachable());
}

/**
 * Once the service answers again after an outage, every view on screen reads what it shows
 * again, once: what it kept while out of reach is brought up to date, and a failure goes.
 */
export function useReadAgainWhenBack(reachable: boolean): void {
  const readAgain = useReadAgainNow();
  const wasReachable = useRef(reachable);
  useEffect(() => {
    if (reachable && !wasReachable.current) readAgain();
    wasReachable.current = reachable;
  }, [reachable, readAgain]);
}

/**
 * Reads every view on screen again. A read already under way is joined, not sent again, so the
 * return of the service and the check that found it read each view once between them.
 */
export function useReadAgainNow(): () => void {
  const queryClient = useQueryClient();
  return useCallback(() => void queryClient.refetchQueries({ type: 'active' }, { cancelRefetch: false }), [queryClient]);
}
