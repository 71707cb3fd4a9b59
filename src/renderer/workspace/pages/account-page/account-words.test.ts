/*
 * Checks the wording the account settings derive from the user, the workspace and the address,
 * without rendering anything. Initials come from the shell and titles from the page's own words,
 * so one table runs both on the same user to keep them in agreement. The section tests join
 * address validation, section entries and workspace labels in the same way.
 */
import { buildWorkspace } from '@orvane/protocol/test-support';
import { describe, expect, it } from 'vitest';
import { accountInitials } from '../../shell/account-identity';
import { accountDescription, accountTitle, workspaceDescription, workspaceLabel, type Account } from './account-words';
import { validateAccountSearch } from './route';
import { sectionEntry } from './sections';

/**
 * Takes only the parts the wording depends on; the id and image are fixed.
 */
const account = (firstName: string, lastName: string, email: string): Account => ({ id: 'user_1', firstName, lastName, email, imageUrl: '' });

describe('who the account page says the user is', () => {
  // Names are trimmed before they are judged empty, then the e-mail stands in, then “Your
  // account”. The e-mail closes the description only when it is not already the title, and an
  // empty one leaves no trailing separator. Initials follow the same order: “SA” from the address,
  // “Yo” when nothing is known.
  it.each([
    ['first and last name', account('Sam', 'Rivera', 'sam@example.com'), 'SR', 'Sam Rivera', 'Admin (you) · 7 Team members · sam@example.com'],
    ['a first name alone', account('Sam', '', 'sam@example.com'), 'S', 'Sam', 'Admin (you) · 7 Team members · sam@example.com'],
    ['a last name alone', account('', 'Rivera', ''), 'R', 'Rivera', 'Admin (you) · 7 Team members'],
    ['an e-mail alone', account('', '', 'sam@example.com'), 'SA', 'sam@example.com', 'Admin (you) · 7 Team members'],
    ['names only of spaces', account('  Sam ', '   ', 'sam@example.com'), 'S', 'Sam', 'Admin (you) · 7 Team members · sam@example.com'],
    ['no name but spaces, and an e-mail', account('  ', ' ', ' sam@example.com '), 'SA', 'sam@example.com', 'Admin (you) · 7 Team members'],
    ['neither name nor e-mail', account('', '', ''), 'Yo', 'Your account', 'Admin (you) · 7 Team members'],
    ['no user at all', null, 'Yo', 'Your account', 'Admin (you) · 7 Team members'],
  ])('%s', (_, user, initials, title, description) => {
    // Role and count stay the same for every row, so differences in the description come from the
    // user alone.
    const team = buildWorkspace({ role: 'admin', member_count: 7 });
    expect([accountInitials(user), accountTitle(user), accountDescription(user, team)]).toEqual([initials, title, description]);
  });

  // Only a count of one takes the singular; zero reads “0 members”. Both sentences are checked
  // since each words its count differently.
  it.each([
    ['a team of one', buildWorkspace({ role: 'owner', member_count: 1 }), '1 member · you are Owner', 'Owner (you) · 1 Team member'],
    ['a team of none', buildWorkspace({ role: 'member', member_count: 0 }), '0 members · you are Member', 'Member (you) · 0 Team members'],
    ['a team of twelve', buildWorkspace({ role: 'member', member_count: 12 }), '12 members · you are Member', 'Member (you) · 12 Team members'],
  ])('counts the members of %s', (_, team, workspaceLine, accountLine) => {
    expect([workspaceDescription(team), accountDescription(null, team)]).toEqual([workspaceLine, accountLine]);
  });

  it('describes the personal workspace as private, and no workspace at all not at all', () => {
    expect(workspaceDescription(buildWorkspace({ is_personal: true, name: 'Sam Rivera' }))).toBe('Private to you · separate from Team');
    expect(workspaceDescription(null)).toBeNull();
  });
});

describe('the sections', () => {
  // Anything but an exact section id falls back to `workspace`: a missing value, an unknown word,
  // a different letter case or a number.
  it.each([
    [undefined, 'workspace'],
    ['workspace', 'workspace'],
    ['language', 'language'],
    ['default', 'default'],
    ['memory', 'memory'],
    ['privacy', 'privacy'],
    ['billing', 'workspace'],
    ['Privacy', 'workspace'],
    [3, 'workspace'],
  ])('a section of %j opens %s', (section, opened) => {
    // The cast lets through values the parameter's type would reject, as a typed address can hold
    // anything.
    expect(validateAccountSearch({ section } as never)).toEqual({ section: opened });
  });

  it.each([
    ['the personal workspace', buildWorkspace({ is_personal: true, name: 'Sam Rivera' }), 'Used by prospects in Personal that inherit'],
    ['a team', buildWorkspace({ name: 'Northwind' }), 'Used by prospects in Northwind · Team that inherit'],
    ['no workspace yet', null, 'Used by prospects in this workspace that inherit'],
  ])('the default section’s lede names %s', (_, workspace, start) => {
    // Anchored at the start only, so the rest of the lede can be reworded freely. The expected
    // text goes into the pattern unescaped, so a new row must avoid characters special to regular
    // expressions.
    expect(sectionEntry('default').lede?.(workspaceLabel(workspace))).toMatch(new RegExp(`^${start}`));
  });
});
