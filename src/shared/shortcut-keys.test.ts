/*
 * Checks the caps and spoken words derived from each shortcut's accelerator on both platforms, and
 * the choice of accelerator beneath them.
 */
import { describe, expect, it } from 'vitest';
import { shortcutKeys } from './shortcut-keys';
import { SHORTCUTS, acceleratorFor } from './shortcuts';

describe('shortcutKeys', () => {
  // Names missing from a table pass through unchanged: Alt and Backspace as caps off macOS,
  // Backspace and Tab when spoken. The plan row also changes key, since it alone has a macOS
  // accelerator.
  it.each([
    ['answer-latest', '⌃ ⌥ ↩', 'Control Option Return', 'Ctrl Alt Enter', 'Control Alt Enter'],
    ['earlier-answer', '⌃ ⌥ ↑', 'Control Option Up Arrow', 'Ctrl Alt ↑', 'Control Alt Up Arrow'],
    ['later-answer', '⌃ ⌥ ↓', 'Control Option Down Arrow', 'Ctrl Alt ↓', 'Control Alt Down Arrow'],
    ['stop-answer', '⌃ ⌥ ⌫', 'Control Option Backspace', 'Ctrl Alt Backspace', 'Control Alt Backspace'],
    ['plan', '⌃ ⌥ ⇥', 'Control Option Tab', 'Ctrl Alt Space', 'Control Alt Space'],
    ['toggle-cockpit', '⌃ ⌥ esc', 'Control Option Escape', 'Ctrl Alt Esc', 'Control Alt Escape'],
  ])('%s reads %s / %s on macOS and %s / %s elsewhere', (id, macCaps, macSpoken, otherCaps, otherSpoken) => {
    // No cap contains a space, so splitting the row's text gives one entry per key.
    expect(shortcutKeys(id, true)).toEqual({ keys: macCaps.split(' '), spoken: macSpoken });
    expect(shortcutKeys(id, false)).toEqual({ keys: otherCaps.split(' '), spoken: otherSpoken });
  });

  it('gives nothing for an id outside the table', () => {
    expect(shortcutKeys('open-settings', true)).toEqual({ keys: [], spoken: '' });
  });
});

describe('acceleratorFor', () => {
  it('uses the macOS accelerator only on macOS and only where one exists', () => {
    const plan = SHORTCUTS.find((s) => s.id === 'plan')!;
    const answer = SHORTCUTS.find((s) => s.id === 'answer-latest')!;
    expect(acceleratorFor(plan, true)).toBe('Control+Alt+Tab');
    expect(acceleratorFor(plan, false)).toBe('Control+Alt+Space');
    // This entry has no macAccelerator, so macOS falls back to the shared one.
    expect(acceleratorFor(answer, true)).toBe('Control+Alt+Enter');
  });
});
