import type { PlaybookResponse } from '@orvane/protocol';
import type { Workspace } from './library-words';

// The Playbooks tab's choices: whether its list is narrowed, which empty state it shows and
// which playbook fills the panel.

export type PlaybookAccess = 'all' | 'personal' | 'org';

/** A search of blanks only is sent as typed but narrows nothing. */
export const isFiltered = (search: string, access: PlaybookAccess): boolean => search.trim() !== '' || access !== 'all';

export interface EmptyCopy {
  readonly variant: 'filtered' | 'empty';
  readonly label: string;
  readonly title: string;
  readonly sentence: string;
  /** "clear" empties the filters; "create" starts a new playbook. */
  readonly action: 'clear' | 'create';
}

/** The notice of a list page with no rows. */
export function emptyCopy(search: string, access: PlaybookAccess, workspace: Workspace): EmptyCopy {
  if (isFiltered(search, access)) {
    const trimmed = search.trim();
    return {
      variant: 'filtered',
      label: 'Filtered',
      title: `No playbooks match ${trimmed === '' ? 'this access filter' : `“${trimmed}”`}.`,
      sentence: 'Clear the filters to see every playbook.',
      action: 'clear',
    };
  }
  return {
    variant: 'empty',
    label: 'No playbooks yet',
    title: 'A playbook shapes the answers you see during a call.',
    sentence: workspace?.is_personal
      ? 'Playbooks in your Personal library start private to you.'
      : `Playbooks start private; you can share one with ${workspace?.name ?? 'this workspace'}.`,
    action: 'create',
  };
}

/**
 * The playbook beside the list: the one being edited as it was when editing began (whatever
 * became of the list meanwhile, so an open editor outlives a failed re-read), else the one last
 * clicked while it is on the page, else the first row.
 */
export function shownPlaybook(
  rows: readonly PlaybookResponse[] | undefined,
  edited: PlaybookResponse | undefined,
  selectedId: string | undefined,
): PlaybookResponse | undefined {
  return edited ?? rows?.find((row) => row.playbook_id === selectedId) ?? rows?.[0];
}
