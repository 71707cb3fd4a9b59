import { SHORTCUTS, acceleratorFor, type Shortcut } from './shortcuts';

/** Key caps in macOS's own glyphs; a key without a cap is shown by its name. */
export const MAC_CAPS: Readonly<Record<string, string>> = {
  Control: '⌃',
  Alt: '⌥',
  Up: '↑',
  Down: '↓',
  Backspace: '⌫',
  Enter: '↩',
  Escape: 'esc',
  Tab: '⇥',
};

export const OTHER_CAPS: Readonly<Record<string, string>> = {
  Control: 'Ctrl',
  Up: '↑',
  Down: '↓',
  Escape: 'Esc',
};

/** What assistive technology reads for a key; a key without an entry is read by its name. */
export const SPOKEN: Readonly<Record<string, { readonly mac: string; readonly other: string }>> = {
  Control: { mac: 'Control', other: 'Control' },
  Alt: { mac: 'Option', other: 'Alt' },
  Up: { mac: 'Up Arrow', other: 'Up Arrow' },
  Down: { mac: 'Down Arrow', other: 'Down Arrow' },
  Enter: { mac: 'Return', other: 'Enter' },
  Escape: { mac: 'Escape', other: 'Escape' },
};

export interface ShortcutKeys {
  /** One cap per key, in the accelerator's order; callers join them. */
  readonly keys: readonly string[];
  readonly spoken: string;
}

export function shortcutKeys(id: string, mac: boolean): ShortcutKeys {
  const shortcut: Shortcut | undefined = SHORTCUTS.find((entry) => entry.id === id);
  if (!shortcut) return { keys: [], spoken: '' };
  const names = acceleratorFor(shortcut, mac).split('+');
  const caps = mac ? MAC_CAPS : OTHER_CAPS;
  return {
    keys: names.map((name) => caps[name] ?? name),
    spoken: names.map((name) => SPOKEN[name]?.[mac ? 'mac' : 'other'] ?? name).join(' '),
  };
}
