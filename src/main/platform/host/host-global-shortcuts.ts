import type { ShellGlobalShortcuts } from '../global-shortcuts';
import type { Platform } from '../port';

/** The host's system-wide shortcuts: a test says what other applications hold and presses keys. */
export interface HostGlobalShortcuts extends ShellGlobalShortcuts {
  /** Another application takes the combination, so registering it fails. */
  holdElsewhere(accelerator: string): void;
  /** The accelerators this application holds, in order of registration, as it registered them. */
  readonly registered: readonly string[];
  /** The user presses the combination; true when this application heard it. */
  press(accelerator: string): boolean;
}

const MODIFIERS: Readonly<Record<string, string>> = {
  command: 'command',
  cmd: 'command',
  control: 'control',
  ctrl: 'control',
  alt: 'alt',
  option: 'alt',
  altgr: 'altgr',
  shift: 'shift',
  super: 'super',
  meta: 'super',
};

const NAMED_KEYS: Readonly<Record<string, string>> = {
  return: 'enter',
  esc: 'escape',
  ...Object.fromEntries(
    [
      'plus', 'space', 'tab', 'capslock', 'numlock', 'scrolllock', 'backspace', 'delete', 'insert', 'enter',
      'up', 'down', 'left', 'right', 'home', 'end', 'pageup', 'pagedown', 'escape', 'printscreen',
      'volumeup', 'volumedown', 'volumemute', 'medianexttrack', 'mediaprevioustrack', 'mediastop', 'mediaplaypause',
    ].map((key) => [key, key]),
  ),
};

const isPlainKey = (key: string) => /^([a-z0-9]|f([1-9]|1[0-9]|2[0-4])|num[0-9]|num(dec|add|sub|mult|div)|[)!@#$%^&*(:;"'<>,.?/_\-=`~[\]{}|\\])$/.test(key);

/**
 * One spelling for each combination (modifiers in a fixed order, aliases resolved), as the shell
 * compares them; a malformed accelerator throws, as the shell's conversion does.
 */
export function normalizeAccelerator(accelerator: string, platform: Platform): string {
  const parts = accelerator.split('+').map((part) => part.toLowerCase());
  // "Plus" names the key; a literal "+" cannot be a part.
  const key = parts.pop();
  const modifiers = parts.map((part) => {
    if (part === 'commandorcontrol' || part === 'cmdorctrl') return platform === 'darwin' ? 'command' : 'control';
    const modifier = MODIFIERS[part];
    if (!modifier) throw new TypeError(`Invalid accelerator: ${accelerator}`);
    return modifier;
  });
  const keyName = key === undefined ? undefined : (NAMED_KEYS[key] ?? (isPlainKey(key) ? key : undefined));
  if (keyName === undefined || new Set(modifiers).size !== modifiers.length) throw new TypeError(`Invalid accelerator: ${accelerator}`);
  return [...modifiers.sort(), keyName].join('+');
}

export function createHostGlobalShortcuts(platform: Platform): HostGlobalShortcuts {
  const heldElsewhere = new Set<string>();
  const callbacks = new Map<string, { accelerator: string; callback: () => void }>();
  const normalize = (accelerator: string) => normalizeAccelerator(accelerator, platform);

  return {
    register(accelerator, callback) {
      const combination = normalize(accelerator);
      if (heldElsewhere.has(combination) || callbacks.has(combination)) return false;
      callbacks.set(combination, { accelerator, callback });
      return true;
    },
    unregister: (accelerator) => {
      callbacks.delete(normalize(accelerator));
    },
    holdElsewhere: (accelerator) => {
      heldElsewhere.add(normalize(accelerator));
    },
    get registered() {
      return [...callbacks.values()].map((entry) => entry.accelerator);
    },
    press(accelerator) {
      const entry = callbacks.get(normalize(accelerator));
      entry?.callback();
      return entry !== undefined;
    },
  };
}
