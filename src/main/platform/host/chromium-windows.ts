import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { HostWindow } from './host-windows';

/**
 * Where the browser's own first window waits, and where a hidden window goes: off every display.
 * New windows open where their opener stands, so they too start out of sight.
 */
const OFF_DISPLAY = -32_000;

/**
 * The page the browser starts with, in app mode: the opener of every application window, so each
 * opens as an app popup, a window of its own without tab strip, address bar or infobars.
 */
export const LAUNCHER_ARGS: readonly string[] = ['--app=data:text/html,<title>Orvane</title>', `--window-position=${OFF_DISPLAY},${OFF_DISPLAY}`];

/** A browser window holding one application window's page. */
export interface ChromiumWindow {
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Chromium's id of the window, as `Browser.getWindowForTarget` gives it. */
  readonly windowId: number;
  /** Puts the browser window where the application window stands: on the display while shown, off it while hidden. */
  place(window: HostWindow): void;
}

/** Opens the application's windows one at a time from the launcher, so each popup is known as its own. */
export function createWindowOpener(context: BrowserContext, firstLauncher: Page): () => Promise<ChromiumWindow> {
  let opening: Promise<unknown> = Promise.resolve();
  let launcher = firstLauncher;
  // Where the launcher shares its renderer with the windows it opened (Chromium's headless shell),
  // a crashed window takes the launcher with it: the next window then opens from a new one.
  let launcherCrashed = false;
  const watch = (page: Page) => page.once('crash', () => (launcherCrashed = true));
  watch(launcher);
  const liveLauncher = async (): Promise<Page> => {
    if (launcherCrashed || launcher.isClosed()) {
      launcher = await context.newPage();
      launcherCrashed = false;
      watch(launcher);
    }
    return launcher;
  };
  const openOne = async (): Promise<ChromiumWindow> => {
    const launcher = await liveLauncher();
    const [page] = await Promise.all([
      launcher.waitForEvent('popup'),
      launcher.evaluate(() => void (globalThis as unknown as { open(url: string, target: string, features: string): unknown }).open('about:blank', '_blank', 'popup')),
    ]);
    const cdp = await context.newCDPSession(page);
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    // Each placement reads the window's state when its turn comes, so the last one asked stands.
    let placing: Promise<unknown> = Promise.resolve();
    const place = (window: HostWindow) => {
      placing = placing
        .then(() => {
          if (window.isDestroyed()) return;
          const { x, y, width, height } = window.placement.getBounds();
          const shown = window.isVisible() && !window.isMinimized();
          const bounds = shown ? { left: x, top: y, width, height } : { left: OFF_DISPLAY, top: OFF_DISPLAY, width, height };
          return cdp.send('Browser.setWindowBounds', { windowId, bounds });
        })
        .catch(() => undefined);
    };
    return { page, cdp, windowId, place };
  };
  return () => {
    const opened = opening.then(openOne);
    opening = opened.catch(() => undefined);
    return opened;
  };
}
