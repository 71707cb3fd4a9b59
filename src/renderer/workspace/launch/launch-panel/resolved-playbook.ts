import type { ProspectDefaults } from '@orvane/protocol';
import { skipToken, useQuery } from '@tanstack/react-query';
import type { RpcOutputs } from '../../../shared/lib/page-contract';
import { readState, type ReadState } from '../../../shared/lib/read-state';
import { useRpc } from '../../../shared/lib/use-rpc';

export type Playbook = RpcOutputs['playbooks']['get'];

/** What the resolution reads of a prospect: whether, and how, it binds a playbook. */
export interface PlaybookBinding {
  readonly defaults: ProspectDefaults | null;
}

export interface ResolvedPlaybookText {
  readonly label: string;
  readonly source: string;
  readonly version: number | null;
}

/**
 * A binding is authored when the prospect's defaults hold the key at all: null there means no
 * playbook for this prospect, while a missing key follows the account default.
 */
const authoredBinding = (prospect: PlaybookBinding | null | undefined): boolean =>
  prospect?.defaults != null && Object.hasOwn(prospect.defaults, 'playbook_id');

/** The playbook a session will use: the override, else the prospect's binding, else the account default. */
export function chosenPlaybookId(
  prospect: PlaybookBinding | null | undefined,
  overridePlaybookId: string | null | undefined,
  accountDefault: string | null | undefined,
): string | null {
  if (overridePlaybookId) return overridePlaybookId;
  if (authoredBinding(prospect)) return prospect?.defaults?.playbook_id ?? null;
  return accountDefault ?? null;
}

/** How the chosen playbook reads in the launch panel and the preparation tab. */
export function resolvedPlaybookText(
  prospect: PlaybookBinding | null | undefined,
  overridePlaybookId: string | null | undefined,
  chosenId: string | null,
  playbook: ReadState<Playbook> | null,
): ResolvedPlaybookText {
  const authored = authoredBinding(prospect);
  if (chosenId === null || playbook === null) {
    return { label: 'General coaching', source: authored ? 'Explicitly none for this prospect' : 'Built-in general coaching', version: null };
  }
  const source = overridePlaybookId ? 'Override for this session' : authored ? 'Chosen for this prospect' : 'Your workspace default';
  switch (playbook.status) {
    case 'failed':
      return { label: 'Playbook unavailable', source, version: null };
    case 'loading':
      return { label: 'Loading playbook…', source, version: null };
    case 'data':
      return { label: playbook.data.name, source, version: playbook.data.version };
  }
}

/**
 * Which playbook a session for `prospect` will use, and how to name it. The form only names it:
 * the service applies the same order by itself, so a start request carries only an override.
 */
export function useResolvedPlaybook(prospect: PlaybookBinding | null | undefined, overridePlaybookId: string | null | undefined) {
  const rpc = useRpc();
  const prefs = useQuery(rpc.prefs.get.queryOptions());
  const prefsRead = readState(prefs);
  const id = chosenPlaybookId(prospect, overridePlaybookId, prefsRead.status === 'data' ? prefsRead.data.default_playbook_id : null);
  const query = useQuery(rpc.playbooks.get.queryOptions(id === null ? skipToken : { playbookId: id }));
  const text = resolvedPlaybookText(prospect, overridePlaybookId, id, id === null ? null : readState(query));
  return { id, query, prefs, ...text };
}
