/*
 * Checks the pure rules of the prospects directory without rendering anything: the line under the
 * title, the words for a list without rows, and the exact inputs of its reads. Most checks are
 * tables of cases, where each row holds the arguments and the expected result. The read inputs are
 * compared as whole objects, so an extra or missing field fails a case.
 */
import { describe, expect, it } from 'vitest';
import { directoryInputs } from '../../directory-loading';
import {
  COUNTED,
  countInput,
  INITIAL_FILTERS,
  isWorkspaceEmpty,
  listInput,
  metaLine,
  noRowsCopy,
  UNTITLED_COUNT_INPUT,
  type Counts,
  type WorkspaceNaming,
} from './prospect-list';

const TEAM: WorkspaceNaming = { personal: false, name: 'Acme · Team' };
const PERSONAL: WorkspaceNaming = { personal: true, name: 'Personal' };

describe('metaLine', () => {
  // Zero counts are left out of the line: with won 3 and lost 0 it ends at "3 won". Without an
  // "all" count there is no line even though active is 12, whereas a missing active count still
  // gives a line that starts with 0.
  it.each<[string, WorkspaceNaming | null, Counts, string | null]>([
    ['a team with active and won prospects', TEAM, { all: 15, active: 12, won: 3, lost: 0 }, '12 active in Acme · Team · 3 won'],
    ['a team with every status', TEAM, { all: 20, active: 12, won: 3, lost: 5 }, '12 active in Acme · Team · 3 won · 5 lost'],
    ['a team whose counts are all 0', TEAM, { all: 0, active: 0, won: 0, lost: 0 }, null],
    ['a team whose "all" count is not read', TEAM, { active: 12, won: 3 }, null],
    ['a team whose active count is not read', TEAM, { all: 4, won: 4 }, '0 active in Acme · Team · 4 won'],
    ['a workspace not known yet', null, { all: 2, active: 2 }, '2 active in this workspace'],
    ['a Personal workspace with prospects', PERSONAL, { all: 9, active: 9, won: 1 }, 'Personal · Private to you'],
    ['a Personal workspace while counts load', PERSONAL, {}, 'Personal · Private to you'],
  ])('of %s', (_, workspace, counts, line) => {
    expect(metaLine(workspace, counts)).toBe(line);
  });
});

describe('what a list without rows says', () => {
  // A search of spaces counts as no search, so the status alone picks the words. With neither a
  // search nor a status there is nothing to clear, hence canClear is false.
  it.each([
    ['acme', 'won', 'No prospects match “acme” in Won.', true],
    ['  acme  ', 'all', 'No prospects match “acme” in All.', true],
    ['', 'lost', 'No lost prospects.', true],
    ['   ', 'archived', 'No archived prospects.', true],
    ['', 'all', 'This page is empty.', false],
    ['   ', 'all', 'This page is empty.', false],
  ] as const)('with the search %j and status %s', (search, status, title, canClear) => {
    expect(noRowsCopy(search, status)).toMatchObject({ title, canClear });
  });

  // All three conditions have to hold: a total of 3 without filters is not empty, and a total of 0
  // under Won says nothing about the other statuses.
  it.each([
    ['', 'all', 0, true],
    ['   ', 'all', 0, true],
    ['acme', 'all', 0, false],
    ['', 'won', 0, false],
    ['', 'all', 3, false],
  ] as const)('reads the search %j, status %s and total %i as an empty workspace: %s', (search, status, total, empty) => {
    expect(isWorkspaceEmpty(search, status, total)).toBe(empty);
  });
});

describe('the reads of the directory', () => {
  it('opens on exactly the loader’s read, so the first page is read once', () => {
    expect(listInput(INITIAL_FILTERS, 0)).toEqual(directoryInputs.prospects);
  });

  // Each case changes just the fields it names on top of the initial filters. The search keeps its
  // spaces on the way out, and the untitled field is present only when untitled calls are shown.
  it.each([
    ['an untrimmed search on page 2', { search: '  acme ' }, 10, { q: '  acme ', status: 'all', order: 'meeting', limit: 10, offset: 10 }],
    ['a status and order', { status: 'won', order: 'company' }, 0, { q: '', status: 'won', order: 'company', limit: 10, offset: 0 }],
    ['untitled calls shown', { showUntitled: true }, 0, { q: '', status: 'all', order: 'meeting', limit: 10, offset: 0, untitled: 'include' }],
  ] as const)('of the list with %s', (_, filters, offset, input) => {
    expect(listInput({ ...INITIAL_FILTERS, ...filters }, offset)).toEqual(input);
  });

  it('counts each status but archived, and untitled calls, from one row of an unfiltered list', () => {
    expect(COUNTED.map(countInput)).toEqual(
      ['all', 'active', 'won', 'lost'].map((status) => ({ q: '', status, order: 'updated', limit: 1, offset: 0 })),
    );
    expect(UNTITLED_COUNT_INPUT).toEqual({ q: '', status: 'all', order: 'updated', untitled: 'only', limit: 1, offset: 0 });
  });
});
