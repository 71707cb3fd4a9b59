import { useQuery, useQueryClient, type Query, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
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
 * again, once: what it kept while out of reach is brought up to date, and a failure goes. A view
 * answered since the outage began is current already (often it is the very answer that showed the
 * service back), and a read still under way is joined rather than sent again.
 */
export function useReadAgainWhenBack(reachable: boolean): void {
  const queryClient = useQueryClient();
  const outageSince = useRef(reachable ? undefined : Date.now());
  useEffect(() => {
    if (!reachable) {
      outageSince.current ??= Date.now();
      return;
    }
    const since = outageSince.current;
    outageSince.current = undefined;
    if (since === undefined) return;
    void queryClient.refetchQueries(
      { type: 'active', predicate: (query) => query.state.dataUpdatedAt < since },
      { cancelRefetch: false },
    );
  }, [reachable, queryClient]);
}
