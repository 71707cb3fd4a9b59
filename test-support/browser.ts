// Real Chromium for page tests (the one `findChromium` finds; never a downloaded one), driven by
// playwright-core, showing a folder served on the loopback address.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../src/main/platform/host/find-chromium';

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

export interface FolderBrowser {
  /**
   * Opens a path of the served folder in a fresh context (viewport, reduced motion and so on);
   * `beforeLoad` prepares the page (init scripts, listeners) before it navigates.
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
    browser = await chromium.launch({ executablePath, args: [...QUIET_CHROMIUM_ARGS] });
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    async open(pathname, options, beforeLoad) {
      const context = await browser.newContext(options);
      const page = await context.newPage();
      await beforeLoad?.(page);
      await page.goto(new URL(pathname, server.origin).href);
      return page;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
