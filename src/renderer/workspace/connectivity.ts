import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { readState } from '../shared/lib/read-state';
import { useRpc } from '../shared/lib/use-rpc';

/**
 * Whether the service answered the main process's last request. Not known yet (loading or
 * failed) reads as reachable, so nothing warns of an outage before a request really went
 * unanswered; "connectivity:changed" keeps it fresh.
 */
export function useServerReachable(): boolean {
  const state = readState(useQuery(useRpc().connectivity.state.queryOptions()));
  return state.status !== 'data' || state.data.reachable;
}

/**
 * Once the service answers again after an outage, every view on screen reads what it shows
 * again, once: what it kept while out of reach is brought up to date, and a failure goes.
 */
export function useReadAgainWhenBack(reachable: boolean): void {
  const queryClient = useQueryClient();
  const wasReachable = useRef(reachable);
  useEffect(() => {
    if (reachable && !wasReachable.current) void queryClient.refetchQueries({ type: 'active' });
    wasReachable.current = reachable;
  }, [reachable, queryClient]);
}
