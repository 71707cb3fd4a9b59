import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import type { HostWindow } from './host-windows';
import type { ManagedFrame, XFrames } from './host-x-frames';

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

/** How the opener puts windows out of sight. */
export interface WindowOpenerOptions {
  /**
   * Minimizes the launcher and every hidden window as well as moving it off the display: a window
   * manager keeps a window that asks to stand off the display partly on it, and places the
   * launcher in plain view. Off for a headless browser, which has no display to keep clear.
   */
  readonly minimizeHidden: boolean;
  /** The window manager's frames, on an X display that has one: each fitted to its window's options, and the window standing where its frame starts, so the frame stays on the display. */
  readonly frames?: XFrames;
}

type Bounds = { left?: number; top?: number; width?: number; height?: number; windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen' };

/** Opens the application's windows one at a time from the launcher, so each popup is known as its own. */
export function createWindowOpener(context: BrowserContext, firstLauncher: Page, { minimizeHidden, frames }: WindowOpenerOptions): () => Promise<ChromiumWindow> {
  let opening: Promise<unknown> = Promise.resolve();
  let opened = 0;
  let launcher = firstLauncher;
  /** The application's windows still open: each is an app popup, so the popups it opens are too. */
  const windows = new Set<Page>();
  // Where the launcher shares its renderer with the windows it opened (Chromium's headless shell),
  // a crashed window takes the launcher with it: the next window then opens from a new one.
  let launcherCrashed = false;
  const watch = (page: Page) => page.once('crash', () => (launcherCrashed = true));
  watch(launcher);
  const setBounds = (cdp: CDPSession, windowId: number, bounds: Bounds) => cdp.send('Browser.setWindowBounds', { windowId, bounds });
  const keptOutOfSight = (async () => {
    if (!minimizeHidden) return;
    const cdp = await context.newCDPSession(launcher);
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    await setBounds(cdp, windowId, { windowState: 'minimized' });
    await cdp.detach();
  })().catch(() => undefined);
  const liveLauncher = async (): Promise<Page> => {
    await keptOutOfSight;
    if (launcherCrashed || launcher.isClosed()) {
      // The launcher was closed (through the window manager): a window of the application opens
      // the next one, as an app popup still. Only with none open does a page of a new kind start.
      const [window] = windows;
      launcher = window ?? (await context.newPage());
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
    windows.add(page);
    page.once('close', () => windows.delete(page));
    const cdp = await context.newCDPSession(page);
    const { windowId } = await cdp.send('Browser.getWindowForTarget');
    // The window manager knows the window by its title: a passing one of its own, until its page loads.
    const marker = `orvane-window-${++opened}-${process.pid}`;
    const managed: ManagedFrame | null = frames
      ? await page.evaluate((title) => void ((globalThis as unknown as { document: { title: string } }).document.title = title), marker).then(() => frames.managed(marker))
      : null;
    let fitted = false;
    // Each placement reads the window's state when its turn comes, so the last one asked stands.
    let placing: Promise<unknown> = Promise.resolve();
    const placeNow = async (window: HostWindow) => {
      if (window.isDestroyed()) return;
      if (managed && !fitted) {
        fitted = true;
        await managed.fit(window.options);
      }
      const { x, y, width, height } = window.placement.getBounds();
      if (window.isVisible() && !window.isMinimized()) {
        // A minimized window takes no bounds until it is restored.
        const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId });
        if (bounds.windowState !== 'normal') await setBounds(cdp, windowId, { windowState: 'normal' });
        // The window stands where its frame starts, as the shell places a window with its frame,
        // and its page keeps its own size inside the frame.
        const frame = managed ? await managed.extents() : { left: 0, top: 0 };
        await setBounds(cdp, windowId, { left: x + frame.left, top: y + frame.top, width, height });
        return;
      }
      await setBounds(cdp, windowId, { left: OFF_DISPLAY, top: OFF_DISPLAY, width, height });
      if (minimizeHidden) await setBounds(cdp, windowId, { windowState: 'minimized' });
    };
    const place = (window: HostWindow) => {
      placing = placing.then(() => placeNow(window)).catch(() => undefined);
    };
    return { page, cdp, windowId, place };
  };
  return () => {
    const opened = opening.then(openOne);
    opening = opened.catch(() => undefined);
    return opened;
  };
}
