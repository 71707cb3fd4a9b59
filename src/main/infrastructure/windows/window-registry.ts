import type { WindowKind } from '../../../shared/window-kind';
import type { ShellWindow } from '../../platform/port';

/** Every live window and its kind, in order of registration; a window leaves when it closes. */
export class WindowRegistry {
  private readonly kinds = new Map<ShellWindow, WindowKind>();

  /** The first kind wins: registering a window again changes nothing. */
  register(kind: WindowKind, window: ShellWindow): void {
    if (this.kinds.has(window)) return;
    this.kinds.set(window, kind);
    window.on('closed', () => this.kinds.delete(window));
  }

  kindOf(window: ShellWindow): WindowKind | undefined {
    return this.kinds.get(window);
  }

  getByKind(kind: WindowKind): ShellWindow[] {
    return [...this.kinds].filter(([, k]) => k === kind).map(([window]) => window);
  }

  getAll(): ShellWindow[] {
    return [...this.kinds.keys()];
  }
}
