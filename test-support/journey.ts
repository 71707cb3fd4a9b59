/**
 * Journeys: the real main process on the Chromium host, its pages in real Chromium, against the
 * stand-in service. Test files named `*.journey.test.ts` run in the vitest project "journeys",
 * which builds the application once per run (`test-support/journey-setup.ts`); anything else
 * sets `ORVANE_JOURNEY_BUILD` to a build folder (`ORVANE_BUILD_OUT=<folder> ORVANE_BUILD_FOR_TESTS=1
 * npm run build`, the tests' build, where an address may ask the pages to fail while drawing).
 *
 *   const journey = await startJourney({ platform: 'win32', signedIn: false });
 *   const workspace = await journey.page('workspace');
 *   await journey.signIn();
 *   await journey.screenshot(workspace, 'workspace-signed-in');
 *   await journey.close();
 *
 * Options (all optional):
 * - `platform`: the system presented to the application and its pages, "darwin" unless given.
 * - `packaged`: the application runs as a packaged build.
 * - `signedIn`: true unless given: the journey starts signed in, through the stand-in's pages.
 * - `firstCallCheck`: true keeps the first-call readiness check due, as on a device new to the
 *   application; otherwise the device has dealt with it before the journey starts, so a sign-in
 *   lands on the frame.
 * - `standin`: passed to `startStandinService`, over fast defaults (a 20 ms script step, documents
 *   and reports ready at once).
 * - `pageClock`: page timers run on Playwright's clock (`page.clock`), installed before any page.
 * - `viewport`: the workspace window's size in place of its own.
 * - `appData`: a data folder to keep (a restart reuses it); otherwise a fresh one, removed at close.
 *   The browser's profile, and its crash reports, are in the data folder.
 * - `display`: the X display (":7") the windows show on, each a browser window of its own;
 *   headless unless given.
 * - `browser`: the Chromium to run, in place of the run's own (`findChromium`).
 * - `shell`: the host's own test options: capture (`audioCapture`), permissions (`mediaAccess`),
 *   `displays`, message-box answers (`messageBoxResponses`), native stand-ins (`nativeComponents`).
 * - `prepareHost`: sees the Chromium host before the application starts (a benchmark adds its
 *   probes to the pages or watches windows open).
 *
 * The journey:
 * - `standin`: what `startStandinService` returned (store, faults, live sessions).
 * - `shell`: the host shell: `audioDetect.setMicrophoneInUse` plays a detected call, `mediaAccess`
 *   the system's permissions, `answerOpenFileDialog` the file picker's answer; `shell.pages` is the
 *   Chromium host (`pageOf(window)`, `windowOf(page)`, `addInitScript` for pages still to come,
 *   `context()`), `shell.ipc.onPageMessage` hears every message a page sends.
 * - `app`: what `startApp` returned; `await journey.app.ready` holds the modules and the router
 *   (`router.createCaller({})` calls procedures without a page).
 * - `page(kind)`: the Playwright page of the newest window of that kind, once it exists and has loaded.
 * - `signIn()`: asks for the sign-in from the workspace page as its button does, lets the stand-in's
 *   sign-in pages hand the link back, and waits for the workspace page to restart signed in.
 * - `screenshot(page, name)`: writes `out/screenshots/<name>.png`; an overlay keeps its transparency.
 *   Every screen pictured is checked with axe-core first, once its running transitions have
 *   ended: a serious or critical violation fails the journey, naming the rule and the elements.
 * - `close()`: quits the application and closes the browser and the stand-in; a journey started
 *   in a test that ends without it is closed then.
 *
 * Beside it: `requestFromPage(page, { path, type, input })` sends a procedure request through a
 * page's bridge and answers the reply envelope; `until(check, what)` waits until `check` gives a
 * value; `pressClosing(page, key)` presses a key whose action closes the page's window. A journey
 * waits on conditions, never for a fixed time. The stand-in's seeded records (`SEEDED`) and its
 * request record (`HandledRequest`) come from here too, so a page's journey, which may not reach
 * into the tools, still names them.
 */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { startStandinService, type StandinService, type StandinServiceOptions } from '../tools/standin-service';

export { SEEDED, type HandledRequest } from '../tools/standin-service';
import { RELEASE_DEFAULTS } from '../src/main/config/release-defaults';
import { setLoggerSink } from '../src/main/infrastructure/logging/logger';
import { startApp, type ReadyApp, type RunningApp } from '../src/main/index';
import { createChromiumHost, type ChromiumHost } from '../src/main/platform/host/chromium-host';
import { findChromium, type ChromiumBinary } from '../src/main/platform/host/find-chromium';
import { createHostShell, type HostShell, type HostShellOptions } from '../src/main/platform/host/host-shell';
import { serviceOrigins } from '../src/main/platform/host/host-service-routes';
import type { ReplyEnvelope } from '../src/shared/ipc-errors';
import type { PageApi, ProcedureRequest } from '../src/shared/page-api';
import type { WindowKind } from '../src/shared/window-kind';
import { expectAccessible } from './accessibility';
import { screenshot } from './browser';
import { createEndingClock } from './ending-clock';
import { tempDir } from './temp-dir';

export interface JourneyOptions {
  readonly platform?: 'darwin' | 'win32';
  readonly packaged?: boolean;
  readonly signedIn?: boolean;
  readonly firstCallCheck?: boolean;
  readonly standin?: StandinServiceOptions;
  readonly pageClock?: boolean;
  readonly viewport?: { readonly width: number; readonly height: number };
  readonly appData?: string;
  readonly display?: string;
  readonly browser?: ChromiumBinary;
  readonly shell?: Pick<HostShellOptions, 'audioCapture' | 'mediaAccess' | 'displays' | 'messageBoxResponses' | 'nativeComponents'>;
  readonly prepareHost?: (host: ChromiumHost) => Promise<void>;
}

export interface Journey {
  readonly standin: StandinService;
  readonly shell: HostShell<ChromiumHost>;
  readonly app: RunningApp;
  page(kind: WindowKind): Promise<Page>;
  signIn(): Promise<void>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

const repoRoot = path.resolve(import.meta.dirname, '..');
const SCREENSHOTS = path.join(repoRoot, 'out', 'screenshots');
const FAST_STANDIN: StandinServiceOptions = { stepMs: 20, preparationMs: 0, reportDelayMs: 0 };
/** Real I/O on a loaded machine: generous, and only ever reached by a journey that is failing. */
const WAIT_MS = 15_000;

/** Waits until `check` gives a value, asking again every few milliseconds. */
export async function until<T>(check: () => T | undefined | false | Promise<T | undefined | false>, what: string, timeoutMs = WAIT_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what} after ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Presses a key whose action closes the page's window. The action runs as the key goes down, so
 * the window may be gone before the key comes up: a press that ends on the closed page is done.
 */
export async function pressClosing(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key).catch((error: unknown) => {
    if (!page.isClosed()) throw error;
  });
}

/** Sends a procedure request as the page does, through its bridge, and answers the reply envelope. */
export function requestFromPage(page: Page, request: ProcedureRequest): Promise<ReplyEnvelope> {
  return page.evaluate((sent) => (globalThis as unknown as { api: PageApi }).api.rpc(sent), request);
}

function buildFolder(): string {
  const folder = process.env.ORVANE_JOURNEY_BUILD;
  if (!folder) {
    throw new Error('Journeys need the built application: run them with vitest (project "journeys") or set ORVANE_JOURNEY_BUILD to a build folder.');
  }
  return folder;
}

export async function startJourney(options: JourneyOptions = {}): Promise<Journey> {
  const mainDir = path.join(buildFolder(), 'main');
  const browser = options.browser ?? (await findChromium());
  const standin = await startStandinService({ ...FAST_STANDIN, ...options.standin });
  const appData = options.appData ?? tempDir('orvane-journey-');
  let exited!: () => void;
  const exit = new Promise<void>((resolve) => (exited = resolve));
  const timers = createEndingClock();
  const shell = createHostShell(
    {
      appData,
      clock: timers.clock,
      isPackaged: options.packaged ?? false,
      os: { platform: options.platform ?? 'darwin' },
      service: { address: standin.origin, origins: serviceOrigins(RELEASE_DEFAULTS) },
      onExit: () => exited(),
      ...options.shell,
    },
    ({ platform, userData }) =>
      createChromiumHost({
        browser,
        // The bundled headless shell shows no windows, whatever display there is.
        headless: options.display === undefined || browser.headlessOnly,
        platform,
        profileFolder: userData,
        pageClock: options.pageClock ?? false,
        mainDir,
        ...(options.display === undefined ? {} : { display: options.display }),
      }),
  );
  await options.prepareHost?.(shell.pages);
  const app = await startApp({ shell, settings: RELEASE_DEFAULTS, mainDir, resourcesDir: path.join(repoRoot, 'resources') });
  if (!app) throw new Error('The application did not start: another instance holds its data folder');
  const ready = app.ready.then((value: ReadyApp | null) => {
    if (!value) throw new Error('The application ended during start-up; its log is in the data folder');
    return value;
  });
  const sized = new WeakSet<Page>();

  async function page(kind: WindowKind): Promise<Page> {
    const window = await until(() => app!.registry.getByKind(kind).at(-1), `a ${kind} window`);
    const shown = await shell.pages.pageOf(window);
    await until(() => !window.pageLoad.isLoading() && shown.url().startsWith('file:'), `the ${kind} page to load`);
    if (kind === 'workspace' && options.viewport && !sized.has(shown)) {
      sized.add(shown);
      await shown.setViewportSize(options.viewport);
    }
    return shown;
  }

  const journey: Journey = {
    standin,
    shell,
    app,
    page,
    async signIn() {
      const { router } = await ready;
      const workspace = await page('workspace');
      // A completed sign-in restarts every page at its new workspace.
      const restarted = workspace.waitForEvent('load', { timeout: WAIT_MS });
      const reply = await requestFromPage(workspace, { path: 'auth.signIn', type: 'mutation' });
      if (!reply.ok) throw new Error(`auth.signIn refused: ${reply.error.code} ${reply.error.message}`);
      const caller = router.createCaller({});
      await until(async () => (await caller.auth.state()).signedIn, 'the sign-in to complete');
      await restarted;
      await page('workspace');
    },
    async screenshot(shown, name) {
      const file = path.join(SCREENSHOTS, `${name}.png`);
      mkdirSync(SCREENSHOTS, { recursive: true });
      await expectAccessible(shown, name);
      await screenshot(shown, { path: file, omitBackground: shell.pages.windowOf(shown)?.options.transparent === true });
      return file;
    },
    close() {
      // Once: a journey that restarts the application closes the first one itself.
      closing ??= closeOnce();
      return closing;
    },
  };
  let closing: Promise<void> | undefined;
  async function closeOnce(): Promise<void> {
    try {
      if (shell.exitCode === null) shell.app.quit();
      await exit;
      timers.end();
      await shell.pages.close();
      await standin.close();
      // An application with a process of its own says nothing once it has exited. This one shares
      // the test's process: what its sockets still report as they close goes nowhere, rather than
      // into the next journey's log or the console of a worker that is closing.
      setLoggerSink({ log: () => undefined });
    } finally {
      // The browser's profile and crash reports are in it: a journey leaves nothing behind.
      if (!options.appData) rmSync(appData, { recursive: true, force: true, maxRetries: 5 });
    }
  }
  // A journey that fails before it closes is closed when its test ends; one started in a hook is
  // closed by the hook that ends its file.
  try {
    onTestFinished(() => journey.close());
  } catch {
    // Started outside a test.
  }

  try {
    const { router } = await ready;
    if (!options.firstCallCheck) await router.createCaller({}).auth.markReadinessSeen();
    if (options.signedIn ?? true) await journey.signIn();
  } catch (error) {
    await journey.close().catch(() => undefined);
    throw error;
  }
  return journey;
}
