/**
 * The global call shortcuts, in order of registration. The main process registers them during a
 * call; the cockpit's shortcut sheet shows the same labels and keys. Accelerators use the desktop
 * shell's notation: "Control" is the Control key everywhere and "Alt" is Option on macOS.
 */
export interface ShortcutDefinition {
  readonly id: string;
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
  // Control+Option+Space switches input sources on macOS.
  { id: 'plan', accelerator: 'Control+Alt+Space', macAccelerator: 'Control+Alt+Tab', label: 'Account Action Plan' },
  { id: 'toggle-cockpit', accelerator: 'Control+Alt+Escape', label: 'Hide or show this window' },
] as const satisfies readonly ShortcutDefinition[];

export type ShortcutId = (typeof SHORTCUTS)[number]['id'];

export function acceleratorFor(entry: ShortcutDefinition, isMac: boolean): string {
  return (isMac ? entry.macAccelerator : undefined) ?? entry.accelerator;
}
