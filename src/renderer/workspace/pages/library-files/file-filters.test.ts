/*
 * Pins the pure functions behind the files list: how filters become a list request, what the
 * filter and clear buttons show, and which words describe a file or an empty list. Nothing is
 * rendered or fetched; the cases call the functions directly. Inputs are built from
 * DEFAULT_FILTERS plus the fields under test, and from two minimal workspaces, one shared and one
 * personal.
 */
import { describe, expect, it } from 'vitest';
import { directoryInputs } from '../../directory-loading';
import {
  canClear,
  DEFAULT_FILTERS,
  emptyLibraryTitle,
  filteredEmptyTitle,
  filtersButtonLabel,
  isFiltered,
  listInput,
  offersAccess,
  withKind,
  type FileFilters,
} from './file-filters';
import { ownerLabel, ownerText, replaceAction, statusText } from './file-words';
import { accessText, type Workspace } from './library-words';

/**
 * Starts from the real defaults, so a row names just the field it changes and the others stay
 * neutral.
 */
const filters = (change: Partial<FileFilters> = {}): FileFilters => ({ ...DEFAULT_FILTERS, ...change });
/**
 * The casts leave out the rest of the workspace type; a function under test that starts reading
 * another field would find it undefined here.
 */
const team = { name: 'Northwind', is_personal: false } as Workspace;
const personal = { name: 'Dana Kim', is_personal: true } as Workspace;

describe('the list the filters ask for', () => {
  it('is, on the defaults and the first page, exactly the library loader’s read', () => {
    // The strict comparison matters because the tab reuses the loader's answer: an extra, missing
    // or undefined key would make the two inputs differ. The literal offset 0 and limit 10 also
    // tie the loader's own page to these numbers.
    expect(listInput(DEFAULT_FILTERS, { offset: 0, limit: 10 })).toStrictEqual(directoryInputs.files);
  });

  it('sends the search as typed and every filter and the page as they stand', () => {
    const narrowed = filters({ search: '  deck ', kind: 'material', access: 'org', status: 'needs_attention', format: 'Word', order: 'name' });
    // Offset 20 with limit 10 is the third page. The spaces around “deck” must survive, since
    // trimming belongs to the titles and to isFiltered, not to the request.
    expect(listInput(narrowed, { offset: 20, limit: 10 })).toStrictEqual({
      q: '  deck ',
      kind: 'material',
      access: 'org',
      status: 'needs_attention',
      format: 'Word',
      order: 'name',
      limit: 10,
      offset: 20,
    });
  });

  // Without the reset, a list of profiles would still be asked for with access 'org', while
  // offersAccess hides the control that could undo it.
  it('lets go of the access filter when profiles are chosen, and keeps it for other kinds', () => {
    expect(withKind(filters({ access: 'org' }), 'profile')).toMatchObject({ kind: 'profile', access: 'all' });
    expect(withKind(filters({ access: 'org' }), 'material')).toMatchObject({ kind: 'material', access: 'org' });
  });
});

describe('the filters button and the clear button', () => {
  // The columns after the change are the button label, isFiltered and canClear. A search counts as
  // filtering but does not add “active”, because the label looks at isNarrowed alone. Another
  // order is the one case that can be cleared without being filtered: 'name' differs from the
  // default order, yet hides no file.
  it.each<[string, Partial<FileFilters>, string, boolean, boolean]>([
    ['the defaults', {}, 'Filters · Newest first', false, false],
    ['a search alone', { search: 'deck' }, 'Filters · Newest first', true, true],
    ['a search of spaces', { search: '   ' }, 'Filters · Newest first', false, false],
    ['another order alone', { order: 'name' }, 'Filters · Name A–Z', false, true],
    ['a kind', { kind: 'profile' }, 'Filters · Newest first · active', true, true],
    ['an access', { access: 'personal', order: 'oldest' }, 'Filters · Oldest first · active', true, true],
    ['a status', { status: 'processing' }, 'Filters · Newest first · active', true, true],
    ['a format', { format: 'Markdown' }, 'Filters · Newest first · active', true, true],
  ])('with %s', (_, change, label, filtered, clearable) => {
    const shown = filters(change);
    expect([filtersButtonLabel(shown), isFiltered(shown), canClear(shown)]).toEqual([label, filtered, clearable]);
  });

  // Three separate reasons refuse the choice: the profile kind, a personal workspace, and a
  // workspace that is still undefined.
  it.each<[string, Workspace, FileFilters['kind'], boolean]>([
    ['a team, every file', team, 'all', true],
    ['a team, materials', team, 'material', true],
    ['a team, profiles', team, 'profile', false],
    ['a personal workspace', personal, 'all', false],
    ['a workspace not read yet', undefined, 'all', false],
  ])('offers the access choice in %s: %s', (_, workspace, kind, offered) => {
    expect(offersAccess(kind, workspace)).toBe(offered);
  });
});

describe('the empty list', () => {
  // A search of three spaces trims to nothing and gets the title without quotes; “  pricing ” is
  // quoted as “pricing”.
  it.each([
    ['', 'No files match the selected filters.'],
    ['   ', 'No files match the selected filters.'],
    ['  pricing ', 'No files match “pricing” and the selected filters.'],
  ])('filtered, searching %j: %s', (search, title) => {
    expect(filteredEmptyTitle(search)).toBe(title);
  });

  // The personal case must win over the name, or the title would read “No files in Dana Kim”. Null
  // stands for an unknown workspace here and falls back to “this workspace”.
  it.each<[string, Workspace, string]>([
    ['a team', team, 'No files in Northwind'],
    ['a personal workspace', personal, 'No files in your Personal library'],
    ['no workspace known', null, 'No files in this workspace'],
  ])('unfiltered, in %s: %s', (_, workspace, title) => {
    expect(emptyLibraryTitle(workspace)).toBe(title);
  });
});

describe('a file in words', () => {
  it.each<[string, Parameters<typeof accessText>[0], Workspace, string]>([
    ['shared, the workspace read', 'org', team, 'Shared with Northwind'],
    ['shared, the workspace not read yet', 'org', undefined, 'Shared with this team'],
    ['private', 'personal', team, 'Private to you'],
  ])('access %s: %s', (_, scope, workspace, label) => {
    expect(accessText(scope, workspace)).toBe(label);
  });

  // The two wordings differ only for a deleted owner, where the row label is a full phrase.
  it.each([
    [{ owned: true, owner_deleted: false }, 'You', 'You'],
    [{ owned: false, owner_deleted: false }, 'Teammate', 'Teammate'],
    [{ owned: false, owner_deleted: true }, 'Deleted account', 'Shared by a deleted account'],
  ])('owner of %o: %s, on its row %s', (document, owner, row) => {
    expect([ownerText(document), ownerLabel(document)]).toEqual([owner, row]);
  });

  // The const assertion keeps the statuses as literals, so they fit the status type that
  // statusText takes.
  it.each([
    ['uploading', 'Uploading…'],
    ['preparing', 'Preparing'],
    ['ready', 'Ready'],
    ['unprepared', 'Needs preparation'],
    ['upload_failed', 'Upload failed'],
    ['archived', 'Archived'],
  ] as const)('status %s reads %s', (status, text) => {
    expect(statusText(status)).toBe(text);
  });

  // Null means there is no next step to offer. A file of someone else gets null even in the two
  // states where its owner gets a button.
  it.each([
    [true, 'upload_failed', 'Retry upload'],
    [true, 'unprepared', 'Upload readable copy'],
    [true, 'ready', null],
    [false, 'upload_failed', null],
    [false, 'unprepared', null],
  ] as const)('owned %s and %s offers %s', (owned, status, action) => {
    expect(replaceAction({ owned, status })).toBe(action);
  });
});
