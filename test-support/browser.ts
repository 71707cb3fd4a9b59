// Real Chromium for page tests (the one `findChromium` finds; never a downloaded one), driven by
// playwright-core, showing a folder served on the loopback address. Every page opened here is
// watched for content-policy violations, and the test that opened it fails on any.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Locator, type LocatorScreenshotOptions, type Page, type PageScreenshotOptions } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../src/main/platform/host/find-chromium';
import { tempDir } from './temp-dir';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
};

interface FolderServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves the files of one folder, read-only, on 127.0.0.1; nothing outside the folder is reachable. */
async function serveFolder(folder: string): Promise<FolderServer> {
  const root = path.resolve(folder);
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    const file = path.resolve(root, `.${pathname.endsWith('/') ? `${pathname}index.html` : pathname}`);
    const isInside = file.startsWith(`${root}${path.sep}`);
    if (request.method !== 'GET' || !isInside || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// What the watch reads in the page; this file runs in Node, without the DOM's types.
interface PolicyWatchGlobals {
  readonly document: {
    addEventListener(type: 'securitypolicyviolation', listener: (event: { violatedDirective: string; blockedURI: string }) => void): void;
  };
  reportPolicyViolation(violation: string): void;
}

const violationsByPage = new WeakMap<Page, string[]>();

/**
 * Records every content-policy violation of `page` from before its first script runs and returns
 * the check that throws if there was any: a page that breaks the policy in a test would break it
 * in the application, where its styles, pictures or scripts would not load.
 */
async function watchContentPolicy(page: Page): Promise<() => void> {
  const violations: string[] = [];
  violationsByPage.set(page, violations);
  await page.exposeFunction('reportPolicyViolation', (violation: string) => violations.push(violation));
  await page.addInitScript(() => {
    const view = globalThis as unknown as PolicyWatchGlobals;
    view.document.addEventListener('securitypolicyviolation', (event) => {
      view.reportPolicyViolation(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return () => {
    if (violations.length > 0) throw new Error(`The page broke its content policy: ${violations.join('; ')}`);
  };
}

/**
 * Hands over the content-policy violations `page` has reported so far (each its directive, then
 * the blocked address), which then no longer fail the test: for a test about the watch itself.
 */
export function takePolicyViolations(page: Page): string[] {
  const violations = violationsByPage.get(page) ?? [];
  return violations.splice(0, violations.length);
}

export interface FolderBrowser {
  /**
   * Opens a path of the served folder in a fresh context (viewport, reduced motion and so on);
   * `beforeLoad` prepares the page (init scripts, listeners) before it navigates. A page that
   * breaks its content policy fails the test that opened it, or, opened in a hook, the closing.
   */
  open(pathname: string, options?: BrowserContextOptions, beforeLoad?: (page: Page) => Promise<void>): Promise<Page>;
  close(): Promise<void>;
}

/** Launches Chromium and serves `folder`; one per test file, closed in its last hook. */
export async function openFolderBrowser(folder: string): Promise<FolderBrowser> {
  const server = await serveFolder(folder);
  let browser: Browser;
  try {
    const { executablePath } = await findChromium();
    // Chromium files crash reports under its configuration folder, whatever profile it runs: the
    // test's own temp folder, not the user's Chromium.
    const env = { ...process.env, CHROME_CONFIG_HOME: tempDir('orvane-browser-') };
    browser = await chromium.launch({ executablePath, args: [...QUIET_CHROMIUM_ARGS], env });
  } catch (error) {
    await server.close();
    throw error;
  }
  // Pages opened outside a test (in a hook) are checked when the browser closes.
  const checksAtClose: (() => void)[] = [];
  return {
    async open(pathname, options, beforeLoad) {
      const context = await browser.newContext(options);
      const page = await context.newPage();
      const checkPolicy = await watchContentPolicy(page);
      try {
        onTestFinished(checkPolicy);
      } catch {
        checksAtClose.push(checkPolicy);
      }
      await beforeLoad?.(page);
      await page.goto(new URL(pathname, server.origin).href);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
      for (const check of checksAtClose) check();
    },
  };
}

/** How many times one picture is asked for before a capture Chromium could not make fails the test. */
const CAPTURE_ATTEMPTS = 3;

/**
 * Pictures a page or one of its elements. On a loaded machine Chromium at times answers a capture
 * with "Unable to capture screenshot" when its compositor hands back no frame in time; that one
 * call is made again, at most `CAPTURE_ATTEMPTS` times in all, and each retry is written to the
 * run's error output. Any other failure fails at once.
 */
export async function screenshot(target: Page | Locator, options: PageScreenshotOptions & LocatorScreenshotOptions = {}): Promise<Buffer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await target.screenshot(options);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (attempt >= CAPTURE_ATTEMPTS || !message.includes('Unable to capture screenshot')) throw error;
      process.stderr.write(`Chromium could not capture ${options.path ?? 'a picture'} (attempt ${attempt} of ${CAPTURE_ATTEMPTS}), asking again: ${message.split('\n')[0]}\n`);
    }
  }
}
