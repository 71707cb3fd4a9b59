import type { ShellWindow, WindowOptions } from '../../platform/port';
import type { WindowFactory } from './window-factory';
import type { WindowRegistry } from './window-registry';

export interface WorkspaceWindowDeps {
  readonly registry: WindowRegistry;
  readonly factory: WindowFactory;
  /** The workspace window options, with the workspace bridge script. */
  readonly options: WindowOptions;
  readonly onFullScreenChanged?: (fullScreen: boolean) => void;
}

/** Owns the single workspace window: created when first shown, made anew after it closes. */
export class WorkspaceWindow {
  private window: ShellWindow | null = null;

  constructor(private readonly deps: WorkspaceWindowDeps) {}

  isValid(): boolean {
    return this.window !== null && !this.window.isDestroyed();
  }

  isFullScreen(): boolean {
    return this.window !== null && this.isValid() && this.window.isFullScreen();
  }

  /** Shows and focuses the window; a new one is shown when its first frame is ready. */
  show(): void {
    if (this.window && this.isValid()) {
      this.window.show();
      this.window.focus();
      return;
    }
    // All in one turn of the event loop: registered before any message of its page can arrive.
    const { factory, options, registry, onFullScreenChanged } = this.deps;
    const window = factory.createAndShow(options, 'workspace', {
      onClosed: () => {
        if (this.window === window) this.window = null;
      },
    });
    this.window = window;
    window.on('enter-full-screen', () => onFullScreenChanged?.(true));
    window.on('leave-full-screen', () => onFullScreenChanged?.(false));
    registry.register('workspace', window);
  }

  ensure(): void {
    this.show();
  }

  /** Brings the window back without taking focus. */
  restore(): void {
    if (!this.window || !this.isValid()) {
      this.show();
      return;
    }
    if (this.window.isMinimized()) this.window.restore();
    // Without the focus: a launch or debrief request focuses it only once its page has loaded.
    this.window.placement.showInactive();
  }

  focus(): void {
    if (this.window && this.isValid()) this.window.focus();
  }
}
