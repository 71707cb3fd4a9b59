import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { requestFromPage, startJourney, until, type Journey } from '../../../../test-support/journey';
import { startXDisplay, type XDisplay } from '../../../../test-support/x-display';
import type { WindowKind } from '../../../shared/window-kind';

// The application's windows as the user sees them on the display: headed on an X display of the
// test's own where Xvfb is installed (or the one in DISPLAY), headless otherwise.

const SCREENSHOTS = path.resolve(import.meta.dirname, '../../../../out/screenshots');

let journey: Journey | undefined;
let own: XDisplay | null = null;
afterEach(async () => {
  await journey?.close();
  await own?.close();
  journey = undefined;
  own = null;
});

/** What the test reads of a page's globals; this file is typed for Node, without the DOM. */
interface PageGlobals {
  readonly innerWidth: number;
  readonly innerHeight: number;
  requestAnimationFrame(callback: () => void): number;
}

/** A browser window's rectangle, as the DevTools protocol gives it. */
interface Bounds {
  readonly left?: number;
  readonly top?: number;
  readonly width?: number;
  readonly height?: number;
}

it('shows each window in a browser window of its own, where the main process puts it, and quits when the browser goes away', async () => {
  own = await startXDisplay();
  const display = own?.name ?? process.env.DISPLAY;
  journey = await startJourney({ standin: { stepMs: 200 }, ...(display ? { display } : {}) });
  const running = journey;
  const windowOf = (kind: WindowKind) => until(() => running.app.registry.getByKind(kind).at(-1), `a ${kind} window`);
  /** Chromium's own account of the kind's browser window, and the size of the page inside it. */
  const onScreen = async (kind: WindowKind) => {
    const shown = await running.shell.pages.browserWindowOf(await windowOf(kind));
    const { bounds } = await shown.cdp.send('Browser.getWindowBounds', { windowId: shown.windowId });
    const inner = await shown.page.evaluate(() => [(globalThis as unknown as PageGlobals).innerWidth, (globalThis as unknown as PageGlobals).innerHeight]);
    return { windowId: shown.windowId, bounds, inner };
  };
  /** Where the shell port says the window is: a shown window on the display, a hidden one nowhere on it. */
  const asThePortSays = async (kind: WindowKind) => {
    const window = await windowOf(kind);
    const { x, y, width, height } = window.placement.getBounds();
    const bounds: Bounds = window.isVisible() ? { left: x, top: y, width, height } : { width, height };
    return { bounds: expect.objectContaining(bounds) as unknown, inner: [width, height] };
  };
  const offDisplay = (bounds: Bounds) => (bounds.left ?? 0) + (bounds.width ?? 0) <= 0;
  /** The kind's browser window once it stands where the port says: a placement reaches the browser a moment after it is asked. */
  const placed = (kind: WindowKind) =>
    until(async () => {
      const seen = await onScreen(kind);
      const window = await windowOf(kind);
      const { x, y } = window.placement.getBounds();
      const there = window.isVisible() ? seen.bounds.left === x && seen.bounds.top === y : offDisplay(seen.bounds);
      return there && seen;
    }, `the ${kind} window where the port puts it`);

  const workspace = await journey.page('workspace');
  const atFirst = await onScreen('workspace');
  expect(atFirst).toMatchObject({ bounds: { left: 0, top: 0, width: 1280, height: 800 }, inner: [1280, 800] });

  const [prospect] = journey.standin.store.prospects.values();
  const started = await requestFromPage(workspace, { path: 'session.startCall', type: 'mutation', input: { topology: 'live', prospectId: prospect?.item.prospect_id } });
  expect(started).toMatchObject({ ok: true });
  const cockpit = await journey.page('cockpit');
  await until(async () => (await windowOf('cockpit')).isVisible(), 'the cockpit to show');
  const cockpitShown = await placed('cockpit');
  expect(cockpitShown).toMatchObject(await asThePortSays('cockpit'));
  expect(cockpitShown.bounds).toMatchObject({ width: 400, height: 540 });
  await own?.picture(path.join(SCREENSHOTS, 'host-display-cockpit.png'));

  expect(await requestFromPage(cockpit, { path: 'session.closeCockpit', type: 'mutation' })).toMatchObject({ ok: true });
  await journey.page('call-indicator');
  await until(async () => (await windowOf('call-indicator')).isVisible(), 'the call indicator to show');
  const indicator = await placed('call-indicator');
  // Centred at the top of the 1920 × 1080 display, a margin below its 25 px menu bar.
  expect(indicator).toMatchObject({ bounds: { left: 760, top: 41, width: 400, height: 60 }, inner: [400, 60] });
  const cockpitHidden = await placed('cockpit');
  expect(cockpitHidden).toMatchObject(await asThePortSays('cockpit'));
  expect(offDisplay(cockpitHidden.bounds)).toBe(true);
  expect(new Set([atFirst.windowId, cockpitShown.windowId, indicator.windowId]).size).toBe(3);
  expect(await onScreen('workspace')).toEqual(atFirst);
  await own?.picture(path.join(SCREENSHOTS, 'host-display-indicator.png'));

  // The user quits the browser: the application goes with it, so the next launch starts afresh.
  await (await running.shell.pages.browserWindowOf(await windowOf('workspace'))).cdp.send('Browser.close').catch(() => undefined);
  await until(() => running.shell.exitCode !== null, 'the application to quit');
});

it('closes a window the user closes, and on macOS opens the workspace in a new browser window at the next launch', async () => {
  own = await startXDisplay();
  const display = own?.name ?? process.env.DISPLAY;
  journey = await startJourney({ signedIn: false, ...(display ? { display } : {}) });
  const running = journey;
  const first = running.app.registry.getByKind('workspace')[0]!;
  const { windowId } = await running.shell.pages.browserWindowOf(first);
  await (await journey.page('workspace')).close();
  await until(() => first.isDestroyed(), 'the window to close');
  expect(running.shell.exitCode).toBeNull();

  running.shell.emit('second-instance', [process.execPath], process.cwd());
  const again = await journey.page('workspace');
  await expect.poll(() => again.getByRole('heading', { level: 1 }).textContent()).toBe('Suggested answers on your screen during sales calls.');
  const reopened = await running.shell.pages.browserWindowOf(running.app.registry.getByKind('workspace')[0]!);
  expect(reopened.windowId).not.toBe(windowId);
});

it('under a window manager, draws the application’s windows and nothing else, each at its page’s size, whatever the user closes', async ({ skip }) => {
  own = await startXDisplay({ windowManager: true });
  if (!own) return skip('Xvfb, ImageMagick, openbox, wmctrl, xprop or xwininfo is not installed');
  const display = own;
  journey = await startJourney({ standin: { stepMs: 200 }, display: display.name });
  const running = journey;
  const shownKinds = ['workspace', 'cockpit', 'call-indicator'] as const;
  /** What the display draws: the titles of the windows the window manager shows. */
  const drawn = async () =>
    (await display.windows())
      .filter((window) => !window.hidden)
      .map((window) => window.title)
      .sort();
  /** Each shown window's page at the window's own size: no tab strip, address bar or infobar takes a part of it. */
  const pagesAtTheirSize = async () => {
    for (const kind of shownKinds) {
      for (const window of running.app.registry.getByKind(kind)) {
        if (window.isDestroyed() || !window.isVisible()) continue;
        const page = await running.shell.pages.pageOf(window);
        const inner = await page.evaluate(() => [(globalThis as unknown as PageGlobals).innerWidth, (globalThis as unknown as PageGlobals).innerHeight]);
        const { width, height } = window.placement.getBounds();
        expect([kind, inner]).toEqual([kind, [width, height]]);
      }
    }
  };
  const windowOf = (kind: WindowKind) => until(() => running.app.registry.getByKind(kind).at(-1), `a ${kind} window`);
  const titles: Record<(typeof shownKinds)[number], string> = { workspace: 'Orvane', cockpit: 'Cockpit', 'call-indicator': 'Call Indicator' };
  /** A picture once every shown window stands on the display where it was put, and its page has drawn two frames since, as the user then sees it. */
  const picture = async (name: string) => {
    for (const kind of shownKinds) {
      for (const window of running.app.registry.getByKind(kind)) {
        if (window.isDestroyed() || !window.isVisible()) continue;
        const { x, y, width, height } = window.placement.getBounds();
        // Its frame starts where the window was put, and its page has the window's size inside it.
        const placed = async () =>
          (await display.windows()).some(
            ({ title, hidden, bounds, frame }) =>
              title === titles[kind] && !hidden && bounds.x - frame.left === x && bounds.y - frame.top === y && bounds.width === width && bounds.height === height,
          );
        await until(placed, `the ${kind} window where it was put`);
        const page = await running.shell.pages.pageOf(window);
        await page.evaluate(() => {
          const view = globalThis as unknown as PageGlobals;
          return new Promise<void>((done) => view.requestAnimationFrame(() => view.requestAnimationFrame(() => done())));
        });
      }
    }
    await display.picture(path.join(SCREENSHOTS, `${name}.png`));
  };

  const workspace = await journey.page('workspace');
  await until(async () => (await windowOf('workspace')).isVisible(), 'the workspace to show');
  // The launcher the windows open from is kept, minimized: only the workspace is drawn.
  await until(async () => (await drawn()).join('|') === 'Orvane', 'only the workspace on the display');
  await pagesAtTheirSize();
  await picture('host-openbox-workspace');

  // The user closes the launcher itself: the windows opened after it are application windows still.
  const launcher = (await display.windows()).find((window) => window.hidden && window.title === 'Orvane');
  expect(launcher).toBeDefined();
  await display.closeWindow(launcher!.id);
  await until(async () => (await display.windows()).length === 1, 'the launcher to close');

  const [prospect] = journey.standin.store.prospects.values();
  const started = await requestFromPage(workspace, { path: 'session.startCall', type: 'mutation', input: { topology: 'live', prospectId: prospect?.item.prospect_id } });
  expect(started).toMatchObject({ ok: true });
  const cockpit = await journey.page('cockpit');
  await until(async () => (await windowOf('cockpit')).isVisible(), 'the cockpit to show');
  await until(async () => (await drawn()).join('|') === 'Cockpit|Orvane', 'the workspace and the cockpit on the display');
  await pagesAtTheirSize();
  await picture('host-openbox-cockpit');
  // The workspace's frame, whose controls move and close it, stands on the display.
  const framed = (await display.windows()).find((window) => window.title === 'Orvane');
  expect(framed?.frame.top).toBeGreaterThan(0);
  expect((framed?.bounds.y ?? 0) - (framed?.frame.top ?? 0)).toBe((await windowOf('workspace')).placement.getBounds().y);
  expect(framed?.actions).toEqual(expect.arrayContaining(['MOVE', 'CLOSE']));
  // The cockpit is frameless: no title bar, and no button that maximises it.
  const overlay = (await display.windows()).find((window) => window.title === 'Cockpit');
  expect(overlay?.frame).toEqual({ left: 0, right: 0, top: 0, bottom: 0 });

  // Hidden, the cockpit leaves nothing of itself on the display.
  expect(await requestFromPage(cockpit, { path: 'session.closeCockpit', type: 'mutation' })).toMatchObject({ ok: true });
  await journey.page('call-indicator');
  await until(async () => (await drawn()).join('|') === 'Call Indicator|Orvane', 'the workspace and the call indicator on the display');
  await pagesAtTheirSize();
  await picture('host-openbox-indicator');
  // The call indicator is frameless and of a fixed size, which the window manager neither resizes nor maximises.
  const strip = (await display.windows()).find((window) => window.title === 'Call Indicator');
  expect(strip?.frame).toEqual({ left: 0, right: 0, top: 0, bottom: 0 });
  expect(strip?.actions.filter((action) => action.startsWith('MAXIMIZE') || action === 'RESIZE')).toEqual([]);

  // Closing each window through the window manager leaves the others as they were.
  for (const title of ['Call Indicator', 'Orvane']) {
    const target = (await display.windows()).find((window) => window.title === title);
    expect(target, title).toBeDefined();
    const before = (await drawn()).filter((other) => other !== title);
    await display.closeWindow(target!.id);
    await until(async () => !(await display.windows()).some((window) => window.id === target!.id), `${title} to close`);
    expect((await drawn()).filter((other) => before.includes(other))).toEqual(before);
    await pagesAtTheirSize();
  }
  expect(running.app.registry.getByKind('workspace').every((window) => window.isDestroyed())).toBe(true);
});
