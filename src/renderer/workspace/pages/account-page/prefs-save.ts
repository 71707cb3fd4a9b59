import type { Scenario } from '@orvane/protocol';
import { useMutation, useQuery, useQueryClient, type Mutation, type MutationKey, type QueryClient, type QueryKey } from '@tanstack/react-query';
import type { RpcInputs, RpcOutputs } from '../../../shared/lib/page-contract';
import { readState } from '../../../shared/lib/read-state';
import { useRpc, useRpcClient } from '../../../shared/lib/use-rpc';

// The service keeps the three preferences as one record and every save replaces it whole, so
// each save sends its own change and echoes the other two. Two saves in a row (the language,
// then at once a scenario in the other section) must not undo each other: the account's saves
// run one after another, and each builds its echo only as it is sent, from the freshest record
// the page has seen by then.

export type UserPrefs = RpcOutputs['prefs']['get'];
export type PrefsInput = RpcInputs['prefs']['set'];

export type PrefsChange =
  | { readonly language: string | null }
  | { readonly defaultPlaybookId: string | null }
  | { readonly defaultScenario: Scenario | null };

/** A tag as edited, blanks around it removed; nothing left means Automatic. */
export const languageChange = (edited: string): PrefsChange => ({ language: edited.trim() || null });

/** Selling is what no scenario stands for, so it is stored as none. */
export const scenarioChange = (scenario: Scenario): PrefsChange => ({ defaultScenario: scenario === 'selling' ? null : scenario });

export const playbookChange = (playbookId: string | null): PrefsChange => ({ defaultPlaybookId: playbookId });

/** The whole record a save sends: the change, and every other field as `stored` holds it. */
export const prefsEcho = (stored: UserPrefs, change: PrefsChange): PrefsInput => ({
  language: stored.language,
  defaultPlaybookId: stored.default_playbook_id,
  defaultScenario: stored.default_scenario,
  ...change,
});

export interface PrefsKeys {
  readonly get: QueryKey;
  readonly set: MutationKey;
}

/** A save's answer and when it came. */
interface SavedPrefs {
  readonly prefs: UserPrefs;
  readonly answeredAt: number;
}

/**
 * The newest record the page holds: the last successful save's answer unless the cached read
 * came after that answer (a read still on its way as the save landed may hold the record before
 * it) or its read again failed (what it keeps may be from before the save), else the cached read.
 */
export function freshestPrefs(queries: QueryClient, keys: PrefsKeys, scope: string): UserPrefs | undefined {
  const cached = queries.getQueryState<UserPrefs>(keys.get);
  const saved = queries
    .getMutationCache()
    .findAll({ mutationKey: keys.set, status: 'success', predicate: (mutation) => mutation.options.scope?.id === scope })
    .reduce<Mutation | undefined>((latest, mutation) => (latest && latest.state.submittedAt >= mutation.state.submittedAt ? latest : mutation), undefined);
  const answer = saved?.state.data as SavedPrefs | undefined;
  if (answer && (cached?.data === undefined || cached.status === 'error' || cached.dataUpdatedAt <= answer.answeredAt)) return answer.prefs;
  return cached?.data;
}

export interface PrefsSave {
  readonly change: PrefsChange;
  /** The record the section showed when the user made the change, should the page hold none by the time it is sent. */
  readonly seen: UserPrefs;
}

/** One section's save of the preferences, queued behind the account's other saves. */
export function usePrefsSave() {
  const rpc = useRpc();
  const client = useRpcClient();
  const queries = useQueryClient();
  const auth = readState(useQuery(rpc.auth.state.queryOptions()));
  const scope = `prefs:${auth.status === 'data' ? (auth.data.user?.id ?? '') : ''}`;
  const keys: PrefsKeys = { get: rpc.prefs.get.queryKey(), set: rpc.prefs.set.mutationKey() };
  return useMutation({
    mutationKey: keys.set,
    // Saves of one scope wait for the one before, whichever section sent it.
    scope: { id: scope },
    mutationFn: async ({ change, seen }: PrefsSave): Promise<SavedPrefs> => {
      const prefs = await client.prefs.set.mutate(prefsEcho(freshestPrefs(queries, keys, scope) ?? seen, change));
      return { prefs, answeredAt: Date.now() };
    },
  });
}
