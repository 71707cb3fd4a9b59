import { STREAM_PORT_CHANNEL } from '../../../shared/broadcasts';
import { WindowSizes } from '../../config/window-config';
import { createLogger } from '../../infrastructure/logging/logger';
import { BaseWidgetWindow, currentSize, type WidgetWindowDeps } from '../../infrastructure/windows/base-widget-window';
import { applySessionOverlayLayering } from '../../infrastructure/windows/layering';
import type { ShellIpc, ShellMessagePort } from '../../platform/ipc';
import type { ShellWindow } from '../../platform/port';
import { cockpitPosition } from './cockpit-position';
import type { CockpitPrefsStore } from './cockpit-prefs-store';

const log = createLogger('CockpitWindow');

export interface CockpitWindowDeps extends WidgetWindowDeps {
  readonly prefs: CockpitPrefsStore;
  readonly ipc: Pick<ShellIpc, 'createMessageChannel' | 'postMessage'>;
}

/**
 * The live conversation overlay. It rises over the meeting application on every desktop, opens
 * where the user last left it and remembers where it is moved; its page keeps running at full
 * speed while hidden, and receives the live frames on its own message port.
 */
export class CockpitWindow extends BaseWidgetWindow {
  constructor(private readonly cockpitDeps: CockpitWindowDeps) {
    super(cockpitDeps);
  }

  /** Completes once the window has been shown, or at once while one exists. */
  async create(): Promise<void> {
    const shown = await this.createWidget({
      kind: 'cockpit',
      size: WindowSizes.COCKPIT,
      extras: { activation: 'none', resizable: true, backgroundThrottling: false },
      applyLayering: applySessionOverlayLayering,
      prepare: (window) => {
        this.place();
        window.placement.onMove(() => this.remember(window));
      },
    });
    if (shown) log.info('cockpit shown (inactive)');
  }

  /** Puts the window where the user left it, kept on a connected display. */
  place(): void {
    const window = this.getWindow();
    if (!window) return;
    const { screen, prefs } = this.cockpitDeps;
    const position = cockpitPosition(
      prefs.position(),
      currentSize(window, WindowSizes.COCKPIT),
      screen.getAllDisplays().map((display) => display.workArea),
      screen.getDisplayNearestPoint(screen.getCursorScreenPoint()).workArea,
    );
    window.placement.setPosition(position.x, position.y);
  }

  /**
   * Hands the page a new port for the live frames and answers the main process's end, started;
   * null without a window.
   */
  openStreamPort(): ShellMessagePort | null {
    const window = this.getWindow();
    if (!window) return null;
    const { ipc } = this.cockpitDeps;
    const [own, page] = ipc.createMessageChannel();
    own.start();
    try {
      ipc.postMessage(window, STREAM_PORT_CHANNEL, null, [page]);
    } catch (error) {
      log.warn('stream port not delivered: the cockpit page is closed', { error: error instanceof Error ? error.message : String(error) });
      own.close();
      throw error;
    }
    return own;
  }

  /**
   * Hears every load of the window's page after the current one, for as long as this window is
   * the cockpit's: a page that loads again has lost the stream port handed to the one before.
   */
  onPageLoadedAgain(listener: () => void): void {
    const window = this.getWindow();
    if (!window) return;
    // A shell may show the window before its first load has stopped; that stop is no reload.
    let firstLoadPending = window.pageLoad.isLoading();
    const stop = window.pageLoad.onStopLoading(() => {
      if (this.getWindow() !== window) return stop();
      if (firstLoadPending) firstLoadPending = false;
      else listener();
    });
  }

  shortcutSheetSeen(): boolean {
    return this.cockpitDeps.prefs.shortcutSheetSeen();
  }

  markShortcutSheetSeen(): void {
    this.cockpitDeps.prefs.markShortcutSheetSeen();
  }

  private remember(window: ShellWindow): void {
    if (this.getWindow() !== window) return;
    const { x, y } = window.placement.getBounds();
    this.cockpitDeps.prefs.setPosition({ x, y });
  }
}
