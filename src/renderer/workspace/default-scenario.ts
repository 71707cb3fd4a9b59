import type { Scenario } from '@orvane/protocol';
import { useQuery } from '@tanstack/react-query';
import { readState } from '../shared/lib/read-state';
import { useRpc } from '../shared/lib/use-rpc';

/** The scenario new prospects and untitled calls start with when the account saved none. */
export const resolveDefaultScenario = (saved: Scenario | null | undefined): Scenario => saved ?? 'selling';

/** The account's default scenario: "selling" while the preferences load, fail or hold none. */
export function useDefaultScenario(): Scenario {
  const prefs = readState(useQuery(useRpc().prefs.get.queryOptions()));
  return resolveDefaultScenario(prefs.status === 'data' ? prefs.data.default_scenario : null);
}
