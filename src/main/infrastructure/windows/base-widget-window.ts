import type { WindowSize } from '../../config/window-config';
import type { Platform, ShellWindow, Unsubscribe } from '../../platform/port';
import type { DisplayEvent, ShellScreen } from '../../platform/screen';
import { createLogger } from '../logging/logger';
import type { StealthSettings } from './stealth';
import type { WindowFactory } from './window-factory';
import { bridgeScriptPath } from './window-files';
import { createWidgetWindowOptions, type WidgetExtras } from './window-options';
import type { WindowRegistry } from './window-registry';
import { errorText } from '../logging/error-text';

const log = createLogger('WidgetWindow');

const DISPLAY_EVENTS: readonly DisplayEvent[] = ['display-added', 'display-removed', 'display-metrics-changed'];

export interface WidgetWindowDeps {
  readonly factory: Pick<WindowFactory, 'create' | 'setupCommonHandlers'>;
  readonly registry: WindowRegistry;
  readonly protection: Pick<StealthSettings, 'isProtected'>;
  readonly screen: ShellScreen;
  readonly platform: Platform;
  /** The folder of the main script; the bridge scripts lie beside it. */
  readonly mainDir: string;
}

/** What makes one overlay differ from the other. */
export interface WidgetSpec {
  readonly kind: 'cockpit' | 'call-indicator';
  readonly size: WindowSize;
  readonly extras: WidgetExtras;
  /** The overlay's layering rung, applied at creation and again whenever the displays change. */
  readonly applyLayering: (window: ShellWindow) => void;
  /** Places the window and attaches what the overlay needs, before it is first shown. */
  readonly prepare: (window: ShellWindow) => void;
}

/** The window's current size, or the overlay's own when the window reports none. */
export function currentSize(window: ShellWindow, fallback: WindowSize): { width: number; height: number } {
  const { width, height } = window.placement.getBounds();
  return width > 0 && height > 0 ? { width, height } : { width: fallback.width, height: fallback.height };
}

/**
 * An overlay that owns at most one window of its kind. The window never takes the focus: it is
 * shown without activation, so the meeting application stays focused. A hidden window's page
 * keeps running with its state; a destroyed one takes its page with it.
 */
export abstract class BaseWidgetWindow {
  private window: ShellWindow | null = null;
  private stopWatchingDisplays: Unsubscribe | null = null;

  protected constructor(protected readonly deps: WidgetWindowDeps) {}

  /** Destroys the window, if there is one, and forgets it. */
  destroy(): void {
    const window = this.window;
    this.forget();
    if (window && !window.isDestroyed()) window.close();
  }

  /** Hides the window, if there is one; its page stays. */
  hide(): void {
    if (this.window && this.exists()) this.window.hide();
  }

  /** Shows an existing window without activating it; false when there is none to show. */
  showIfExists(): boolean {
    if (!this.window || !this.exists()) return false;
    this.window.placement.showInactive();
    return true;
  }

  isVisible(): boolean {
    return this.exists() && this.window !== null && this.window.isVisible();
  }

  exists(): boolean {
    return this.window !== null && !this.window.isDestroyed();
  }

  getWindow(): ShellWindow | null {
    return this.exists() ? this.window : null;
  }

  /**
   * Creates the window and shows it without activation once its page has rendered. Answers true
   * when it was shown; false at once while a window exists, and false when the window went away
   * before it could be shown, so no caller waits for a window that will never appear.
   */
  protected async createWidget(spec: WidgetSpec): Promise<boolean> {
    if (this.exists()) return false;
    const { factory, registry, platform, mainDir } = this.deps;
    const options = createWidgetWindowOptions(platform, bridgeScriptPath(mainDir, spec.kind), spec.size, spec.extras);
    // Everything up to the wait runs in one turn, before the page can render or send anything.
    const window = factory.create(options, spec.kind);
    this.window = window;
    registry.register(spec.kind, window);
    this.protect(window);
    spec.applyLayering(window);
    spec.prepare(window);
    this.watchDisplays(window, spec.applyLayering);
    const firstShown = new Promise<boolean>((resolve) => {
      const stops = [
        window.on('ready-to-show', () => {
          stops.forEach((stop) => stop());
          const current = this.window === window && !window.isDestroyed();
          if (current) window.placement.showInactive();
          resolve(current);
        }),
        window.on('closed', () => {
          stops.forEach((stop) => stop());
          resolve(false);
        }),
      ];
    });
    factory.setupCommonHandlers(window, {
      onClosed: () => {
        if (this.window === window) this.forget();
      },
    });
    return firstShown;
  }

  private forget(): void {
    this.stopWatchingDisplays?.();
    this.stopWatchingDisplays = null;
    this.window = null;
  }

  /** Protected from capture from the start while screen-share protection is on. */
  private protect(window: ShellWindow): void {
    try {
      window.setContentProtection(this.deps.protection.isProtected());
    } catch (error) {
      // Screen-share protection keeps a window it could not protect hidden.
      log.error('Could not apply window content protection', {
        windowId: window.id,
        error: errorText(error),
      });
    }
  }

  private watchDisplays(window: ShellWindow, applyLayering: (window: ShellWindow) => void): void {
    const reapply = () => {
      if (this.window === window && !window.isDestroyed()) applyLayering(window);
    };
    const stops = DISPLAY_EVENTS.map((event) => this.deps.screen.on(event, reapply));
    this.stopWatchingDisplays = () => stops.forEach((stop) => stop());
  }
}
