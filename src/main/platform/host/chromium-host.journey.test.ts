/*
 * Starts the application once or more per test through `startJourney`, drives its pages in
 * Chromium, and checks the outcome from both sides: what a page sees through its `api`, and what
 * the main process keeps in its window registry, shell and log file. Each test gets its
 * application from `journeyOf`, which lists it in `open`; the `afterEach` hook closes whatever is
 * listed. Functions given to `evaluate` run inside the page and share no variables with the test,
 * so values go in as arguments and come back as copies. Whatever must outlast one such call is
 * kept on the page's global object, where a reload wipes it.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { inflateSync } from 'node:zlib';
import type { AnyTRPCRouter } from '@trpc/server';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { requestFromPage, startJourney, until, type Journey, type JourneyOptions } from '../../../../test-support/journey';
import { tempDir } from '../../../../test-support/temp-dir';
import { findChromium } from './find-chromium';
import type { PageApi } from '../../../shared/page-api';
import { bridgeScriptPath, pageFilePath, rendererFolder } from '../../infrastructure/windows/window-files';
import { createWorkspaceWindowOptions } from '../../infrastructure/windows/window-options';

// The whole application on the Chromium host: the real main process, gateway and bridge scripts,
// the built pages in Chromium, against the stand-in service.

const open: Journey[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before the first close, so a journey whose close fails is not
  // closed a second time after the next test.
  for (const journey of open.splice(0)) await journey.close();
});

/**
 * A journey is listed only once it has started. A test that closes one itself must also take it
 * out of `open`, or the hook closes it again.
 */
async function journeyOf(options: JourneyOptions = {}): Promise<Journey> {
  const journey = await startJourney(options);
  open.push(journey);
  return journey;
}

/**
 * Read at each call. With the variable unset the path is the relative `main`, so the variable has
 * to name the folder that holds the built `main` folder.
 */
const mainDir = () => path.join(process.env.ORVANE_JOURNEY_BUILD ?? '', 'main');

/** What the tests use of a page's own globals; this file is typed for Node, without the DOM. */
interface PageGlobals {
  readonly api: PageApi;
  readonly navigator: { readonly userAgent: string };
  readonly innerWidth: number;
  readonly innerHeight: number;
  addEventListener(type: 'message', listener: (event: { data: unknown; ports: readonly PagePort[] }) => void): void;
  readonly MessagePort: new () => PagePort;
  readonly localStorage: { setItem(key: string, value: string): void; getItem(key: string): string | null };
  /**
   * `heard`, `answers` and `streamed` are not part of the application: the tests put them on the
   * page's global object to collect results between two `evaluate` calls.
   */
  heard: unknown[][];
  answers: number;
  queueMicrotask(callback: () => void): void;
  streamed: { realPort: boolean; batches: unknown[][] };
}
interface PagePort {
  onmessage: ((message: { data: unknown }) => void) | null;
}

/** What a page heard on the given channels, in order, from now on. */
async function listen(page: Page, channels: readonly string[]): Promise<() => Promise<unknown[][]>> {
  // Awaited before `listen` returns, so the listeners are in place for anything sent afterwards.
  // They look up `view.heard` at each message, so a second `listen` on the same page would also
  // receive what the first one's listeners hear.
  await page.evaluate((names) => {
    const view = globalThis as unknown as PageGlobals;
    view.heard = [];
    for (const name of names) view.api.onBroadcast(name, (payload) => view.heard.push([name, payload]));
  }, channels);
  // Each call brings back a fresh copy of the whole list, which makes the function fit for
  // polling.
  return () => page.evaluate(() => (globalThis as unknown as PageGlobals).heard);
}

/** The alpha of a PNG's top-left pixel, from its first scanline (8-bit RGBA, as Chromium writes them). */
function topLeftAlpha(file: string): number {
  const png = readFileSync(file);
  const chunks: Buffer[] = [];
  // A PNG opens with an 8-byte signature, then chunks of a 4-byte length, a 4-byte type, the data
  // and a 4-byte checksum, hence the step of 12 plus the length. The header chunk holds 13 bytes,
  // so the second chunk starts at 8 + 12 + 13 = 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    // The compressed image may be split over several IDAT chunks that form one stream, so they are
    // gathered in order and inflated together, not one by one.
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // The header's data starts at byte 16: width in 16 to 19, height in 20 to 23, bit depth in 24,
  // colour type in 25. Without an alpha channel the index 4 below would point into the second
  // pixel.
  expect(png[25]).toBe(6); // colour type: RGBA
  // Byte 0 of the scanline is its filter; the first pixel's bytes follow, unfiltered against nothing.
  return inflateSync(Buffer.concat(chunks))[4] ?? -1;
}

describe('the application on the Chromium host', () => {
  it('shows the workspace window, whose page reads its configuration through the gateway', async () => {
    const journey = await journeyOf({ signedIn: false });
    const workspace = await journey.page('workspace');
    // Polled because the heading appears only when the page's scripts have rendered it, which may
    // be after the page itself is handed over.
    await expect.poll(() => workspace.getByRole('heading', { level: 1 }).textContent()).toBe('Suggested answers on your screen during sales calls.');
    const window = journey.app.registry.getByKind('workspace')[0];
    const size = await workspace.evaluate(() => [(globalThis as unknown as PageGlobals).innerWidth, (globalThis as unknown as PageGlobals).innerHeight]);
    expect([window?.isVisible(), size]).toEqual([true, [1280, 800]]);
    expect(await requestFromPage(workspace, { path: 'window.fullScreen', type: 'query' })).toEqual({ ok: true, value: false });
    await journey.screenshot(workspace, 'host-workspace');
  });

  it.each([
    ['darwin', 'Macintosh'],
    ['win32', 'Windows NT'],
  ] as const)('presents %s to the bridge and in the user agent alike', async (platform, userAgentOs) => {
    const journey = await journeyOf({ platform, signedIn: false });
    const workspace = await journey.page('workspace');
    const seen = await workspace.evaluate(() => {
      const view = globalThis as unknown as PageGlobals;
      return { platform: view.api.platform, agent: view.navigator.userAgent };
    });
    // The platform comes from the bridge and the agent string from the browser; a page that
    // consults both must not find two different systems.
    expect(seen.platform).toBe(platform);
    expect(seen.agent).toContain(userAgentOs);
    expect(seen.agent).not.toContain('Headless');
  });

  it('refuses a copy of its page, a frame of our page inside one, and a window it never created', async () => {
    const journey = await journeyOf({ platform: 'win32', signedIn: false });
    const { router } = (await journey.app.ready)!;
    // Inside the pages' own folder, where the host serves files, so what refuses the copy is the gateway.
    const renderer = rendererFolder(mainDir());
    // The tests share one build folder, so the copy gets a unique name and is removed even when
    // the test fails.
    const folder = mkdtempSync(path.join(renderer, 'copy-'));
    onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
    // The copy keeps the `renderer/workspace` and `assets` layout, so its relative links still
    // work and its path ends just as the real page's does. A check of the path's ending alone
    // would let it through.
    for (const part of ['workspace', 'assets']) cpSync(path.join(renderer, part), path.join(folder, 'renderer', part), { recursive: true });
    const ownPage = pathToFileURL(pageFilePath(mainDir(), 'workspace')).href;
    writeFileSync(path.join(folder, 'framing.html'), `<!doctype html><iframe src="${ownPage}"></iframe>`);
    const options = createWorkspaceWindowOptions('win32', bridgeScriptPath(mainDir(), 'workspace'), 'Orvane');
    /** A window showing the file; registered as a workspace window unless told otherwise. */
    const show = async (file: string, registered = true) => {
      const window = journey.shell.windows.create(options);
      // Registering makes the window itself acceptable, so what is refused is the address or the
      // frame. It comes before the load, so the page is never in a window the registry does not
      // know, except where the test wants exactly that.
      if (registered) journey.app.registry.register('workspace', window);
      await window.loadFile(file);
      return journey.shell.pages.pageOf(window);
    };

    const copied = await show(path.join(folder, 'renderer', 'workspace', 'index.html'));
    // The list is read from the router itself, so a procedure added later is covered without a
    // change here. Each is asked by its own type and without input.
    const procedures = Object.entries((router as AnyTRPCRouter)._def.procedures as Record<string, { _def: { type: string } }>);
    const replies = await copied.evaluate(
      (requests) => Promise.all(requests.map((request) => (globalThis as unknown as PageGlobals).api.rpc(request as never))),
      procedures.map(([procedure, { _def }]) => ({ path: procedure, type: _def.type })),
    );
    // A set folds equal replies into one, so a single expected entry means every procedure gave
    // that same refusal. One that answered, or was refused for another reason, would add a second
    // entry, and an empty list of procedures would fail too.
    expect(new Set(replies.map((reply) => (reply.ok ? 'answered' : `${reply.error.code} ${reply.error.message}`)))).toEqual(
      new Set(['UNAUTHORIZED Invalid sender (prod path)']),
    );

    const framing = await show(path.join(folder, 'framing.html'));
    const frame = await until(() => framing.frames().find((candidate) => candidate.url() === ownPage), 'our page in its frame');
    // The bridge is present in the frame as well, so the refusal that follows is the gateway's
    // answer and not the lack of an `api` to call.
    await frame.waitForFunction(() => 'api' in globalThis);
    expect(await frame.evaluate(() => (globalThis as unknown as PageGlobals).api.rpc({ path: 'config.get', type: 'query' }))).toMatchObject({
      ok: false,
      error: { code: 'UNAUTHORIZED', message: 'Invalid sender (subframe)' },
    });

    // The opposite case to the copy: the address is the genuine page's, but the window is not in
    // the registry, so a right address alone does not get an answer.
    const stranger = await show(pageFilePath(mainDir(), 'workspace'), false);
    expect(await requestFromPage(stranger, { path: 'config.get', type: 'query' })).toMatchObject({
      ok: false,
      error: { code: 'UNAUTHORIZED', message: 'Invalid sender (unknown window)' },
    });
  });

  it('lets every page load its own scripts, styles, fonts and images, and no other local file', async () => {
    const appData = tempDir('orvane-journey-files-');
    const outside = path.join(tempDir('orvane-outside-'), 'notes.txt');
    writeFileSync(outside, 'private');
    const loaded = new Map<Page, Set<string>>();
    const failed: { url: string; page: Page }[] = [];
    const journey = await journeyOf({
      appData,
      // The listeners go on the browser context, so they cover the pages of all windows, and they
      // are added while the host is being prepared because the workspace page may have finished
      // loading by the time `journeyOf` returns.
      async prepareHost(host) {
        const context = await host.context();
        context.on('requestfinished', (request) => {
          const page = request.frame().page();
          loaded.set(page, (loaded.get(page) ?? new Set()).add(request.resourceType()));
        });
        context.on('requestfailed', (request) => void failed.push({ url: request.url(), page: request.frame().page() }));
      },
    });
    const workspace = await journey.page('workspace');
    const started = await requestFromPage(workspace, {
      path: 'session.startCall',
      type: 'mutation',
      input: { topology: 'live', prospectId: [...journey.standin.store.prospects.keys()][0] },
    });
    expect(started).toMatchObject({ ok: true });
    const cockpit = await journey.page('cockpit');
    // Closing the cockpit while the call runs brings up the call indicator, the third kind of page
    // this test needs.
    expect(await requestFromPage(cockpit, { path: 'session.closeCockpit', type: 'mutation' })).toMatchObject({ ok: true });
    const indicator = await journey.page('call-indicator');

    const userData = path.join(appData, 'orvane-desktop');
    const secrets = [path.join(appData, '.orvane-host-keys', 'safe-storage.key'), path.join(userData, 'auth.json'), outside];
    // The files must exist and hold something; otherwise a page's failed read would prove only
    // that there was nothing to read.
    for (const file of secrets) expect(readFileSync(file).length).toBeGreaterThan(0);
    const urls = secrets.map((file) => pathToFileURL(file).href);
    const pages = { workspace, cockpit, 'call-indicator': indicator };
    for (const [kind, page] of Object.entries(pages)) {
      // The last `then` takes both outcomes: text that arrives becomes `read` with its length, and
      // a rejection of the fetch or of the reading becomes `refused`. No address can make the
      // whole batch reject.
      const reads = await page.evaluate(
        (addresses) => Promise.all(addresses.map((address) => fetch(address).then((answer) => answer.text()).then((text) => `read ${text.length}`, () => 'refused'))),
        urls,
      );
      // The page's kind is put on both sides of the comparison only so that a failure names the
      // page.
      expect([kind, reads]).toEqual([kind, ['refused', 'refused', 'refused']]);
      expect([kind, [...(loaded.get(page) ?? [])].sort()]).toEqual([kind, expect.arrayContaining(['document', 'font', 'script', 'stylesheet'])]);
    }
    // The overlays draw only inline glyphs; the workspace's screens load image files of their own.
    expect(loaded.get(workspace)?.has('image')).toBe(true);
    // Only what the pages were refused failed: none of their own files. (Chromium's headless shell
    // refuses a page's fetch of another file itself, before the host is asked.)
    const refused = failed.filter(({ url }) => url.startsWith('file:'));
    // Every failed file request must be one of the three forbidden addresses. The list may be
    // empty, where the browser turns the fetch down without reporting a request, and the loop then
    // checks nothing.
    for (const { url } of refused) expect(urls).toContain(url);
    // Once for each window that asked, however often its page tries.
    const log = readFileSync(path.join(userData, 'logs', 'main.log'), 'utf8');
    // Counted by page and not by request: three pages refused three files each make nine failures
    // but three log lines, and no failures make none.
    const asked = new Set(refused.map(({ page }) => page));
    expect(log.split('\n').filter((line) => line.includes('page file request refused'))).toHaveLength(asked.size);
    expect(await requestFromPage(workspace, { path: 'session.endCall', type: 'mutation' })).toMatchObject({ ok: true });
  });

  it('keeps every window and the call going when a page loads a file that is not there or navigates away, logging each', async () => {
    const appData = tempDir('orvane-journey-astray-');
    const journey = await journeyOf({ appData, standin: { stepMs: 200 } });
    const workspace = await journey.page('workspace');
    const prospectId = [...journey.standin.store.prospects.keys()][0];
    expect(await requestFromPage(workspace, { path: 'session.startCall', type: 'mutation', input: { topology: 'live', prospectId } })).toMatchObject({ ok: true });
    const cockpit = await journey.page('cockpit');
    expect(await requestFromPage(cockpit, { path: 'session.closeCockpit', type: 'mutation' })).toMatchObject({ ok: true });
    const indicator = await journey.page('call-indicator');
    // Reads the log afresh at each call, so it can be polled while the application is still
    // writing.
    const logLines = (message: string) =>
      readFileSync(path.join(appData, 'orvane-desktop', 'logs', 'main.log'), 'utf8')
        .split('\n')
        .filter((line) => line.includes(message)).length;

    // "blob" stands for a page the page itself makes.
    const elsewhere = ['about:blank', 'blob', 'data:text/html,<p>elsewhere</p>', 'https://example.com/', pathToFileURL(os.tmpdir()).href];
    const pages = { workspace, cockpit, 'call-indicator': indicator };
    // Runs on across the pages because the log is shared: the workspace accounts for refusals 1 to
    // 5, so the cockpit's first attempt waits for 6 and the indicator's last for 15.
    let refusals = 0;
    for (const [kind, page] of Object.entries(pages)) {
      const own = page.url();
      // The promise settles on either event, so an image that cannot load gives a value to compare
      // and not a test that hangs.
      const image = await page.evaluate(
        () =>
          new Promise<string>((resolve) => {
            const view = globalThis as unknown as { Image: new () => { src: string; onload: () => void; onerror: () => void } };
            const probe = new view.Image();
            probe.onload = () => resolve('loaded');
            probe.onerror = () => resolve('failed');
            probe.src = './no-such-file.png';
          }),
      );
      expect([kind, image]).toEqual([kind, 'failed']);
      for (const address of elsewhere) {
        // An object URL belongs to the document that creates it, so it cannot be prepared in the
        // test and passed in like the other addresses.
        await page.evaluate((to) => {
          const view = globalThis as unknown as { location: { href: string }; URL: { createObjectURL(blob: unknown): string }; Blob: new (parts: string[], options: { type: string }) => unknown };
          view.location.href = to === 'blob' ? view.URL.createObjectURL(new view.Blob(['<p>elsewhere</p>'], { type: 'text/html' })) : to;
        }, address);
        refusals++;
        // Each refusal is awaited before the next attempt, because a new navigation started too
        // soon could replace the one still pending and leave the count short.
        await until(() => logLines('page navigation refused') === refusals, `${kind}'s navigation to ${address} to be refused`);
      }
      expect([kind, page.url()]).toEqual([kind, own]);
      // An unchanged address could belong to a page that no longer works; an answer from the
      // gateway shows that its scripts run and that it is still accepted as a sender.
      expect([kind, await requestFromPage(page, { path: 'config.get', type: 'query' })]).toMatchObject([kind, { ok: true }]);
    }
    // Once for each window, however often its page asks.
    expect(logLines('page file missing')).toBe(3);
    expect(logLines('page request failed')).toBe(0);
    expect((await journey.standin.live.opened(0)).isEnded).toBe(false);
    expect(await requestFromPage(workspace, { path: 'session.endCall', type: 'mutation' })).toMatchObject({ ok: true });
  });

  it('delivers broadcasts in the order sent, and a connectivity change makes the page read the state again', async () => {
    const journey = await journeyOf();
    const { modules } = (await journey.app.ready)!;
    const workspace = await journey.page('workspace');
    // Every answer of the service reports it reachable: the reads of Prospects, where a sign-in
    // lands, are all in (its list, its counts, its untitled calls) before reachability is played.
    await workspace.getByRole('checkbox', { name: /^Untitled calls · / }).waitFor();
    await expect.poll(() => workspace.locator('.ov-page-shell__meta').textContent()).toMatch(/ lost$/);
    // The registry gives the window's id, and the shell's own window object with that id is the
    // one on which the test can emit events.
    const window = journey.shell.windows.all().find((candidate) => candidate.id === journey.app.registry.getByKind('workspace')[0]?.id)!;
    const reads: string[] = [];
    journey.shell.ipc.onPageMessage(({ sender, args }) => {
      const request = args[0] as { path?: string };
      // Other windows and other requests are passed over. Recording begins after the page has
      // settled, so its first read of the state is not counted.
      if (sender.windowId === window.id && request.path === 'connectivity.state') reads.push(request.path);
    });
    const heard = await listen(workspace, ['connectivity:changed', 'workspace:fullscreen:changed']);

    const expected: unknown[][] = [];
    // Rounds alternate from unreachable at 0 to reachable at 1 and so on, so each report is a
    // change. The count is odd so that round 24, the last, leaves the service unreachable.
    for (let round = 0; round < 25; round++) {
      const reachable = round % 2 === 1;
      modules.connectivity.report(reachable);
      window.emit(reachable ? 'enter-full-screen' : 'leave-full-screen');
      // Two independent sources take turns on two channels, so the 50 expected entries check the
      // order across channels and not just within one.
      expected.push(['connectivity:changed', { reachable }], ['workspace:fullscreen:changed', { fullScreen: reachable }]);
    }
    await expect.poll(heard).toEqual(expected);
    // The service was in reach when the page first asked; only asking again tells it otherwise.
    expect(expected.at(-2)).toEqual(['connectivity:changed', { reachable: false }]);
    await expect.poll(() => workspace.getByRole('status').filter({ hasText: 'Offline' }).count()).toBe(1);
    expect(reads.length).toBeGreaterThan(0);
    await journey.screenshot(workspace, 'host-workspace-offline');
  });

  it('hands a page its messages and answers while other windows open, where all windows share one renderer', async () => {
    // The package's headless shell, found with no browser named and none on the PATH, runs every
    // window in one renderer and pauses them all while it opens another.
    const journey = await journeyOf({ browser: await findChromium({}) });
    const { modules } = (await journey.app.ready)!;
    const workspace = await journey.page('workspace');
    // The page takes each message and each answer on in a microtask, as React schedules its renders.
    await workspace.evaluate(() => {
      const view = globalThis as unknown as PageGlobals;
      view.heard = [];
      view.answers = 0;
      view.api.onBroadcast('connectivity:changed', (payload) => view.queueMicrotask(() => view.heard.push(['connectivity:changed', payload])));
      // Not awaited, as the loop never ends: awaiting it would keep `evaluate` from returning. An
      // answer that never arrived would stop the loop and with it the counter.
      void (async () => {
        for (;;) {
          await view.api.rpc({ path: 'config.get', type: 'query' });
          await new Promise<void>((resolve) => view.queueMicrotask(resolve));
          view.answers++;
        }
      })();
    });
    const heard = () => workspace.evaluate(() => (globalThis as unknown as PageGlobals).heard.length);
    const answers = () => workspace.evaluate(() => (globalThis as unknown as PageGlobals).answers);

    const options = createWorkspaceWindowOptions('darwin', bridgeScriptPath(mainDir(), 'workspace'), 'Orvane');
    let opening = true;
    const opened = (async () => {
      // As the call indicator does when a call ends at once: each window closes as soon as its page is there.
      for (let round = 0; round < 8; round++) {
        const window = journey.shell.windows.create(options);
        await journey.shell.pages.pageOf(window);
        // The window closes as soon as its page is there, so openings and closings keep
        // overlapping with the messages sent below.
        window.close();
      }
    })().finally(() => (opening = false));
    // One message at a time, each awaited before the next, so a lost message is named by its
    // number. Odd numbers report unreachable and even ones reachable, which makes each report
    // differ from the one before. The `finally` above ends this loop even if opening a window
    // fails.
    for (let sent = 1; opening; sent++) {
      modules.connectivity.report(sent % 2 === 0);
      await until(async () => (await heard()) >= sent, `message ${sent} taken on`);
    }
    // Passes on an error from the opening of the windows, which the loop above would not show.
    await opened;
    const answered = await answers();
    // The counter has to move once more after the last window, which shows that the page's request
    // loop outlived all the openings.
    await until(async () => (await answers()) > answered, 'the next answer taken on');
  });

  it('opens the cockpit for a call, feeds it through a real message port while shown or hidden, and closes its page with the window', async () => {
    const journey = await journeyOf({ standin: { stepMs: 200 } });
    // The cockpit's own page does not read the port yet: each page keeps what its port brings.
    await journey.shell.pages.addInitScript(() => {
      const view = globalThis as unknown as PageGlobals;
      view.streamed = { realPort: false, batches: [] };
      view.addEventListener('message', (event) => {
        if ((event.data as { type?: string } | null)?.type !== 'stream-port') return;
        const [port] = event.ports;
        view.streamed.realPort = port instanceof view.MessagePort;
        // Setting `onmessage` also starts the port, and messages that came earlier wait in its
        // queue until then, so the first batch is not lost.
        if (port) port.onmessage = (message) => view.streamed.batches.push(message.data as unknown[]);
      });
    });
    const streamed = (page: Page) => page.evaluate(() => (globalThis as unknown as PageGlobals).streamed);
    const workspace = await journey.page('workspace');
    const [prospect] = journey.standin.store.prospects.values();
    const started = await requestFromPage(workspace, {
      path: 'session.startCall',
      type: 'mutation',
      input: { topology: 'live', prospectId: prospect?.item.prospect_id },
    });
    expect(started).toMatchObject({ ok: true });

    const cockpit = await journey.page('cockpit');
    expect(await cockpit.evaluate(() => [(globalThis as unknown as PageGlobals).innerWidth, (globalThis as unknown as PageGlobals).innerHeight])).toEqual([400, 540]);
    await until(async () => (await streamed(cockpit)).batches.length > 0, 'the first batch');
    const first = await streamed(cockpit);
    expect(first.realPort).toBe(true);
    expect(first.batches[0]).toEqual(expect.arrayContaining([expect.objectContaining({ t: expect.any(String) })]));
    // An alpha of 0 in the corner means that the window's background is transparent there and the
    // page paints nothing over it.
    expect(topLeftAlpha(await journey.screenshot(cockpit, 'host-cockpit'))).toBe(0);

    await requestFromPage(workspace, { path: 'session.closeCockpit', type: 'mutation' });
    const cockpitWindow = journey.app.registry.getByKind('cockpit')[0];
    // While the call runs, closing the cockpit only hides it: the window stays in the registry and
    // its page stays alive.
    expect(cockpitWindow?.isVisible()).toBe(false);
    // Flattened because one batch can carry several frames; the comparison is of frames, not of
    // batches.
    const whileShown = first.batches.flat().length;
    await until(async () => (await streamed(cockpit)).batches.flat().length > whileShown, 'frames while hidden');

    await requestFromPage(workspace, { path: 'session.endCall', type: 'mutation' });
    // The wait is set up before the request, since the page may close before the reply is back.
    // With the call ended, the same request that hid the window earlier now closes it.
    const closed = cockpit.waitForEvent('close');
    await requestFromPage(workspace, { path: 'session.closeCockpit', type: 'mutation' });
    await closed;
    expect(journey.app.registry.getByKind('cockpit')).toEqual([]);
  });

  it('lands the workspace on #/prospects after a change of workspace, and still hands it requests afterwards', async () => {
    const journey = await journeyOf();
    const workspace = await journey.page('workspace');
    // Set up before signing out, or a quick restart could fire its load event before anyone waited
    // for it.
    const restarted = workspace.waitForEvent('load');
    // Asked without a page: the page restarts as the change is announced, often before a reply to it could land.
    const ready = await journey.app.ready;
    await ready?.router.createCaller({}).auth.signOut();
    await restarted;
    await journey.page('workspace');
    expect(new URL(workspace.url()).hash).toBe('#/prospects');

    // Registered after the restart, because the reload discarded the page's globals and listeners.
    const heard = await listen(workspace, ['workspace:debrief:requested']);
    const sessionId = '6f1c2d3e-4b5a-4c6d-8e7f-901a2b3c4d5e';
    expect(await requestFromPage(workspace, { path: 'session.openDebrief', type: 'mutation', input: { sessionId } })).toMatchObject({ ok: true });
    await expect.poll(heard).toEqual([['workspace:debrief:requested', { sessionId }]]);
  });

  it('keeps a page on the application’s files and sends what it opens to the browser, creating no window', async () => {
    const journey = await journeyOf({ signedIn: false });
    const workspace = await journey.page('workspace');
    const context = await journey.shell.pages.context();
    const pages = context.pages().length;
    await workspace.evaluate(() => {
      (globalThis as unknown as { open(url: string): unknown }).open('https://example.com/pricing');
    });
    await until(() => journey.shell.externalLinks.opened.includes('https://example.com/pricing'), 'the link in the browser');
    // Polled and not checked once, so a page that exists for a moment while the link is handed on
    // does not fail the test.
    await until(() => context.pages().length === pages, 'no window of its own');

    // A local file would load if the window's own lock did not stop it.
    const folder = tempDir('orvane-elsewhere-');
    writeFileSync(path.join(folder, 'elsewhere.html'), '<!doctype html><p>elsewhere</p>');
    const own = workspace.url();
    // Listens before the navigation starts, so its failure cannot be missed. Without this wait the
    // address below could be compared before the navigation had been decided.
    const stopped = new Promise<unknown>((resolve) => workspace.once('requestfailed', resolve));
    await workspace.evaluate((address) => {
      (globalThis as unknown as { location: { href: string } }).location.href = address;
    }, pathToFileURL(path.join(folder, 'elsewhere.html')).href);
    await stopped;
    expect(workspace.url()).toBe(own);
    expect(journey.shell.windows.all()).toHaveLength(1);
  });

  it('keeps page storage across reloads and restarts, in the data folder', async () => {
    const appData = tempDir('orvane-journey-kept-');
    const first = await journeyOf({ signedIn: false, appData });
    const page = await first.page('workspace');
    await page.evaluate(() => (globalThis as unknown as PageGlobals).localStorage.setItem('kept', 'yes'));
    await page.reload();
    await first.page('workspace');
    const kept = () => page.evaluate(() => (globalThis as unknown as PageGlobals).localStorage.getItem('kept'));
    expect(await kept()).toBe('yes');
    await first.close();
    // The hook must not close this journey again. It is closed here because the second one uses
    // the same data folder, which tests storage on disk and not in a running browser.
    open.splice(open.indexOf(first), 1);

    const again = await journeyOf({ signedIn: false, appData });
    const restarted = await again.page('workspace');
    expect(await restarted.evaluate(() => (globalThis as unknown as PageGlobals).localStorage.getItem('kept'))).toBe('yes');
  });

  it('counts a move within the page’s own document as no load, so a request for its window still reaches it', async () => {
    const journey = await journeyOf({ signedIn: false });
    const workspace = await journey.page('workspace');
    const heard = await listen(workspace, ['workspace:debrief:requested']);
    await workspace.evaluate(() => {
      // Changing only the hash keeps the same document with its listeners. Were it taken for a
      // load, the application could go on waiting for a page that never reports itself ready, and
      // hold back the request.
      (globalThis as unknown as { location: { hash: string } }).location.hash = '#/library';
    });
    await until(() => new URL(workspace.url()).hash === '#/library', 'the new address');
    const sessionId = '0f6e2d4c-3b1a-4c5d-8e7f-9a0b1c2d3e4f';
    expect(await requestFromPage(workspace, { path: 'session.openDebrief', type: 'mutation', input: { sessionId } })).toMatchObject({ ok: true });
    await until(async () => (await heard()).length > 0, 'the debrief request');
    expect(await heard()).toEqual([['workspace:debrief:requested', { sessionId }]]);
  });

  it('loads and shows pages while the page clock stands still, and the page reads the time it is set to', async () => {
    const journey = await journeyOf({ signedIn: false, pageClock: true });
    const workspace = await journey.page('workspace');
    await workspace.clock.pauseAt(new Date('2030-01-01T09:00:00Z'));
    await workspace.reload();
    await journey.page('workspace');
    // Compared to the millisecond, which works only because the clock is paused and the reload
    // does not set it going again.
    expect(await workspace.evaluate(() => new Date().toISOString())).toBe('2030-01-01T09:00:00.000Z');
  });

  it.each([
    ['darwin', 'stays, and opens a new workspace window when activated', false],
    ['win32', 'quits, as it does when its last window closes', true],
  ] as const)('when the workspace page crashes on %s, the window closes and the application %s', async (platform, _outcome, quits) => {
    // The title's first placeholder takes the platform and its second the outcome text; the test
    // body goes by `quits` alone.
    const journey = await journeyOf({ platform, signedIn: false });
    const workspace = await journey.page('workspace');
    const cdp = await (await journey.shell.pages.context()).newCDPSession(workspace);
    // The crash takes down the very page that would answer the command, so the reply is not
    // awaited and its rejection is swallowed.
    void cdp.send('Page.crash').catch(() => undefined);
    await until(() => journey.app.registry.getByKind('workspace').length === 0, 'the window to close');
    await until(() => (journey.shell.exitCode !== null) === quits, quits ? 'the application to quit' : 'the window to close');
    if (quits) return;
    // Stands for the user returning to an application that has no window left, which must give a
    // working page and not just a window.
    journey.shell.emit('activate');
    const reopened = await journey.page('workspace');
    await expect.poll(() => reopened.getByRole('heading', { level: 1 }).textContent()).toBe('Suggested answers on your screen during sales calls.');
  });
});
