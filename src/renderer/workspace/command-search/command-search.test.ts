/*
 * Tests the command palette without rendering it, in three steps: which fixed commands are
 * offered, what choosing an id does, and what a search returns. The item ids tie the steps
 * together, because the ids listed by `fixedCommands` and `createCommandSearch` are the ones
 * `runCommand` takes apart. Effects and reads are recorded in arrays by plain fakes, so the tests
 * compare whole sequences, order included.
 */
import type { PaletteItem } from '@orvane/ui-kit';
import type { NavigateOptions } from '@tanstack/react-router';
import { describe, expect, it } from 'vitest';
import type { PendingAction } from '../store';
import { createCommandSearch, type CommandLoaders, type LoaderInput } from './command-search';
import { fixedCommands, type CurrentProspect } from './commands';
import { runCommand } from './run-command';

/**
 * Stands for the prospect on screen. Its company becomes the heading of the prospect's commands,
 * and its id is also used as the tail of a `prospect:` item.
 */
const ACME: CurrentProspect = { prospectId: '0b3c8a52-6a61-4c3e-9d0e-2f1f4a7c9e11', company: 'Acme Freight' };

/**
 * Reduces items to group, label and id, so an expected list reads like the palette itself and a
 * mismatch shows which row moved or changed.
 */
const shown = (items: readonly PaletteItem[]) => items.map((item) => [item.auxiliaryData.group, item.label, item.id]);

describe('the fixed commands', () => {
  // The "Go to" rows come from the shell's `destinations`, so a change there must be matched here.
  // Global memory has an id of its own because it opens a section of the account page, which a
  // bare `go:` path can't express.
  const NAVIGATE_AND_CREATE = [
    ['Navigate', 'Go to Calls', 'go:/calls'],
    ['Navigate', 'Go to Prospects', 'go:/prospects'],
    ['Navigate', 'Go to Library', 'go:/library'],
    ['Navigate', 'All sessions', 'go:/calls/sessions'],
    ['Navigate', 'Global memory', 'account-memory'],
    ['Navigate', 'Account settings', 'go:/account'],
    ['Create', 'Start a call', 'start-call'],
  ];
  // Kept apart from the other commands because it is the one row that disappears while a call is
  // being set up.
  const NEW_PROSPECT = ['Create', 'New prospect', 'new-prospect'];
  // Four sections followed by five context actions, grouped under the company's name rather than a
  // fixed heading.
  const FOR_ACME = [
    ['Acme Freight', 'Brief', 'section:brief'],
    ['Acme Freight', 'Preparation', 'section:prep'],
    ['Acme Freight', 'Sessions', 'section:sessions'],
    ['Acme Freight', 'Memory', 'section:memory'],
    ['Acme Freight', 'Start live call', 'launch-live'],
    ['Acme Freight', 'Rehearse', 'launch-rehearsal'],
    ['Acme Freight', 'Choose playbook', 'bind-playbook'],
    ['Acme Freight', 'Attach material', 'attach-material'],
    ['Acme Freight', 'Set next meeting', 'set-date'],
  ];

  // The pending action and the prospect act independently: the first decides only whether "New
  // prospect" is listed, the second only whether the prospect's rows follow. The rehearsal row has
  // a launch pending but no prospect, so both are absent.
  it.each<[string, PendingAction | null, CurrentProspect | null, unknown[]]>([
    ['away from a prospect', null, null, [...NAVIGATE_AND_CREATE, NEW_PROSPECT]],
    ['on a prospect page', null, ACME, [...NAVIGATE_AND_CREATE, NEW_PROSPECT, ...FOR_ACME]],
    ['with a prospect still to be created', 'new-prospect', null, [...NAVIGATE_AND_CREATE, NEW_PROSPECT]],
    ['while a live call is being set up', 'launch-live', ACME, [...NAVIGATE_AND_CREATE, ...FOR_ACME]],
    ['while a rehearsal is being set up', 'launch-rehearsal', null, NAVIGATE_AND_CREATE],
    ['with material to attach', 'attach-material', ACME, [...NAVIGATE_AND_CREATE, NEW_PROSPECT, ...FOR_ACME]],
  ])('%s', (_, pendingAction, prospect, commands) => {
    expect(shown(fixedCommands(pendingAction, prospect))).toEqual(commands);
  });
});

describe('running a chosen item', () => {
  const SESSION = '7d1e4b8a-2c3f-4e5a-8b9c-0d1e2f3a4b5c';
  const DOCUMENT = '3f2b1c4d-5e6f-4a7b-8c9d-0e1f2a3b4c5d';

  // Runs one command and returns what it did, in order. By default a harmless action is pending
  // and no prospect is on screen, so a row names only the context it depends on. `set-date` is not
  // a launch, so it does not block "New prospect". Recording `clear` does not alter
  // `pendingAction`, which stays as passed for the whole run.
  function run(id: string, { pathname = '/calls', pendingAction = 'set-date' as PendingAction | null, prospect = null as CurrentProspect | null } = {}) {
    const effects: unknown[] = [];
    runCommand(id, {
      pathname,
      pendingAction,
      prospect,
      navigate: (options: NavigateOptions) => effects.push(['navigate', options]),
      requestAction: (action) => effects.push(['request', action]),
      clearPendingAction: () => effects.push(['clear']),
      openStartDrawer: () => effects.push(['drawer']),
      closePalette: () => effects.push(['close']),
    });
    return effects;
  }

  // Each row holds the arguments for `run` and the effects expected after the palette closes. A
  // `clear` before `navigate` means the pending action is forgotten; its absence means it is kept.
  // An empty list means the command only closed the palette: `go:/settings` has a path that is not
  // in `GO_PATHS`, and `prospect:` has nothing after its prefix, so no rule takes it.
  it.each<[string, Parameters<typeof run>, unknown[]]>([
    ['Global memory keeps the pending action', ['account-memory'], [['navigate', { to: '/account', search: { section: 'memory' } }]]],
    ['the prospects block’s row keeps it too', ['search-directory'], [['navigate', { to: '/prospects' }]]],
    ['the sessions block’s row', ['search-debriefs'], [['clear'], ['navigate', { to: '/calls/sessions' }]]],
    ['the files block’s row', ['search-files'], [['clear'], ['navigate', { to: '/library' }]]],
    [
      'a prospect opens its brief, the pending action kept for it',
      [`prospect:${ACME.prospectId}`],
      [['navigate', { to: '/prospects/$prospectId', params: { prospectId: ACME.prospectId }, search: { section: 'brief' } }]],
    ],
    [
      'a session opens its debrief without a way back to Calls',
      [`debrief:${SESSION}`],
      [['clear'], ['navigate', { to: '/calls/sessions/$sessionId', params: { sessionId: SESSION }, search: {} }]],
    ],
    [
      'a file from elsewhere is a new history entry',
      [`file:${DOCUMENT}`, { pathname: '/prospects' }],
      [['clear'], ['navigate', { to: '/library', search: { documentId: DOCUMENT }, replace: false }]],
    ],
    [
      'a file chosen in the Library takes the place of what it showed',
      [`file:${DOCUMENT}`, { pathname: '/library' }],
      [['clear'], ['navigate', { to: '/library', search: { documentId: DOCUMENT }, replace: true }]],
    ],
    ['a page', ['go:/calls/sessions'], [['clear'], ['navigate', { to: '/calls/sessions' }]]],
    ['a path that is no page', ['go:/settings'], []],
    ['Start a call', ['start-call'], [['drawer']]],
    ['New prospect', ['new-prospect', { pendingAction: null }], [['request', 'new-prospect'], ['navigate', { to: '/prospects' }]]],
    ['New prospect while a call is being set up', ['new-prospect', { pendingAction: 'launch-rehearsal' }], []],
    [
      'a section of the prospect on screen, in place',
      ['section:memory', { prospect: ACME }],
      [['navigate', { to: '/prospects/$prospectId', params: { prospectId: ACME.prospectId }, search: { section: 'memory' }, replace: true }]],
    ],
    ['a section after leaving the prospect', ['section:memory'], []],
    ['a section that does not exist', ['section:notes', { prospect: ACME }], []],
    ['a context action for the page on screen', ['attach-material', { prospect: ACME }], [['request', 'attach-material']]],
    ['a context action after leaving the prospect', ['launch-live'], []],
    ['anything else', ['prospect:'], []],
  ])('%s', (_, [id, context], effects) => {
    // The close is added here for every row, which also proves it comes first, even for ids that
    // do nothing else. Rows with no second argument leave `context` undefined, and the defaults of
    // `run` apply.
    expect(run(id, context)).toEqual([['close'], ...effects]);
  });
});

/**
 * The three collections answer under different keys (`prospects`, `reports`, `documents`), so the
 * key is a type parameter.
 */
type Page<Key extends string> = { total: number } & Record<Key, object[]>;

/** Loaders answering `count` rows of `total`, or failing; they record what they were asked. */
function fakeLoaders(answers: { prospects?: number | Error; debriefs?: number | Error; files?: number | Error; total?: number } = {}) {
  // Filled at the moment of the call, so a read that goes on to fail is recorded too.
  const asked: [string, LoaderInput][] = [];
  // An omitted answer means two rows, while an explicit 0 means none. The fake ignores `limit`, so
  // a test can make it return more rows than were asked for. Without a given `total`, the total
  // equals the row count and no total row appears.
  const loader =
    <Key extends string>(name: string, key: Key, row: (index: number) => object, answer: number | Error = 2) =>
    (input: LoaderInput): Promise<Page<Key>> => {
      asked.push([name, input]);
      if (answer instanceof Error) return Promise.reject(answer);
      const rows = Array.from({ length: answer }, (_, index) => row(index));
      return Promise.resolve({ total: answers.total ?? answer, [key]: rows } as Page<Key>);
    };
  // Session 0 has neither headline nor company, and files have no display name, so the fallback
  // labels are exercised. Rows carry only the fields the search reads, hence the cast.
  const loaders = {
    prospects: loader('prospects', 'prospects', (i) => ({ prospect_id: `p${i}`, company: `Company ${i}`, offering: `Offering ${i}` }), answers.prospects),
    debriefs: loader('debriefs', 'reports', (i) => ({ session_id: `s${i}`, headline: i === 0 ? null : `Headline ${i}`, company: i === 0 ? null : `Company ${i}` }), answers.debriefs),
    files: loader('files', 'documents', (i) => ({ document_id: `d${i}`, display_name: null, filename: `file-${i}.pdf` }), answers.files),
  } as unknown as CommandLoaders;
  return { loaders, asked };
}

/**
 * The commands with nothing pending and no prospect. Tests pass an empty list instead when only
 * the collection blocks matter.
 */
const COMMANDS = fixedCommands(null, null);

describe('the palette’s search', () => {
  it('opens on every command and the recent rows of each collection, without a total row when all are shown', async () => {
    const { loaders, asked } = fakeLoaders();
    const items = await createCommandSearch(COMMANDS, loaders).bootstrap();
    // The commands come first, so slicing them off leaves the collection blocks. Session 0 shows
    // the bare "Session debrief", with no dash, because a missing company is filtered out before
    // joining.
    expect(shown(items.slice(COMMANDS.length))).toEqual([
      ['Recent prospects', 'Company 0 — Offering 0', 'prospect:p0'],
      ['Recent prospects', 'Company 1 — Offering 1', 'prospect:p1'],
      ['Recent sessions', 'Session debrief', 'debrief:s0'],
      ['Recent sessions', 'Headline 1 — Company 1', 'debrief:s1'],
      ['Recent files', 'file-0.pdf', 'file:d0'],
      ['Recent files', 'file-1.pdf', 'file:d1'],
    ]);
    expect(items.slice(0, COMMANDS.length)).toEqual(COMMANDS);
    // Opening the palette reads each collection once, with the same input: empty text, first page,
    // ten rows.
    expect(asked).toEqual(['prospects', 'debriefs', 'files'].map((name) => [name, { q: '', limit: 10, offset: 0 }]));
  });

  // A total of 11 against 10 shown rows is the smallest case that adds a total row. The text ` co
  // ` trims to `co`, which switches the wording from "Recent" and "total" to "Matching" and
  // "matching".
  it.each([
    ['the empty text', '', 'Recent prospects', '11 total prospects · open full directory'],
    ['a text', ' co ', 'Matching prospects', '11 matching prospects · open full directory'],
  ])('with more than it shows, ends each block with the total for %s', async (_, text, group, more) => {
    const { loaders } = fakeLoaders({ prospects: 10, debriefs: 10, files: 10, total: 11 });
    const items = await createCommandSearch(COMMANDS, loaders).search(text);
    const prospects = items.filter((item) => item.id.startsWith('prospect:'));
    expect(prospects).toHaveLength(10);
    expect(prospects.every((item) => item.auxiliaryData.group === group)).toBe(true);
    // Result ids begin with `prospect:`, `debrief:` or `file:`, so the `search-` prefix picks out
    // just the total rows. The other two labels are derived from `more` by swapping its ending,
    // which keeps the count and wording under test.
    expect(shown(items.filter((item) => item.id.startsWith('search-')))).toEqual([
      ['Prospects', more, 'search-directory'],
      ['All sessions', more.replace('prospects · open full directory', 'sessions · open All sessions'), 'search-debriefs'],
      ['Files', more.replace('prospects · open full directory', 'files · open Library'), 'search-files'],
    ]);
  });

  it('shows no total row when a full page of 10 is all there is, and never more than 10 rows', async () => {
    // Twelve prospects arrive although ten were asked for, so the block itself has to cut them.
    // The total of 10 is then not greater than the 10 rows kept, and no total row is added.
    const { loaders } = fakeLoaders({ prospects: 12, debriefs: 10, files: 10, total: 10 });
    const items = await createCommandSearch([], loaders).search('');
    expect(items.filter((item) => item.id.startsWith('prospect:'))).toHaveLength(10);
    expect(items.filter((item) => item.id.startsWith('search-'))).toEqual([]);
  });

  it('keeps the commands whose label holds the whole text, ignoring case, and asks for the trimmed text', async () => {
    const { loaders, asked } = fakeLoaders({ prospects: 0, debriefs: 0, files: 0 });
    const search = createCommandSearch(COMMANDS, loaders);
    // The text trims to `GO TO c` and is lowered to `go to c`, which "Go to Calls" contains and
    // "Go to Prospects" does not. The collections are empty, so only commands can appear.
    expect((await search.search('  GO TO c ')).map((item) => item.label)).toEqual(['Go to Calls']);
    // Every word appears in "Go to Calls", but not the text as a whole.
    expect(await search.search('calls go')).toEqual([]);
    // Three reads per search. The loaders get the text with its case kept; lowering applies only
    // to matching commands.
    expect(asked.map(([, input]) => input.q)).toEqual(['GO TO c', 'GO TO c', 'GO TO c', 'calls go', 'calls go', 'calls go']);
  });

  it('searches a text of spaces as the empty text', async () => {
    const { loaders, asked } = fakeLoaders();
    const search = createCommandSearch(COMMANDS, loaders);
    // Both calls read the loaders afresh, so `asked` ends up with six entries, all of which must
    // carry the empty text.
    expect(await search.search('   ')).toEqual(await search.bootstrap());
    expect(asked.every(([, input]) => input.q === '')).toBe(true);
  });

  it('shows a failed collection as the way to retry it, beside the blocks that answered', async () => {
    const { loaders } = fakeLoaders({ debriefs: new Error('refused') });
    const items = await createCommandSearch([], loaders).search('co');
    // The failed block keeps its place between the other two. Its row sits under "All sessions",
    // not "Matching sessions", because it leads to the directory rather than showing a result.
    expect(shown(items)).toEqual([
      ['Matching prospects', 'Company 0 — Offering 0', 'prospect:p0'],
      ['Matching prospects', 'Company 1 — Offering 1', 'prospect:p1'],
      ['All sessions', 'Could not search sessions · open All sessions to retry', 'search-debriefs'],
      ['Matching files', 'file-0.pdf', 'file:d0'],
      ['Matching files', 'file-1.pdf', 'file:d1'],
    ]);
  });

  it('answers with only the failed rows when every read fails', async () => {
    const failed = new Error('offline');
    const { loaders } = fakeLoaders({ prospects: failed, debriefs: failed, files: failed });
    // The search still resolves when all three reads reject, so the palette receives rows to show
    // rather than an error.
    expect(shown(await createCommandSearch([], loaders).search(''))).toEqual([
      ['Prospects', 'Could not search prospects · open directory to retry', 'search-directory'],
      ['All sessions', 'Could not search sessions · open All sessions to retry', 'search-debriefs'],
      ['Files', 'Could not search files · open Library to retry', 'search-files'],
    ]);
  });

  it('reads nothing for a trimmed text over 200 characters, showing the commands that match and the way to the directory', async () => {
    const { loaders, asked } = fakeLoaders();
    const search = createCommandSearch(COMMANDS, loaders);
    // 205 characters as typed, 201 once trimmed: one over the limit. No command label contains it,
    // so the hint is the only row left.
    const long = `  ${'a'.repeat(201)}  `;
    expect(shown(await search.search(long))).toEqual([['Prospects', 'Use a shorter search · open Prospects directory', 'search-directory']]);
    expect(asked).toEqual([]);
    // 200 characters after trimming are still searched.
    await search.search(` ${'a'.repeat(200)} `);
    // Typed with its spaces this text has 202 characters, but the limit applies to the trimmed
    // 200, which is allowed and reaches all three loaders.
    expect(asked.map(([, input]) => input.q.length)).toEqual([200, 200, 200]);
  });
});
