/**
 * The global call shortcuts, in the order they are registered and listed as unavailable. The main
 * process registers them; the pages show the same labels and keys.
 */
export interface Shortcut {
  readonly id: string;
  /** Key names joined by "+" in the desktop shell's notation ("Alt" is Option on macOS). */
  readonly accelerator: string;
  /** Replaces `accelerator` on macOS. */
  readonly macAccelerator?: string;
  readonly label: string;
}

export const SHORTCUTS = [
  { id: 'answer-latest', accelerator: 'Control+Alt+Enter', label: 'Answer the latest question' },
  { id: 'earlier-answer', accelerator: 'Control+Alt+Up', label: 'Earlier answer' },
  { id: 'later-answer', accelerator: 'Control+Alt+Down', label: 'Later answer' },
  { id: 'stop-answer', accelerator: 'Control+Alt+Backspace', label: 'Stop this answer' },
  { id: 'plan', accelerator: 'Control+Alt+Space', macAccelerator: 'Control+Alt+Tab', label: 'Account Action Plan' },
  { id: 'toggle-cockpit', accelerator: 'Control+Alt+Escape', label: 'Hide or show this window' },
] as const satisfies readonly Shortcut[];

export type ShortcutId = (typeof SHORTCUTS)[number]['id'];

export const acceleratorFor = (shortcut: Shortcut, mac: boolean): string =>
  (mac ? shortcut.macAccelerator : undefined) ?? shortcut.accelerator;
