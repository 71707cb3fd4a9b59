import type { RpcInputs } from '../../../shared/lib/page-contract';
import { directoryInputs } from '../../directory-loading';
import { statusLabels, type ProspectStatus } from '../../prospect-directory/prospect-status';

// The directory's rules, apart from its view: what each read asks for, and the words of its
// head and empty states.

export type StatusFilter = 'all' | ProspectStatus;
export type SortOrder = 'meeting' | 'updated' | 'company';

type ListInput = RpcInputs['prospects']['list'];

export const STATUS_FILTERS: readonly StatusFilter[] = ['all', 'active', 'won', 'lost', 'archived'];

export const sortLabels: Readonly<Record<SortOrder, string>> = {
  meeting: 'Next meeting',
  updated: 'Recently updated',
  company: 'Company A–Z',
};

/** The sort orders in the order the menu lists them. */
export const SORT_ORDERS: readonly SortOrder[] = ['meeting', 'updated', 'company'];

/** The statuses whose totals are read for counts; archived prospects are never counted. */
export const COUNTED = ['all', 'active', 'won', 'lost'] as const;
export type Counted = (typeof COUNTED)[number];

/** The counts read so far; a count whose read has no result is absent, never 0. */
export type Counts = Partial<Record<Counted, number>>;

export interface ListFilters {
  /** As typed: the service trims it, and spaces still count as a search it was sent. */
  readonly search: string;
  readonly status: StatusFilter;
  readonly order: SortOrder;
  readonly showUntitled: boolean;
}

/** What the directory opens with: the loader's read, unchanged, so the first page is read once. */
export const INITIAL_FILTERS: ListFilters = {
  search: directoryInputs.prospects.q,
  status: directoryInputs.prospects.status,
  order: directoryInputs.prospects.order,
  showUntitled: false,
};

export const PAGE_SIZE = directoryInputs.prospects.limit;

/** The list read of one page; untitled calls are asked for only while they are shown, so the service's default leaves them out. */
export function listInput({ search, status, order, showUntitled }: ListFilters, offset: number, limit: number = PAGE_SIZE): ListInput {
  return { q: search, status, order, limit, offset, ...(showUntitled && { untitled: 'include' as const }) };
}

/** The read behind one count: a single row is enough, the answer carries the total. */
export const countInput = (status: Counted): ListInput => ({ q: '', status, order: 'updated', limit: 1, offset: 0 });

/** The read behind the number of untitled calls. */
export const UNTITLED_COUNT_INPUT: ListInput = { q: '', status: 'all', order: 'updated', untitled: 'only', limit: 1, offset: 0 };

/** The workspace as the head names it; none while it is not known. */
export interface WorkspaceNaming {
  readonly personal: boolean;
  /** As `workspaceName` gives it: "Personal", or the team's name followed by " · Team". */
  readonly name: string;
}

/** The words for the workspace where a sentence names it. */
export const workspaceWords = (workspace: WorkspaceNaming | null): string => workspace?.name ?? 'this workspace';

/**
 * The line under the title. A Personal workspace always says so; a team's line needs the "all"
 * count, and an active count not read yet reads as 0 there.
 */
export function metaLine(workspace: WorkspaceNaming | null, counts: Counts): string | null {
  if (workspace?.personal) return 'Personal · Private to you';
  if (counts.all === undefined || counts.all <= 0) return null;
  const parts = [`${counts.active ?? 0} active in ${workspaceWords(workspace)}`];
  if ((counts.won ?? 0) > 0) parts.push(`${counts.won} won`);
  if ((counts.lost ?? 0) > 0) parts.push(`${counts.lost} lost`);
  return parts.join(' · ');
}

/** Whether the list is narrowed by what the user typed or chose; order and untitled calls are no filter. */
export const isFiltered = (search: string, status: StatusFilter): boolean => search.trim() !== '' || status !== 'all';

/** The workspace holds no prospect at all, as far as the list can tell. */
export const isWorkspaceEmpty = (search: string, status: StatusFilter, total: number): boolean =>
  total === 0 && !isFiltered(search, status);

export interface NoRowsCopy {
  readonly title: string;
  readonly description: string;
  /** Whether "Clear filter" is offered. */
  readonly canClear: boolean;
}

/** What a list without rows says: why the filter found nothing, or, unfiltered, that this page lies past the end. */
export function noRowsCopy(search: string, status: StatusFilter): NoRowsCopy {
  const text = search.trim();
  const description = 'Try All, or clear the filter.';
  if (text !== '') {
    return { title: `No prospects match “${text}” in ${status === 'all' ? 'All' : statusLabels[status]}.`, description, canClear: true };
  }
  if (status !== 'all') return { title: `No ${statusLabels[status].toLowerCase()} prospects.`, description, canClear: true };
  return { title: 'This page is empty.', description: 'Return to a previous page.', canClear: false };
}

/** The sentence under "No prospects yet". */
export function emptyDescription(workspace: WorkspaceNaming | null): string {
  if (workspace?.personal) {
    return 'Create a Prospect to give live answers context. Personal prospects are private to you and separate from Team. Switching workspaces never moves data.';
  }
  return `Create a Prospect to give live answers context. Its materials and sessions stay together in ${workspaceWords(workspace)}.`;
}
