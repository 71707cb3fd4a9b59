/*
 * Table tests for the rules behind the selector: the summary line, the account's initial, the
 * reason a switch is held and which workspaces count as new. The functions get everything they
 * need as arguments, stored text included, so no page is opened here. A row pairs such arguments
 * with the exact result.
 */
import { describe, expect, it } from 'vitest';
import { unseenWorkspaces } from './seen-workspaces';
import { workspaceSwitchBlock } from './switch-block';
import { accountInitial, workspaceSummary } from './workspace-tile';

describe('workspaceSummary', () => {
  // Only a count of 1 takes the singular, so 0 reads "0 members"; a personal workspace skips role
  // and count altogether.
  it.each([
    [{ is_personal: true, role: 'owner', member_count: 1 }, 'Private to you'],
    [{ is_personal: false, role: 'owner', member_count: 4 }, 'Team · Owner · 4 members'],
    [{ is_personal: false, role: 'admin', member_count: 1 }, 'Team · Admin · 1 member'],
    [{ is_personal: false, role: 'member', member_count: 0 }, 'Team · Member · 0 members'],
  ] as const)('%o reads "%s"', (workspace, summary) => {
    expect(workspaceSummary(workspace)).toBe(summary);
  });
});

describe('accountInitial', () => {
  // An empty first name yields undefined rather than '', which lets the e-mail take over. The
  // emoji is two UTF-16 units long, so taking the unit at index 0 would give half a character.
  it.each([
    [{ firstName: 'dana', email: 'x@example.com' }, 'd'],
    [{ firstName: '', email: 'sam@example.com' }, 's'],
    [{ firstName: '', email: '' }, undefined],
    [{ firstName: '😀mily', email: '' }, '😀'],
    [null, undefined],
  ])('%o gives %s', (account, initial) => {
    expect(accountInitial(account)).toBe(initial);
  });
});

describe('workspaceSwitchBlock', () => {
  const CALL = 'End this session before switching workspaces.';
  const SAVING = 'Wait for your changes to finish saving.';
  // The 'live' row with 2 mutations meets both conditions and pins their order. An undefined
  // phase, as before the call state is read, holds nothing.
  it.each([
    ['idle', 0, null],
    ['error', 0, null],
    [undefined, 0, null],
    ['idle', 1, SAVING],
    ['error', 3, SAVING],
    ['starting', 0, CALL],
    ['live', 2, CALL],
    ['ending', 0, CALL],
  ] as const)('phase %s with %d mutations in flight: %s', (phase, inFlight, block) => {
    expect(workspaceSwitchBlock(phase, inFlight)).toBe(block);
  });
});

describe('unseenWorkspaces', () => {
  const LISTED = ['personal', 'team-a', 'team-b'];
  // The seen ids are what gets stored next. An unseen id stays out of them, as 'team-b' does in
  // the second row, so it is still new at the next look; being current is what moves it in.
  it.each([
    { name: 'nothing stored: all seen', stored: null, current: 'personal', unseen: [], seen: LISTED },
    { name: 'an invitation since', stored: '["personal","team-a"]', current: 'personal', unseen: ['team-b'], seen: ['personal', 'team-a'] },
    { name: 'the new one is now current', stored: '["personal","team-a"]', current: 'team-b', unseen: [], seen: ['personal', 'team-a', 'team-b'] },
    { name: 'ids that left the list stay', stored: '["gone","personal","team-a","team-b"]', current: 'team-a', unseen: [], seen: ['gone', 'personal', 'team-a', 'team-b'] },
    { name: 'no current workspace', stored: '[]', current: null, unseen: LISTED, seen: [] },
    // Anything the page did not write counts as nothing stored, and is written over.
    { name: 'not JSON', stored: 'personal,team-a', current: 'personal', unseen: [], seen: LISTED },
    { name: 'an object', stored: '{"0":"personal"}', current: 'personal', unseen: [], seen: LISTED },
    { name: 'a string', stored: '"personal"', current: 'personal', unseen: [], seen: LISTED },
    { name: 'null', stored: 'null', current: 'personal', unseen: [], seen: LISTED },
    { name: 'an array with a number', stored: '["personal",7]', current: 'personal', unseen: [], seen: LISTED },
  ])('$name', ({ stored, current, unseen, seen }) => {
    expect(unseenWorkspaces(stored, LISTED, current)).toEqual({ unseen, seen });
  });
});
