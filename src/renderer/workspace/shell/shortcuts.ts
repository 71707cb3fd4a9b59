import { useEffect } from 'react';

/** What a key press reads of the keys held; a `KeyboardEvent` fits. */
export interface KeyPress {
  readonly key: string;
  readonly metaKey: boolean;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
}

export interface ShortcutState {
  readonly switching: boolean;
  readonly paletteOpen: boolean;
  /** Any modal dialog of the page is open: a dialog, a drawer or the palette. */
  readonly dialogOpen: boolean;
}

/** `ignored`: not the frame's key, so its default stays; for any other outcome the default is prevented first. */
export type ShortcutOutcome = 'ignored' | 'nothing' | 'open-start-drawer' | 'toggle-palette';

/**
 * The frame's two shortcuts, with Command or Control on every platform. Cmd/Ctrl+N opens the
 * start drawer unless a switch runs or any dialog is open; Cmd/Ctrl+Shift+N is left alone.
 * Cmd/Ctrl+K, with or without Shift, toggles the palette unless a switch runs or another
 * dialog is open, so it also closes an open palette.
 */
export function shortcutOutcome(press: KeyPress, state: ShortcutState): ShortcutOutcome {
  if (!press.metaKey && !press.ctrlKey) return 'ignored';
  const key = press.key.toLowerCase();
  if (key === 'n' && !press.shiftKey) return state.switching || state.dialogOpen ? 'nothing' : 'open-start-drawer';
  if (key === 'k') return state.switching || (!state.paletteOpen && state.dialogOpen) ? 'nothing' : 'toggle-palette';
  return 'ignored';
}

/** The frame's two shortcuts as the top bar shows them, with the presented system's modifier. */
export const shortcutHints = (mac: boolean) =>
  mac
    ? { palette: { keys: ['⌘', 'K'], label: 'Command K' }, startCall: '⌘N' }
    : { palette: { keys: ['Ctrl', 'K'], label: 'Control K' }, startCall: 'Ctrl+N' };

const anyDialogOpen = (): boolean => document.querySelector('dialog[open]') !== null;

export interface ShellShortcuts {
  readonly switching: boolean;
  readonly paletteOpen: boolean;
  readonly openStartDrawer: () => void;
  readonly togglePalette: () => void;
}

/** The frame's one key listener, replaced whenever the palette opens or closes or a switch starts or ends. */
export function useShellShortcuts({ switching, paletteOpen, openStartDrawer, togglePalette }: ShellShortcuts): void {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const outcome = shortcutOutcome(event, { switching, paletteOpen, dialogOpen: anyDialogOpen() });
      if (outcome === 'ignored') return;
      event.preventDefault();
      if (outcome === 'open-start-drawer') openStartDrawer();
      else if (outcome === 'toggle-palette') togglePalette();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [switching, paletteOpen, openStartDrawer, togglePalette]);
}
