import type { RpcInputs } from '../../../shared/lib/page-contract';
import { directoryInputs } from '../../directory-loading';
import type { Workspace } from './library-words';

// The Files tab's search, filters and order, and what they make of the list and its states.

type ListInput = RpcInputs['documents']['list'];

export type FileKindFilter = 'all' | 'material' | 'profile';
export type FileAccessFilter = 'all' | 'personal' | 'org';
export type FileStatusFilter = 'all' | 'ready' | 'processing' | 'needs_attention';
export type FileFormatFilter = 'all' | 'PDF' | 'Word' | 'Markdown' | 'Text';
export type FileOrder = 'newest' | 'oldest' | 'name';

export interface FileFilters {
  /** As typed: the list is asked with it untrimmed. */
  readonly search: string;
  readonly kind: FileKindFilter;
  readonly access: FileAccessFilter;
  readonly status: FileStatusFilter;
  readonly format: FileFormatFilter;
  readonly order: FileOrder;
}

const opening = directoryInputs.files;

/** The tab opens on the library's first read, so the loader's answer is the tab's. */
export const DEFAULT_FILTERS: FileFilters = {
  search: opening.q,
  kind: opening.kind,
  access: opening.access,
  status: opening.status,
  format: opening.format,
  order: opening.order,
};

export const PAGE_SIZE = opening.limit;

interface Choice<T extends string> {
  readonly value: T;
  readonly label: string;
}

export const KIND_CHOICES: readonly Choice<FileKindFilter>[] = [
  { value: 'all', label: 'All files' },
  { value: 'material', label: 'Materials' },
  { value: 'profile', label: 'Profiles' },
];
export const ACCESS_CHOICES: readonly Choice<FileAccessFilter>[] = [
  { value: 'all', label: 'All access' },
  { value: 'personal', label: 'Private' },
  { value: 'org', label: 'Shared' },
];
export const STATUS_CHOICES: readonly Choice<FileStatusFilter>[] = [
  { value: 'all', label: 'All' },
  { value: 'ready', label: 'Ready' },
  { value: 'processing', label: 'Processing' },
  { value: 'needs_attention', label: 'Needs attention' },
];
export const FORMAT_CHOICES: readonly Choice<FileFormatFilter>[] = [
  { value: 'all', label: 'All' },
  { value: 'PDF', label: 'PDF' },
  { value: 'Word', label: 'Word' },
  { value: 'Markdown', label: 'Markdown' },
  { value: 'Text', label: 'Text' },
];

export const FILE_ORDERS: readonly { readonly key: FileOrder; readonly label: string }[] = [
  { key: 'newest', label: 'Newest first' },
  { key: 'oldest', label: 'Oldest first' },
  { key: 'name', label: 'Name A–Z' },
];

/** The choice a control reported, or the first when it is none of them. */
export const choiceOf = <T extends string>(choices: readonly Choice<T>[], value: string): T =>
  (choices.find((choice) => choice.value === value) ?? choices[0]!).value;

export const orderLabel = (order: FileOrder): string => FILE_ORDERS.find((entry) => entry.key === order)!.label;

/** A filter other than the search narrows the list. */
export const isNarrowed = ({ kind, access, status, format }: FileFilters): boolean =>
  kind !== 'all' || access !== 'all' || status !== 'all' || format !== 'all';

/** A search of only spaces does not count. */
export const isFiltered = (filters: FileFilters): boolean => filters.search.trim() !== '' || isNarrowed(filters);

export const canClear = (filters: FileFilters): boolean => isFiltered(filters) || filters.order !== DEFAULT_FILTERS.order;

export const filtersButtonLabel = (filters: FileFilters): string =>
  `Filters · ${orderLabel(filters.order)}${isNarrowed(filters) ? ' · active' : ''}`;

/** Profiles stay private to their owner, so choosing them lets go of an access filter. */
export const withKind = (filters: FileFilters, kind: FileKindFilter): FileFilters =>
  kind === 'profile' ? { ...filters, kind, access: 'all' } : { ...filters, kind };

/** Only materials of a team workspace can be shared, so only there is access a choice. */
export const offersAccess = (kind: FileKindFilter, workspace: Workspace): boolean =>
  workspace != null && !workspace.is_personal && kind !== 'profile';

/** Identifies the list the filters give, so its paging starts again when it changes. */
export const filtersKey = (filters: FileFilters): string =>
  JSON.stringify([filters.search, filters.kind, filters.access, filters.status, filters.format, filters.order]);

export const listInput = (filters: FileFilters, paging: { readonly offset: number; readonly limit: number }): ListInput => ({
  q: filters.search,
  kind: filters.kind,
  access: filters.access,
  status: filters.status,
  format: filters.format,
  order: filters.order,
  limit: paging.limit,
  offset: paging.offset,
});

/** The title of a filtered list that came back empty. */
export function filteredEmptyTitle(search: string): string {
  const text = search.trim();
  return text === '' ? 'No files match the selected filters.' : `No files match “${text}” and the selected filters.`;
}

/** The title of a library with no files at all. */
export function emptyLibraryTitle(workspace: Workspace): string {
  if (workspace?.is_personal) return 'No files in your Personal library';
  return `No files in ${workspace?.name ?? 'this workspace'}`;
}
