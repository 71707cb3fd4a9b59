import type { ShellWindow } from '../../platform/port';

export interface WorkspaceWindowDeps {
  /** Creates the window, hidden, and starts loading its page. */
  readonly createWindow: () => ShellWindow;
  readonly onFullScreenChanged?: (fullScreen: boolean) => void;
}

/** Owns the single workspace window: created when first shown, made anew after it closes. */
export class WorkspaceWindow {
  private window: ShellWindow | null = null;
  private fullScreen = false;

  constructor(private readonly deps: WorkspaceWindowDeps) {}

  isValid(): boolean {
    return this.window !== null && !this.window.isDestroyed();
  }

  isFullScreen(): boolean {
    return this.isValid() && this.fullScreen;
  }

  show(): void {
    if (this.window && this.isValid()) {
      this.window.show();
      this.window.focus();
      return;
    }
    const window = this.deps.createWindow();
    this.window = window;
    this.fullScreen = false;
    window.on('closed', () => {
      if (this.window === window) this.window = null;
    });
    window.on('enter-full-screen', () => this.setFullScreen(true));
    window.on('leave-full-screen', () => this.setFullScreen(false));
    window.show();
  }

  ensure(): void {
    this.show();
  }

  restore(): void {
    if (!this.window || !this.isValid()) {
      this.show();
      return;
    }
    if (this.window.isMinimized()) this.window.restore();
    this.window.show();
  }

  focus(): void {
    if (this.window && this.isValid()) this.window.focus();
  }

  private setFullScreen(fullScreen: boolean): void {
    this.fullScreen = fullScreen;
    this.deps.onFullScreenChanged?.(fullScreen);
  }
}

