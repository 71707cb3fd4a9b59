import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Frame, type Page, type Request, type Route } from 'playwright-core';
import { HOST_CALL_BINDING, HOST_DELIVER_FUNCTION, type HostCall, type HostDelivery } from '../../../shared/host-page-protocol';
import { createLogger } from '../../infrastructure/logging/logger';
import type { Platform, ShellWindow } from '../port';
import { createChromiumIpc, type ChromiumIpc, type DeliveryQueue } from './chromium-ipc';
import { QUIET_CHROMIUM_ARGS, type ChromiumBinary } from './find-chromium';
import { hostBridgeScriptPath } from './host-bridge-scripts';
import { createPageFileAccess } from './host-file-access';
import { DATA_NAVIGATION_REFUSED, guardNavigations, NAVIGATION_BINDING, presentSystem } from './host-page-guards';
import { createXFrames } from './host-x-frames';
import { createWindowOpener, LAUNCHER_ARGS, type ChromiumWindow } from './chromium-windows';
import type { HostPages } from './host-shell';
import type { HostPageDriver, HostWindow } from './host-windows';

export interface ChromiumHostOptions {
  readonly browser: ChromiumBinary;
  /** Headless, or windows on the display. */
  readonly headless: boolean;
  /** The system the pages see, in their user agent and their bridge. */
  readonly platform: Platform;
  /** The browser's profile folder, read when the first window opens: inside the data folder, so page storage lasts. */
  readonly profileFolder: () => string;
  /** Chromium's DevTools endpoint, on 127.0.0.1 at this port. */
  readonly devtoolsPort?: number;
  /** Page timers run on Playwright's clock, installed before any page, so a test can drive them. */
  readonly pageClock?: boolean;
  /** The folder of the main script: the pages, and the only local files they may load, lie beside it. */
  readonly mainDir: string;
  /** The X display the windows show on, in place of the environment's `DISPLAY`. */
  readonly display?: string;
}

/** The Chromium host: real pages for the host's windows, and the IPC that reaches them. */
export interface ChromiumHost extends HostPages<ChromiumIpc> {
  readonly ipc: ChromiumIpc;
  readonly driver: HostPageDriver;
  /** The one browser context of every window, launched with the first window. */
  context(): Promise<BrowserContext>;
  /** The page a window shows. */
  pageOf(window: ShellWindow): Promise<Page>;
  /** The browser window that shows a window's page. */
  browserWindowOf(window: ShellWindow): Promise<ChromiumWindow>;
  /** The window that shows a page; none for a page no window holds. */
  windowOf(page: Page): HostWindow | undefined;
  /** Runs in every frame of every page from now on, after the bridge and before the page's own scripts. */
  addInitScript<A>(script: (arg: A) => unknown, arg?: A): Promise<void>;
  /** Closes the browser and every page with it; settles once the browser's process has ended. */
  close(): Promise<void>;
}

const HOST_ARGS = [
  ...QUIET_CHROMIUM_ARGS,
  // Hidden or covered overlays keep running at full speed, as their windows ask of the shell.
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
];

/** How each presented system names itself to a page. */
const PRESENTED: Record<Platform, { readonly userAgentOs: string; readonly navigatorPlatform: string }> = {
  darwin: { userAgentOs: 'Macintosh; Intel Mac OS X 10_15_7', navigatorPlatform: 'MacIntel' },
  win32: { userAgentOs: 'Windows NT 10.0; Win64; x64', navigatorPlatform: 'Win32' },
  linux: { userAgentOs: 'X11; Linux x86_64', navigatorPlatform: 'Linux x86_64' },
};

/** The shell's own user agent on the presented system, with the browser's major version. */
function presentedUserAgent(platform: Platform, product: string): string {
  const major = /\/(\d+)\./.exec(product)?.[1] ?? '130';
  return `Mozilla/5.0 (${PRESENTED[platform].userAgentOs}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/${major}.0.0.0 Safari/537.36`;
}

const withoutHash = (url: string) => url.split('#')[0];

const log = createLogger('ChromiumHost');

/** The frame a request comes from; none for a new window's first load, or a worker's request. */
function frameOf(request: Request): Frame | null {
  if (request.serviceWorker()) return null;
  try {
    return request.frame();
  } catch {
    return null;
  }
}

/** Two animation frames after load, counted in a world of the host's own, where no page clock stands still. */
async function waitForPaint(cdp: CDPSession, frameId: string): Promise<void> {
  const { executionContextId } = await cdp.send('Page.createIsolatedWorld', { frameId, worldName: 'orvane-host' });
  await cdp.send('Runtime.evaluate', {
    expression: 'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))',
    contextId: executionContextId,
    awaitPromise: true,
  });
}

/** Long enough for a browser to write its profile out as it ends; a browser still there after it is left. */
const BROWSER_END_MS = 10_000;

/** The browser's own process, which outlives its connection while it writes its profile out. */
async function browserPid(context: BrowserContext): Promise<number | undefined> {
  const session = await context.browser()?.newBrowserCDPSession();
  if (!session) return undefined;
  const { processInfo } = await session.send('SystemInfo.getProcessInfo');
  await session.detach();
  return processInfo.find((entry) => entry.type === 'browser')?.id;
}

/** Settles once the process has ended (or after `BROWSER_END_MS`), so its files can be removed. */
async function processEnded(pid: number): Promise<void> {
  const deadline = Date.now() + BROWSER_END_MS;
  for (;;) {
    try {
      process.kill(pid, 0);
    } catch {
      return;
    }
    if (Date.now() > deadline) return;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A window's page and the ordered lane of what the main process hands it. */
interface WindowPage extends DeliveryQueue {
  readonly shown: Promise<ChromiumWindow>;
  readonly page: Promise<Page>;
  /** The address of the load the application asked for, until its request is seen. */
  expecting: string | null;
}

/** Runs the deliveries in batches, one batch at a time, each after the one before. */
function createDeliveryLane(page: Promise<Page>) {
  const pending: HostDelivery[] = [];
  let draining = false;
  const drain = async () => {
    draining = true;
    while (pending.length > 0) {
      const batch = pending.splice(0);
      try {
        const shown = await page;
        await shown.evaluate(
          ({ name, deliveries }) => (globalThis as unknown as Record<string, ((batch: unknown) => void) | undefined>)[name]?.(deliveries),
          { name: HOST_DELIVER_FUNCTION, deliveries: batch },
        );
      } catch {
        // The page went away or was between documents: what was sent to it is lost, as in the shell.
      }
    }
    draining = false;
  };
  return (delivery: HostDelivery) => {
    pending.push(delivery);
    if (!draining) void drain();
  };
}

/**
 * Real Chromium pages for the host's windows, driven by playwright-core: one persistent context
 * for all windows, each window's page loaded from the application's files, its bridge script
 * injected before its own scripts, and everything else aborted. Pages reach
 * the main process through a function the host exposes to every frame, so the gateway sees which
 * frame of which window sent each request.
 */
export function createChromiumHost(options: ChromiumHostOptions): ChromiumHost {
  const windowPages = new Map<number, WindowPage>();
  const windowOfPage = new Map<Page, HostWindow>();
  /** The addresses new windows asked to load, in order, until their pages appear. */
  const unopenedWindows: string[] = [];
  // Kept as Playwright takes them: a function of its one argument, which it serialises.
  const initScripts: { script: (arg: unknown) => unknown; arg: unknown }[] = [];
  /** The pages whose bridge is in place, ready for scripts added later. */
  const openedPages = new Set<Page>();
  const { ipc, receive } = createChromiumIpc({ queueOf: (window) => windowPages.get(window.id) });
  const pageFiles = createPageFileAccess(options.mainDir);
  // The X display the windows show on, where a window manager may frame them.
  const xDisplay = options.headless || process.platform !== 'linux' ? undefined : (options.display ?? process.env.DISPLAY);
  const gone = new Set<() => void>();
  let launched: Promise<{
    context: BrowserContext;
    pid: number | undefined;
    userAgent: string;
    openWindow: () => Promise<ChromiumWindow>;
  }> | null = null;
  let closed = false;

  const launch = () =>
    (launched ??= (async () => {
      if (closed) throw new Error('The Chromium host has closed');
      const profile = path.join(options.profileFolder(), 'Chromium');
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: options.browser.executablePath,
        headless: options.headless,
        args: [
          ...HOST_ARGS,
          // Chromium's headless shell knows no app mode and opens no first page without its default
          // blank one: that page is the launcher there (it draws no browser controls anyway).
          ...(options.browser.headlessOnly ? [] : LAUNCHER_ARGS),
          ...(options.devtoolsPort === undefined
            ? []
            : [`--remote-debugging-port=${options.devtoolsPort}`, '--remote-debugging-address=127.0.0.1']),
        ],
        // The launcher is the browser's first page; each window sizes its own browser window.
        ...(options.browser.headlessOnly ? {} : { ignoreDefaultArgs: ['about:blank'] }),
        viewport: null,
        env: {
          ...process.env,
          // Chromium files its crash reports under its default configuration folder, whatever
          // profile it runs: pointed into the host's own, they stay out of the user's own Chromium.
          CHROME_CONFIG_HOME: profile,
          ...(options.display === undefined ? {} : { DISPLAY: options.display }),
        },
        serviceWorkers: 'block',
        acceptDownloads: false,
        // The application quits on these signals, and closes the browser as it goes.
        handleSIGINT: false,
        handleSIGTERM: false,
        handleSIGHUP: false,
      });
      await context.exposeBinding(HOST_CALL_BINDING, ({ page, frame }, call: HostCall) => {
        const window = windowOfPage.get(page);
        return receive({ frameUrl: frame.url(), windowId: window?.id, isMainFrame: frame === page.mainFrame() }, call);
      });
      await context.exposeBinding(NAVIGATION_BINDING, ({ page }, url: unknown) => {
        const window = windowOfPage.get(page);
        if (window && typeof url === 'string') return navigateElsewhere(window, url);
        return undefined;
      });
      await context.route('**/*', (route) => handleRequest(route).catch((error: unknown) => requestFailed(route, error)));
      context.on('page', (page) => void decideNewWindow(page).catch(() => undefined));
      // The browser went away under the application (its user quit it, or it crashed).
      context.on('close', () => {
        if (!closed) for (const listener of gone) listener();
      });
      if (options.pageClock) await context.clock.install();
      const launcher = context.pages()[0] ?? (await context.newPage());
      const probe = await context.newCDPSession(launcher);
      const { product } = await probe.send('Browser.getVersion');
      await probe.detach();
      return {
        context,
        // Without it, closing just does not wait for the process.
        pid: await browserPid(context).catch(() => undefined),
        userAgent: presentedUserAgent(options.platform, product),
        openWindow: createWindowOpener(context, launcher, { minimizeHidden: !options.headless, ...(xDisplay ? { frames: createXFrames(xDisplay) } : {}) }),
      };
    })());

  /** A new window one of ours asked for is decided by that window's handler; a denied one closes. */
  async function decideNewWindow(page: Page): Promise<void> {
    const opener = await page.opener();
    const window = opener ? windowOfPage.get(opener) : undefined;
    const url = window ? unopenedWindows.shift() : undefined;
    if (!window || url === undefined) return;
    if (window.navigation.openWindow(url) === 'deny') await page.close();
  }

  /** The window of the page a request comes from, for the log; none for a request no window made. */
  function windowIdOf(request: Request): number | undefined {
    const frame = frameOf(request);
    return frame ? windowOfPage.get(frame.page())?.id : undefined;
  }

  /** One request's answer failed (its page went away meanwhile, or the answer could not be made): the request fails, and the application goes on. */
  async function requestFailed(route: Route, error: unknown): Promise<void> {
    const request = route.request();
    log.warn('page request failed', { window: windowIdOf(request) ?? null, url: request.url(), error: String(error) });
    // A request whose answer never went out would wait for good; one already answered stays so.
    await route.abort('failed').catch(() => undefined);
  }

  /** Asks the window's handler, as for any navigation, and logs a refusal. */
  function navigationAllowed(window: HostWindow, url: string, redirected: boolean): boolean {
    const allowed = redirected ? window.navigation.redirect(url) : window.navigation.navigate(url);
    if (!allowed) log.warn('page navigation refused', { window: window.id, url });
    return allowed;
  }

  /** A navigation the page's guard held, to an address no request shows; an allowed one goes ahead from here, where the guard does not see it. */
  async function navigateElsewhere(window: HostWindow, url: string): Promise<void> {
    if (window.isDestroyed() || !navigationAllowed(window, url, false)) return;
    await windowPages.get(window.id)?.shown.then(({ cdp }) => cdp.send('Page.navigate', { url }));
  }

  /** Navigations pass through the window's own handlers; nothing but the application's own files is ever loaded. */
  async function handleRequest(route: Route): Promise<void> {
    const request = route.request();
    const url = request.url();
    const frame = frameOf(request);
    if (request.isNavigationRequest() && !frame) {
      // A new window's first load, asked before its page exists: it waits for the page (below).
      unopenedWindows.push(url);
      return route.abort('blockedbyclient');
    }
    if (request.isNavigationRequest() && frame) {
      const page = frame.page();
      const window = windowOfPage.get(page);
      if (window && frame === page.mainFrame() && !window.isDestroyed()) {
        const windowPage = windowPages.get(window.id);
        const asked = windowPage?.expecting === url;
        if (asked && windowPage) windowPage.expecting = null;
        // A reload of the page is no navigation elsewhere.
        const reload = withoutHash(url) === withoutHash(page.url());
        const redirected = request.redirectedFrom() !== null;
        if (!asked && !reload) {
          if (!navigationAllowed(window, url, redirected)) return route.abort('aborted');
        }
      }
    }
    if (new URL(url).protocol === 'file:') return pageFiles.serve(route, windowIdOf(request));
    return route.abort('blockedbyclient');
  }

  /** Makes the window's page in a browser window of its own: presented system, size, bridge, and its loads reported to the window. */
  async function openPage(window: HostWindow): Promise<ChromiumWindow> {
    const { userAgent, openWindow } = await launch();
    const bridge = await readFile(hostBridgeScriptPath(window.options.webPreferences.preload), 'utf8');
    if (window.isDestroyed()) throw new Error('Object has been destroyed');
    const shown = await openWindow();
    const { page, cdp } = shown;
    if (window.isDestroyed()) {
      // Closed while its page was opening: the page goes too, and each later step finds it closed,
      // as it would a closed window's, rather than a failure no one is left to hear.
      await page.close();
      return shown;
    }
    windowOfPage.set(page, window);
    page.on('crash', () => window.close());
    page.on('console', (message) => {
      const refused = DATA_NAVIGATION_REFUSED.exec(message.text())?.[1];
      // The handler is told as of any navigation; the browser holds the window where it is whatever it answers.
      if (refused !== undefined && !window.isDestroyed()) navigationAllowed(window, refused, false);
    });
    // The user closed the window, as the shell would report it.
    page.on('close', () => window.close());
    shown.place(window);
    await cdp.send('Emulation.setUserAgentOverride', { userAgent, platform: PRESENTED[options.platform].navigatorPlatform });
    await cdp.send('Page.enable');
    const mainFrameId = (await cdp.send('Page.getFrameTree')).frameTree.frame.id;
    // A load the page starts itself (a reload) shows in the window's page-load state too. A new
    // document ends its load after its load event and first paint; a load that brought none (a
    // move within the document, as when a page changes its own address, or a refused navigation)
    // ends when it stops, or the window would read as loading for good and never hear a request.
    let documentPending = false;
    cdp.on('Page.frameStartedLoading', ({ frameId }) => {
      if (frameId === mainFrameId && !window.isDestroyed()) window.pageLoad.begin();
    });
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.id === mainFrameId) documentPending = true;
    });
    cdp.on('Page.frameStoppedLoading', ({ frameId }) => {
      if (frameId === mainFrameId && !documentPending && !window.isDestroyed()) window.pageLoad.finish();
    });
    page.on('load', () => {
      if (!page.url().startsWith('file:')) return;
      waitForPaint(cdp, mainFrameId).then(
        () => {
          documentPending = false;
          window.completePageLoad();
        },
        () => undefined,
      );
    });
    await page.addInitScript(presentSystem, { userAgent, platform: PRESENTED[options.platform].navigatorPlatform });
    await page.addInitScript(guardNavigations, NAVIGATION_BINDING);
    await page.addInitScript({ content: bridge });
    // Scripts added from now on reach this page through `addInitScript`; those before, here.
    const scripts = [...initScripts];
    openedPages.add(page);
    for (const { script, arg } of scripts) await page.addInitScript(script, arg);
    return shown;
  }

  const driver: HostPageDriver = {
    open(window) {
      const shown = openPage(window);
      const page = shown.then(({ page: opened }) => opened);
      // A page that never came to be fails the window's load, which reports it.
      page.catch(() => undefined);
      const push = createDeliveryLane(page);
      windowPages.set(window.id, { shown, page, expecting: null, push });
    },
    async load(window, filePath) {
      const windowPage = windowPages.get(window.id);
      if (!windowPage) throw new Error('Object has been destroyed');
      const url = pathToFileURL(filePath).href;
      windowPage.expecting = url;
      try {
        const page = await windowPage.page;
        await page.goto(url, { waitUntil: 'load' });
      } catch (error) {
        window.pageLoad.finish();
        throw error;
      }
    },
    place(window) {
      void windowPages
        .get(window.id)
        ?.shown.then((shown) => shown.place(window))
        .catch(() => undefined);
    },
    focus(window) {
      void windowPages
        .get(window.id)
        ?.page.then((page) => page.bringToFront())
        .catch(() => undefined);
    },
    close(window) {
      const windowPage = windowPages.get(window.id);
      windowPages.delete(window.id);
      void windowPage?.page
        .then((page) => {
          windowOfPage.delete(page);
          openedPages.delete(page);
          return page.close();
        })
        .catch(() => undefined);
    },
  };

  return {
    ipc,
    driver,
    context: async () => (await launch()).context,
    pageOf(window) {
      const windowPage = windowPages.get(window.id);
      return windowPage ? windowPage.page : Promise.reject(new Error(`Window ${window.id} has no page`));
    },
    browserWindowOf(window) {
      const windowPage = windowPages.get(window.id);
      return windowPage ? windowPage.shown : Promise.reject(new Error(`Window ${window.id} has no page`));
    },
    onGone: (listener) => void gone.add(listener),
    windowOf: (page) => windowOfPage.get(page),
    async addInitScript(script, arg) {
      const entry = { script: script as (arg: unknown) => unknown, arg: arg as unknown };
      initScripts.push(entry);
      await Promise.all([...openedPages].map((page) => page.addInitScript(entry.script, entry.arg)));
    },
    async close() {
      if (closed) return;
      closed = true;
      if (!launched) return;
      const { context, pid } = await launched;
      await context.close();
      // A browser its user quit is still writing its profile when its connection drops.
      if (pid !== undefined) await processEnded(pid);
    },
  };
}
