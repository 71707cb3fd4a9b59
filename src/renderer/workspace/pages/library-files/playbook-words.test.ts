/*
 * Pins the pure functions behind the Playbooks tab: from a playbook record and a workspace they
 * work out rights, wording, the request for a copy, the empty notice and the record the panel
 * shows. Nothing is rendered and nothing waits. The fixtures built first are shared by the tables
 * below, whose rows spread them and override the fields that matter, so a changed fixture shifts
 * several tables at once. Rights and empty notices are matched in part; sentences and copy
 * requests are matched whole.
 */
import { buildPlaybook, buildPlaybookStyle, buildWorkspace, buildWorkspaceCapabilities } from '@orvane/protocol/test-support';
import { describe, expect, it } from 'vitest';
import { emptyCopy, shownPlaybook } from './playbook-list';
import { DEFAULT_STYLE, styleWords } from './playbook-style';
import {
  archiveConsequence,
  duplicateRequest,
  inspectorSubtitle,
  linkedProspectsLine,
  playbookRights,
  rowDescription,
} from './playbook-words';
import type { Workspace } from './library-words';

/**
 * `as const` keeps `false` and the reason as literal types instead of widening them to boolean and
 * string.
 */
const denied = { allowed: false, reason: 'insufficient_role' } as const;
/**
 * The overrides are spread last, so they win: `team({ is_personal: true })` is a personal
 * workspace that is still named Northwind.
 */
const team = (overrides: Parameters<typeof buildWorkspace>[0] = {}) => buildWorkspace({ name: 'Northwind', is_personal: false, ...overrides });
const own = buildPlaybook({ owned: true, owner_deleted: false, visibility: 'personal' });
/**
 * Its owner still exists, so the orphan rule stops at `owner_deleted` and even a workspace owner
 * gets no archive right.
 */
const teammates = buildPlaybook({ owned: false, owner_deleted: false, visibility: 'org' });
/**
 * Not owned, owner gone and shared: the conditions on the record all hold, which leaves role and
 * `manage_members` to decide the archive right.
 */
const orphan = buildPlaybook({ owned: false, owner_deleted: true, visibility: 'org' });

describe('who may do what with a playbook', () => {
  const all = { edit: true, duplicate: false, archive: true, archiveOrphan: false, share: true, shareAllowed: true, linkedProspects: true };
  // `shareAllowed` is left out because it is read from the workspace's capability alone, whoever
  // owns the playbook; a partial match then ignores it.
  const reader = { edit: false, duplicate: true, archive: false, archiveOrphan: false, share: false, linkedProspects: false };

  // In the personal workspace `share` turns off while `shareAllowed` stays true, since the first
  // looks at `is_personal` and the second at the capability. With no workspace both are false:
  // `undefined === true` does not hold. The last row fails the orphan rule on visibility, although
  // role and owner would pass.
  it.each<[string, typeof own, Workspace, object]>([
    ['an own playbook in a team', own, team(), all],
    ['an own playbook while sharing is refused', own, team({ capabilities: buildWorkspaceCapabilities({ share_resources: denied }) }), { ...all, shareAllowed: false }],
    ['an own playbook in a personal workspace', own, team({ is_personal: true }), { ...all, share: false }],
    ['an own playbook before the workspace is read', own, undefined, { ...all, share: false, shareAllowed: false }],
    ["a teammate's shared playbook", teammates, team({ role: 'owner' }), reader],
    ["a deleted owner's playbook, to an admin who manages members", orphan, team({ role: 'admin' }), { ...reader, archive: true, archiveOrphan: true }],
    ["a deleted owner's playbook, to an owner who may not manage members", orphan, team({ role: 'owner', capabilities: buildWorkspaceCapabilities({ manage_members: denied }) }), reader],
    ["a deleted owner's playbook, to a member", orphan, team({ role: 'member' }), reader],
    ["a deleted owner's private playbook, to an owner", { ...orphan, visibility: 'personal' }, team({ role: 'owner' }), reader],
  ])('%s', (_case, playbook, workspace, rights) => {
    expect(playbookRights(playbook, workspace)).toMatchObject(rights);
  });
});

describe('a playbook in words', () => {
  // The third column is the default playbook's id. Spreading `own` keeps its id, so the first row
  // counts as the default; null matches no id.
  it.each<[string, typeof own, string | null, Workspace, string, string]>([
    ['an own default', { ...own, mode: 'structured', version: 3 }, own.playbook_id, team(), 'Guided · Private to you · v3 · your default', 'Private to you · version 3 · your default'],
    ["a teammate's", { ...teammates, mode: 'custom', version: 1 }, null, team(), 'Your instructions · Shared with Northwind · v1 · Read-only', 'Shared with Northwind · version 1 · read-only'],
    [
      "a deleted owner's, the workspace not read",
      { ...orphan, mode: 'structured', version: 2 },
      null,
      undefined,
      'Guided · Shared with this team · v2 · Shared by a deleted account',
      'Shared with this team · version 2 · shared by a deleted account · read-only',
    ],
  ])('%s', (_case, playbook, defaultId, workspace, row, subtitle) => {
    expect(rowDescription(playbook, defaultId, workspace)).toBe(row);
    // The subtitle takes a ready boolean where the row line compares ids itself, so the comparison
    // is made here.
    expect(inspectorSubtitle(playbook, playbook.playbook_id === defaultId, workspace)).toBe(subtitle);
  });

  // The first phrase alone has a capital, so a line that starts with a later switch begins in
  // lower case.
  it.each([
    [{ lead_with_answer: true, name_tradeoffs: true, include_proof_points: true }, 'Leads with the answer · names trade-offs · proof points'],
    [{ lead_with_answer: false, name_tradeoffs: false, include_proof_points: true }, 'proof points'],
    [{ lead_with_answer: false, name_tradeoffs: true, include_proof_points: false }, 'names trade-offs'],
    [{ lead_with_answer: false, name_tradeoffs: false, include_proof_points: false }, 'No extra preferences'],
  ])('style %o reads “%s”', (style, words) => {
    expect(styleWords(style)).toBe(words);
  });

  // `it.each` spreads each row into arguments, so the company list is nested to arrive as one
  // array.
  it.each([
    [['Halcyon Freight'], 'Halcyon Freight uses it.'],
    [['Halcyon Freight', 'Lumen Ventures'], 'Halcyon Freight, Lumen Ventures use it.'],
  ])('linked prospects %j', (companies, line) => {
    expect(linkedProspectsLine(companies)).toBe(line);
  });

  it('names where an archive takes a playbook away from', () => {
    expect(archiveConsequence('org', team())).toBe(
      'This playbook will no longer be available for future use in Northwind. Past sessions keep their frozen copy.',
    );
    // The same workspace is passed, yet its name is dropped: visibility decides whether a place is
    // named.
    expect(archiveConsequence('personal', team())).toBe('This playbook will no longer be available for future use. Past sessions keep their frozen copy.');
  });
});

describe('a private copy', () => {
  // `concise` differs from the default `balanced`, so a row expecting this style cannot pass by
  // falling back to the defaults.
  const style = buildPlaybookStyle({ answer_length: 'concise' });

  it.each([
    ['instructions are copied as stored', { mode: 'custom', instructions_template: 'Hi {{ offering }}', style: null }, { mode: 'custom', instructionsTemplate: 'Hi {{ offering }}' }],
    ['empty instructions make a guided copy with the defaults', { mode: 'custom', instructions_template: '', style: null }, { mode: 'structured', style: DEFAULT_STYLE }],
    ['empty instructions keep a style the record has', { mode: 'custom', instructions_template: null, style }, { mode: 'structured', style }],
    ['a guided playbook keeps its style', { mode: 'structured', instructions_template: null, style }, { mode: 'structured', style }],
  ] as const)('%s', (_case, fields, payload) => {
    // `toEqual` also fails on an extra defined key, so a custom copy that carried a style, or a
    // guided one with a template, would be caught.
    expect(duplicateRequest({ name: 'Discovery', ...fields })).toEqual({ name: 'Discovery (copy)', ...payload });
  });
});

describe('the Playbooks tab’s choices', () => {
  // `'  renewal '` is trimmed before it is quoted, and three blanks trim to nothing, which with
  // access `all` gives the "create" notice.
  it.each<[string, string, 'all' | 'personal' | 'org', Workspace, object]>([
    ['a search', '  renewal ', 'all', team(), { variant: 'filtered', title: 'No playbooks match “renewal”.', action: 'clear' }],
    ['an access filter', '', 'org', team(), { variant: 'filtered', title: 'No playbooks match this access filter.' }],
    ['a search of blanks', '   ', 'all', team(), { variant: 'empty', sentence: 'Playbooks start private; you can share one with Northwind.', action: 'create' }],
    ['a personal library', '', 'all', team({ is_personal: true }), { sentence: 'Playbooks in your Personal library start private to you.' }],
    ['a workspace not read yet', '', 'all', undefined, { sentence: 'Playbooks start private; you can share one with this workspace.' }],
  ])('an empty page under %s', (_case, search, access, workspace, copy) => {
    expect(emptyCopy(search, access, workspace)).toMatchObject(copy);
  });

  it('shows the edited record, else the selected row while listed, else the first', () => {
    // Rows are found by `playbook_id`, so the two records need different ids; with equal ones the
    // first would be returned for the second.
    const [first, second] = [buildPlaybook({ name: 'First' }), buildPlaybook({ name: 'Second' })];
    expect(shownPlaybook([first, second], undefined, second.playbook_id)).toBe(second);
    // The selected id is no longer listed, so the choice falls to the first row.
    expect(shownPlaybook([first], undefined, second.playbook_id)).toBe(first);
    // The edited record wins even with no rows at all, which keeps an editor open while the list
    // is unavailable.
    expect(shownPlaybook(undefined, second, undefined)).toBe(second);
    expect(shownPlaybook(undefined, undefined, first.playbook_id)).toBeUndefined();
  });
});
