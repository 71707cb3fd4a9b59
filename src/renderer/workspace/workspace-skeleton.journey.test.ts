import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { requestFromPage, SEEDED, startJourney, type HandledRequest, type Journey } from '../../../test-support/journey';
import { countListRefreshes, hashOf, openAddress } from '../../../test-support/journey-pages';

// The workspace window's addresses, loaders, error screens and window controls, in the built
// application on the Chromium host against the stand-in service, signed in through its pages.

// This file runs in Node, without the DOM's types.
interface PageGlobals {
  readonly location: { hash: string };
  readonly history: { back(): void };
  readonly document: { readonly documentElement: { getAttribute(name: string): string | null }; getAnimations(): { readonly constructor: { readonly name: string } }[] };
  readonly navigator: { readonly clipboard: { readText(): Promise<string> } };
  readonly api: { onBroadcast(channel: string, callback: (payload: unknown) => void): () => void };
  heardFullScreen: unknown[];
}


/**
 * The title the page shows, without the count a directory gives beside it, or nothing while none
 * is shown. A page the router has put aside for a pending screen stays in the document, hidden, so
 * only a visible title counts.
 */
const heading = async (page: Page) => {
  const titles = page.locator('h1:visible');
  if ((await titles.count()) === 0) return null;
  return titles.first().evaluate((title) =>
    [...title.childNodes]
      .filter((node) => node.nodeType === 3)
      .map((node) => node.textContent)
      .join(''),
  );
};

/** Takes the picture with the pointer away from the controls, so none shows hovered. */
async function picture(journey: Journey, page: Page, name: string): Promise<void> {
  await page.mouse.move(0, (page.viewportSize()?.height ?? 800) - 1);
  // Once the hover tint has faded; the placeholders' shimmer runs on.
  await page.waitForFunction(() =>
    (globalThis as unknown as PageGlobals).document.getAnimations().every((animation) => animation.constructor.name !== 'CSSTransition'),
  );
  await journey.screenshot(page, name);
}

/** Opens an address as if typed into the fragment: a new history entry. */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as unknown as PageGlobals).history.back());
}

async function landsOn(page: Page, hash: string): Promise<void> {
  await expect.poll(() => hashOf(page)).toBe(hash);
}

describe('the workspace window on macOS', () => {
  const requests: HandledRequest[] = [];
  let journey: Journey;
  let workspace: Page;

  beforeAll(async () => {
    journey = await startJourney({ standin: { onRequest: (request) => requests.push(request) } });
    workspace = await journey.page('workspace');
  });

  afterAll(async () => {
    await journey?.close();
  });

  /** The headline a ready debrief shows as its title. */
  const headlineOf = (session: string) => journey.standin.store.sessions.get(session)?.report.body?.overall.headline;

  it('lands older and bare addresses on the current pages, in place of the address opened', async () => {
    const session = SEEDED.sessions.shared;
    await openAddress(workspace, '#/library');
    await landsOn(workspace, '#/library');

    await openAddress(workspace, '#/');
    await landsOn(workspace, '#/calls');
    await expect.poll(() => heading(workspace)).toBe('Calls');
    await back(workspace);
    await landsOn(workspace, '#/library');

    await openAddress(workspace, `#/debriefs/${session}?from=calls`);
    await landsOn(workspace, `#/calls/sessions/${session}`);
    await expect.poll(() => heading(workspace)).toBe(headlineOf(session));

    await openAddress(workspace, `#/debriefs/${session}?from=prospect`);
    await landsOn(workspace, `#/calls/sessions/${session}?from=prospect`);

    await openAddress(workspace, '#/memory');
    await landsOn(workspace, '#/account?section=memory');
    await expect.poll(() => heading(workspace)).toBe('Global memory');
  });

  it('opens the debrief the cockpit asks for, and Back returns to the page before', async () => {
    const { router } = (await journey.app.ready)!;
    const session = SEEDED.sessions.memoryPending;
    const prospect = `#/prospects/${SEEDED.prospects.meetingNow}?section=prep`;
    await openAddress(workspace, prospect);
    await landsOn(workspace, prospect);

    await router.createCaller({}).session.openDebrief({ sessionId: session });
    await landsOn(workspace, `#/calls/sessions/${session}?from=calls`);
    await expect.poll(() => heading(workspace)).toBe(headlineOf(session));
    await back(workspace);
    await landsOn(workspace, prospect);
  });

  // The frame's tabs lead to the directories; All sessions, which sits under Calls, is opened by its address.
  it.each([
    ['Prospects', 'prospects', ['/v1/prospects'], 'tab'],
    ['All sessions', 'calls/sessions', ['/v1/reports'], 'address'],
    ['Library', 'library', ['/v1/documents', '/v1/playbooks'], 'tab'],
  ] as const)('shows "Loading page" on each visit to %s until its first pages are read, once each', async (link, path, lists, way) => {
    const firstPages = () =>
      lists.map((list) => requests.filter((request) => request.url.startsWith(`${list}?`) && request.url.includes('limit=10')).length);
    // A workspace check or a watched item's announcement reads every shown list again: a visit
    // that one fell into is made again.
    const refreshesHeard = await countListRefreshes(workspace);
    for (let visit = 1, tries = 1; visit <= 2; tries++) {
      expect(tries, 'visits without a refresh in them').toBeLessThanOrEqual(4);
      const heardBefore = await refreshesHeard();
      await openAddress(workspace, '#/calls');
      await landsOn(workspace, '#/calls');
      // The Calls home reads the recent sessions as the directory's first page does: counted
      // once its sections have drawn, so only this visit's reads are measured.
      const calls = workspace.getByRole('main', { name: 'Calls' });
      await expect.poll(() => calls.getByRole('region', { name: 'Recent sessions', exact: true }).getByRole('row').count()).toBeGreaterThan(1);
      await expect.poll(() => calls.getByRole('region', { name: 'Up next', exact: true }).count()).toBe(1);
      const before = firstPages();
      // The lists are held back until the pending screen has been seen: every read of them, as
      // other views of the window may read them too.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      for (const list of lists) journey.standin.fail(`GET ${list}`, { until: held }, 50);
      // A test that fails holding them must not leave the next one without its lists.
      onTestFinished(() => {
        release();
        journey.standin.clearFaults();
      });
      if (way === 'tab') await workspace.getByRole('navigation', { name: 'Primary navigation' }).getByRole('link', { name: link, exact: true }).click();
      else await openAddress(workspace, `#/${path}`);
      const pending = workspace.getByRole('main', { name: 'Loading page' }).getByRole('status').filter({ hasText: 'Loading page…' });
      // A refresh in the visit spoils it: one that began before the lists were held hands its
      // answer to the route's read, and one while they are held cancels that read, so the page
      // goes on to its own; either way it may come without its pending screen or leave it early.
      // Such a visit is made again. A refresh is heard before its read begins.
      const refreshed = async () => (await refreshesHeard()) > heardBefore;
      await expect.poll(async () => (await pending.count()) === 1 || (await refreshed())).toBe(true);
      try {
        if (visit === 1 && link === 'Prospects') await picture(journey, workspace, 'workspace-directory-pending');
        expect(await heading(workspace)).toBeNull();
      } catch (error) {
        if (!(await refreshed())) throw error;
      }
      const undisturbed = !(await refreshed());
      release();
      journey.standin.clearFaults();
      await expect.poll(() => heading(workspace)).toBe(link);
      expect(await hashOf(workspace)).toBe(`#/${path}`);
      if (!undisturbed) continue;
      // The stand-in notes a request once it has answered it, so the count is awaited; a second read
      // in the visit would carry it past one more.
      await expect.poll(() => firstPages().every((count, list) => count > before[list]!)).toBe(true);
      if (await refreshed()) continue;
      expect(firstPages()).toEqual(before.map((count) => count + 1));
      visit++;
    }
  });

  it('shows a page that throws in its place, with diagnostics to copy that carry only the path', async () => {
    await (await journey.shell.pages.context()).grantPermissions(['clipboard-read', 'clipboard-write']);
    const config = await requestFromPage(workspace, { path: 'config.get', type: 'query' });
    expect(config.ok).toBe(true);
    const { supportEmail, appVersion } = (config.ok ? config.value : {}) as { supportEmail?: string; appVersion?: string };
    const session = SEEDED.sessions.shared;
    await openAddress(workspace, `#/calls/sessions/${session}?from=calls&fail-while-drawing=page`);
    const screen = workspace.getByRole('main', { name: 'This screen hit a problem' });
    await expect.poll(() => screen.textContent()).toContain(`send them to ${supportEmail}.`);
    expect(await workspace.getByRole('navigation', { name: 'Primary navigation' }).getByRole('link').count()).toBe(3);
    await picture(journey, workspace, 'workspace-error-panel');

    await workspace.bringToFront();
    await workspace.getByRole('button', { name: 'Copy diagnostics' }).click();
    await expect.poll(() => workspace.getByRole('button', { name: 'Diagnostics copied' }).count()).toBe(1);
    const copied = await workspace.evaluate(() => (globalThis as unknown as PageGlobals).navigator.clipboard.readText());
    expect(copied.split('\n')).toEqual([
      `Orvane ${appVersion} (darwin)`,
      `Route: /calls/sessions/${session}`,
      'Error: The page was asked to fail',
    ]);
  });

  it('gives the whole window to the error screen when the frame throws, and Back to Prospects recovers', async () => {
    await openAddress(workspace, '#/calls?fail-while-drawing=shell');
    await expect.poll(() => workspace.getByRole('main', { name: 'This screen hit a problem' }).count()).toBe(1);
    expect(await workspace.getByRole('navigation').count()).toBe(0);
    await picture(journey, workspace, 'workspace-error-root');

    await workspace.getByRole('button', { name: 'Back to Prospects' }).click();
    await landsOn(workspace, '#/prospects');
    await expect.poll(() => heading(workspace)).toBe('Prospects');
  });

  it('leaves room for the traffic lights until the window goes full screen', async () => {
    const controls = () =>
      workspace.evaluate(() => (globalThis as unknown as PageGlobals).document.documentElement.getAttribute('data-window-controls'));
    const window = journey.shell.pages.windowOf(workspace)!;
    expect(await controls()).toBe('mac-inset');
    window.emit('enter-full-screen');
    await expect.poll(controls).toBe('none');
    window.emit('leave-full-screen');
    await expect.poll(controls).toBe('mac-inset');
  });
});

describe('the workspace window on Windows', () => {
  it('keeps the window-controls overlay in and out of full screen', async () => {
    const journey = await startJourney({ platform: 'win32' });
    try {
      const workspace = await journey.page('workspace');
      const controls = () =>
        workspace.evaluate(() => (globalThis as unknown as PageGlobals).document.documentElement.getAttribute('data-window-controls'));
      expect(await controls()).toBe('windows-overlay');
      // The top bar names the frame's shortcuts with Windows' modifier.
      const search = workspace.getByRole('button', { name: 'Search this workspace', exact: true });
      await expect.poll(() => search.locator('.ov-kbd__cap').allTextContents()).toEqual(['Ctrl', 'K']);
      expect(await workspace.getByRole('button', { name: 'Start a call', exact: true }).getAttribute('title')).toBe('Start a call (Ctrl+N)');
      await journey.screenshot(workspace, 'workspace-windows-top-bar');
      // Heard after the page's own listener, which subscribed at start.
      await workspace.evaluate(() => {
        const view = globalThis as unknown as PageGlobals;
        view.heardFullScreen = [];
        view.api.onBroadcast('workspace:fullscreen:changed', (payload) => view.heardFullScreen.push(payload));
      });
      journey.shell.pages.windowOf(workspace)!.emit('enter-full-screen');
      await expect.poll(() => workspace.evaluate(() => (globalThis as unknown as PageGlobals).heardFullScreen)).toEqual([{ fullScreen: true }]);
      expect(await controls()).toBe('windows-overlay');
    } finally {
      await journey.close();
    }
  });
});
