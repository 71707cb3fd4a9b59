/*
 * Checks that different spellings of a combination reduce to one string, and that registering,
 * holding elsewhere, pressing and releasing all compare by that string.
 */
import { describe, expect, it } from 'vitest';
import { createHostGlobalShortcuts, normalizeAccelerator } from './host-global-shortcuts';

describe('host global shortcuts', () => {
  it.each([
    ['Control+Alt+Up', 'alt+control+up'],
    ['alt+ctrl+UP', 'alt+control+up'],
    ['Control+Option+Return', 'alt+control+enter'],
    ['CmdOrCtrl+Shift+Esc', 'control+shift+escape'],
    ['Control+Alt+F12', 'alt+control+f12'],
    ['Super+Plus', 'super+plus'],
  ])('spell %s as the shell compares it: %s', (accelerator, normalized) => {
    // The platform matters only for CmdOrCtrl and its long form: control here, command on darwin.
    expect(normalizeAccelerator(accelerator, 'win32')).toBe(normalized);
  });

  // The last part is taken as the key, so "Control+Alt" fails because alt is no key, and
  // "Control++" splits into "control" and two empty parts.
  it.each(['Control+Alt', 'Control+Alt+Enterr', 'Hyper+A', 'Control+Control+A', '', 'Control++'])(
    'refuse the malformed accelerator %j as the shell does',
    (accelerator) => {
      expect(() => normalizeAccelerator(accelerator, 'darwin')).toThrow(TypeError);
    },
  );

  it('refuse a combination held elsewhere or already held here, and run the handler of a press until released', () => {
    const shortcuts = createHostGlobalShortcuts('darwin');
    const presses: string[] = [];
    shortcuts.holdElsewhere('Alt+Control+Up');
    expect(shortcuts.register('Control+Alt+Up', () => presses.push('up'))).toBe(false);
    expect(shortcuts.register('Control+Alt+Down', () => presses.push('down'))).toBe(true);
    expect(shortcuts.register('Alt+Control+Down', () => presses.push('again'))).toBe(false);

    // Up is held elsewhere, so its press finds no entry; Option+Control+Down becomes
    // alt+control+down and runs the handler once.
    expect([shortcuts.press('Control+Alt+Up'), shortcuts.press('Option+Control+Down')]).toEqual([false, true]);
    shortcuts.unregister('Control+Alt+Down');
    expect([shortcuts.press('Control+Alt+Down'), shortcuts.registered, presses]).toEqual([false, [], ['down']]);
  });
});
