/**
 * System-wide keyboard shortcuts: heard while any application has the focus. An accelerator is
 * modifier names and one key name joined by "+", such as "Control+Alt+Up".
 */
export interface ShellGlobalShortcuts {
  /** False when the combination is already taken (by another application, or by this one). */
  register(accelerator: string, callback: () => void): boolean;
  unregister(accelerator: string): void;
}
