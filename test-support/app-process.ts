/**
 * The built application as a process of its own, as `npm start` runs it: its main script on the
 * Chromium host, the stand-in answering for the service, and Chromium's DevTools endpoint open so
 * a test reaches the pages from outside. For journeys that stop the application as a user or the
 * system would (a kill); the others drive it inside the test's own process (`journey.ts`).
 *
 *   const standin = await startStandinService({ stepMs: 20 });
 *   const app = await startAppProcess({ appData, service: standin.origin });
 *   const workspace = await app.page('workspace');
 *   app.kill('SIGKILL');
 *   await app.exited;
 *
 * Without `service` it runs the start script itself, as `npm start` does with no service named:
 * the stand-in it starts answers, and `output()` holds what the terminal shows.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { WindowKind } from '../src/shared/window-kind';
import { until } from './journey';

export { startStandinService } from '../tools/standin-service';

export interface AppProcess {
  /** The page of the newest window of that kind, once it has loaded and its bridge is in place. */
  page(kind: WindowKind): Promise<Page>;
  /** The main process's log file as it stands. */
  log(): string;
  /** What the process wrote to its terminal so far. */
  output(): string;
  /** Chromium's DevTools endpoint ("http://127.0.0.1:<port>"), where another client may attach. */
  readonly devtools: string;
  kill(signal: NodeJS.Signals): void;
  /** Settles once the process has ended and its browser has gone, so another may take the data folder. */
  readonly exited: Promise<void>;
}

const repoRoot = path.resolve(import.meta.dirname, '..');

/** A port nobody listens on now, for the DevTools endpoint. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export interface AppProcessOptions {
  readonly appData: string;
  /** The stand-in's origin, which answers for the service's; none runs the start script, which starts its own. */
  readonly service?: string;
  /** The system presented to the application, "darwin" unless given (this machine's own has no capture). */
  readonly platform?: 'darwin' | 'win32';
}

export async function startAppProcess(options: AppProcessOptions): Promise<AppProcess> {
  const build = process.env.ORVANE_JOURNEY_BUILD;
  if (!build) throw new Error('The application process needs the built application: run it with vitest (project "journeys").');
  const port = await freePort();
  // What its browser keeps in the temp folder goes with the data folder, even when a test kills
  // the application and nothing is left to clean it up.
  const temp = path.join(options.appData, 'temp');
  mkdirSync(temp, { recursive: true });
  const command = options.service ? [path.join(build, 'main', 'host-main.js')] : ['--import', 'tsx', 'scripts/start.ts'];
  const { ORVANE_HOST_SERVICE: _unset, ...environment } = process.env;
  const child = spawn(process.execPath, command, {
    cwd: repoRoot,
    env: {
      ...environment,
      TMPDIR: temp,
      ORVANE_BUILD_OUT: build,
      ORVANE_HOST_APP_DATA: options.appData,
      ...(options.service ? { ORVANE_HOST_SERVICE: options.service } : {}),
      ORVANE_HOST_PLATFORM: options.platform ?? 'darwin',
      ORVANE_HOST_DEVTOOLS_PORT: String(port),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => void (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => void (output += chunk.toString()));
  let running = true;
  const ended = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  void ended.then(() => (running = false));
  // A start that hands over to a running instance ends before it opens a browser.
  const browser: Browser | null = await until(
    () => (running ? chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => false as const) : null),
    'the application’s browser',
  );
  const gone = browser ? new Promise<void>((resolve) => browser.on('disconnected', () => resolve())) : Promise.resolve();
  const logFile = path.join(options.appData, 'orvane-desktop', 'logs', 'main.log');

  return {
    async page(kind) {
      if (!browser) throw new Error(`The application ended without a browser: ${output}`);
      return until(async () => {
        const pages = browser.contexts().flatMap((context) => context.pages());
        const shown = pages.filter((page) => page.url().includes(`/renderer/${kind}/index.html`)).at(-1);
        const ready = await shown?.evaluate(() => (globalThis as unknown as { document: { readyState: string } }).document.readyState === 'complete' && 'api' in globalThis).catch(() => false);
        return ready === true && shown;
      }, `the ${kind} page`);
    },
    log() {
      try {
        return readFileSync(logFile, 'utf8');
      } catch {
        return '';
      }
    },
    output: () => output,
    devtools: `http://127.0.0.1:${port}`,
    kill: (signal) => void child.kill(signal),
    exited: Promise.all([ended, gone]).then(() => undefined),
  };
}
