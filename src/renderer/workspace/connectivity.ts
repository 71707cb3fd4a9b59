import { useQuery } from '@tanstack/react-query';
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
