/*
 * Checks the frame's rules as tables of inputs and expected results, with nothing rendered and no
 * key really pressed. Each row calls a plain function with everything it needs, so a new case is
 * one more row. The account's letters and name are checked together because both must fall back in
 * step.
 */
import { describe, expect, it } from 'vitest';
import { accountInitials, accountName, type Account } from './account-identity';
import { currentTab } from './destinations';
import { shortcutOutcome, type KeyPress, type ShortcutState } from './shortcuts';

const account = (firstName: string, lastName: string, email: string): Account => ({ firstName, lastName, email });

describe('the account menu names the signed-in person', () => {
  it.each<[string, Account | null, string, string]>([
    ['both names', account('dana', 'kim', 'dana@example.com'), 'DK', 'dana kim'],
    ['a first name only', account('Dana', '', 'dana@example.com'), 'D', 'Dana'],
    ['a last name only', account('', 'Kim', 'dana@example.com'), 'K', 'Kim'],
    ['names of blanks only', account('  ', ' ', 'sam@example.com'), 'SA', 'sam@example.com'],
    ['no names', account('', '', 'ørjan@example.com'), 'ØR', 'ørjan@example.com'],
    ['a name that starts beyond the basic plane', account('𝒜da', '', ''), '𝒜', '𝒜da'],
    ['neither names nor e-mail', account('', '', ''), 'Yo', 'Your account'],
    ['no account at all', null, 'Yo', 'Your account'],
  ])('with %s', (_, given, initials, name) => {
    expect(accountInitials(given)).toBe(initials);
    expect(accountName(given)).toBe(name);
  });
});

describe('the current tab', () => {
  // "/callsheet" guards the slash in the prefix test: it starts with "/calls" but not with
  // "/calls/", so it belongs to no tab.
  it.each<[string, string | null]>([
    ['/calls', '/calls'],
    ['/calls/sessions', '/calls'],
    ['/calls/sessions/7d1e4b8a-2c3f-4e5a-8b9c-0d1e2f3a4b5c', '/calls'],
    ['/prospects', '/prospects'],
    ['/prospects/0b3c8a52-6a61-4c3e-9d0e-2f1f4a7c9e11', '/prospects'],
    ['/library', '/library'],
    ['/account', null],
    ['/callsheet', null],
    ['/', null],
  ])('of %s is %s', (pathname, tab) => {
    expect(currentTab(pathname)).toBe(tab);
  });
});

describe('the shortcuts', () => {
  const idle: ShortcutState = { switching: false, paletteOpen: false, dialogOpen: false };
  // Cmd is held unless a row says otherwise, so the Ctrl rows must switch `metaKey` off to test
  // Ctrl by itself.
  const press = (key: string, held: Partial<KeyPress> = {}): KeyPress => ({ key, metaKey: true, ctrlKey: false, shiftKey: false, ...held });

  // "ignored" marks a press that is not one of the shortcuts, "nothing" a shortcut that may not
  // act now. Shift spoils N but not K. An open palette counts as a dialog too, yet K must still
  // close it, unless a switch is running.
  it.each<[string, KeyPress, ShortcutState, string]>([
    ['Cmd+N', press('n'), idle, 'open-start-drawer'],
    ['Ctrl+N', press('n', { metaKey: false, ctrlKey: true }), idle, 'open-start-drawer'],
    ['Cmd+N with Caps Lock', press('N'), idle, 'open-start-drawer'],
    ['Cmd+Shift+N', press('N', { shiftKey: true }), idle, 'ignored'],
    ['N alone', press('n', { metaKey: false }), idle, 'ignored'],
    ['Cmd+N with a drawer open', press('n'), { ...idle, dialogOpen: true }, 'nothing'],
    ['Cmd+N with the palette open', press('n'), { ...idle, paletteOpen: true, dialogOpen: true }, 'nothing'],
    ['Cmd+N during a switch', press('n'), { ...idle, switching: true }, 'nothing'],
    ['Cmd+K', press('k'), idle, 'toggle-palette'],
    ['Ctrl+Shift+K', press('K', { metaKey: false, ctrlKey: true, shiftKey: true }), idle, 'toggle-palette'],
    ['Cmd+K with the palette open', press('k'), { ...idle, paletteOpen: true, dialogOpen: true }, 'toggle-palette'],
    ['Cmd+K with a drawer open', press('k'), { ...idle, dialogOpen: true }, 'nothing'],
    ['Cmd+K during a switch', press('k'), { ...idle, switching: true }, 'nothing'],
    ['Cmd+K during a switch with the palette open', press('k'), { switching: true, paletteOpen: true, dialogOpen: false }, 'nothing'],
    ['Cmd+J', press('j'), idle, 'ignored'],
  ])('%s', (_, key, state, outcome) => {
    expect(shortcutOutcome(key, state)).toBe(outcome);
  });
});
