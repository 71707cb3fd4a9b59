import type { ReportListItem, WorkspaceResponse } from '@orvane/protocol';
import type { RpcInputs } from '../../../shared/lib/page-contract';
import { directoryInputs } from '../../directory-loading';
import { workspaceName } from '../../workspace-access';

// The sessions list's filter and its words: what it asks for, and how the count, the meta line
// and an empty page read.

export const SESSION_MODES = [
  { value: 'all', label: 'All' },
  { value: 'live', label: 'Live' },
  { value: 'rehearsal', label: 'Rehearsal' },
] as const;

export type SessionMode = (typeof SESSION_MODES)[number]['value'];

export interface SessionFilter {
  /** As typed; sent untrimmed. */
  readonly text: string;
  readonly mode: SessionMode;
}

export const NO_FILTER: SessionFilter = { text: '', mode: 'all' };

/** The paging key: any change of text or mode starts again from the first page. */
export const filterKey = ({ text, mode }: SessionFilter): string => JSON.stringify([text, mode]);

/** The page read; unfiltered on the first page, it is exactly the route loader's. */
export const pageInput = ({ text, mode }: SessionFilter, paging: { readonly limit: number; readonly offset: number }) =>
  ({ ...directoryInputs.debriefs, q: text, mode, limit: paging.limit, offset: paging.offset }) satisfies RpcInputs['reports']['list'];

export const isFiltered = ({ text, mode }: SessionFilter): boolean => text.trim() !== '' || mode !== 'all';

/** Where the sessions are: the workspace's name once it is known. */
export const scopeOf = (workspace: Pick<WorkspaceResponse, 'is_personal' | 'name'> | null | undefined): string =>
  workspace ? workspaceName(workspace) : 'this workspace';

const modeLabel = (mode: SessionMode): string => SESSION_MODES.find((entry) => entry.value === mode)?.label ?? 'All';

/** The line of a filtered page with no rows. */
export function filteredEmptyTitle({ text, mode }: SessionFilter): string {
  if (text.trim() !== '') return `No sessions match “${text.trim()}” in ${modeLabel(mode)}.`;
  if (mode === 'live') return 'No live calls yet.';
  if (mode === 'rehearsal') return 'No rehearsals yet.';
  return 'This page is empty.';
}

export interface SessionsMetaInputs {
  readonly total: number;
  readonly filtered: boolean;
  readonly scope: string;
  /** Null while the unread count is not known (loading or failed). */
  readonly unread: number | null;
}

/** How many sessions there are and where, or that a filter holds, then how many are unread; none for an empty answer. */
export function sessionsMeta({ total, filtered, scope, unread }: SessionsMetaInputs): string | null {
  if (total <= 0) return null;
  const head = filtered ? `Filtered in ${scope}` : `${total} in ${scope}`;
  return unread !== null && unread > 0 ? `${head} · ${unread} unread` : head;
}

/** A session's line in the list: its headline, else where its debrief stands. */
export function headlineOf(row: Pick<ReportListItem, 'headline' | 'prospect_untitled' | 'status'>): string {
  if (row.headline) return row.headline;
  if (row.prospect_untitled && row.status === 'ready') return 'Untitled call';
  if (row.status === 'preparing') return 'Preparing your debrief…';
  if (row.status === 'unprepared') return 'No debrief was generated for this session.';
  return 'Open debrief';
}
