// Measures the application on the Chromium host: the time from starting the process to the
// workspace page's first paint (and from the page's own navigation, which its scripts' size
// decides), and the round trip of a procedure call from a page through the
// main process and back. Run with `npm run bench`. On the shared build machine, splitting the
// pages' libraries into chunks of their own (React, and the markdown renderer) took the page's
// navigation to its first paint from a p50 of 596-1,012 ms (three runs before) to 348-676 ms
// (three runs after), and the start to it from 2.9-6.6 s to 2.3-3.9 s.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { until } from '../test-support/journey';
import type { PageApi } from '../src/shared/page-api';
import { withAppBuild } from './app-build';
import { percentile } from './bench-report';

const STARTS = 5;
const CALLS = 1_000;
const WARM_UP_CALLS = 100;
const repoRoot = path.resolve(import.meta.dirname, '..');

const report = (name: string, figure: string) => console.log(`${name.padEnd(52)} ${figure.padStart(24)}`);

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

interface PagePerformance {
  readonly timeOrigin: number;
  now(): number;
  getEntriesByName(name: string): readonly { readonly startTime: number }[];
}

/**
 * Starts the built application as `npm start` does, and hands `measure` its workspace page as an
 * outside script sees it through the DevTools endpoint, with the time the process was spawned.
 */
async function withRunningApp<T>(build: string, measure: (workspace: Page, spawnedAt: number) => Promise<T>): Promise<T> {
  const appData = mkdtempSync(path.join(os.tmpdir(), 'orvane-bench-host-'));
  const port = await freePort();
  const spawnedAt = Date.now();
  const app = spawn(process.execPath, [path.join(build, 'main', 'host-main.js')], {
    cwd: repoRoot,
    env: { ...process.env, ORVANE_HOST_APP_DATA: appData, ORVANE_HOST_DEVTOOLS_PORT: String(port) },
    stdio: 'ignore',
  });
  const exited = new Promise((resolve) => app.on('exit', resolve));
  try {
    const endpoint = `http://127.0.0.1:${port}`;
    await until(() => fetch(`${endpoint}/json/version`).then((answer) => answer.ok, () => false), 'the DevTools endpoint', 30_000);
    const browser = await chromium.connectOverCDP(endpoint);
    try {
      const workspace = await until(
        () => browser.contexts().flatMap((context) => context.pages()).find((page) => page.url().endsWith('/workspace/index.html')),
        'the workspace page',
      );
      return await measure(workspace, spawnedAt);
    } finally {
      await browser.close();
    }
  } finally {
    app.kill('SIGINT');
    await exited;
    rmSync(appData, { recursive: true, force: true });
  }
}

/** The workspace page's first contentful paint, in ms: from spawning the process, and from the page's navigation. */
const startToFirstPaint = (build: string) =>
  withRunningApp(build, async (workspace, spawnedAt) => {
    const painted = await workspace.evaluate(async () => {
      const { performance } = globalThis as unknown as { performance: PagePerformance };
      for (;;) {
        const paint = performance.getEntriesByName('first-contentful-paint')[0];
        if (paint) return { at: performance.timeOrigin + paint.startTime, afterNavigation: paint.startTime };
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    });
    return { fromSpawn: painted.at - spawnedAt, fromNavigation: painted.afterNavigation };
  });

/** Round trips of `config.get` from the workspace page through the main process, timed in the page, in ms. */
const roundTrips = (build: string) =>
  withRunningApp(build, (workspace) =>
    workspace.evaluate(
      async ({ calls, warmUp }) => {
        const { api, performance } = globalThis as unknown as { api: PageApi; performance: PagePerformance };
        const times: number[] = [];
        for (let call = 0; call < calls + warmUp; call++) {
          const start = performance.now();
          const reply = await api.rpc({ path: 'config.get', type: 'query' });
          if (!reply.ok) throw new Error(reply.error.message);
          if (call >= warmUp) times.push(performance.now() - start);
        }
        return times;
      },
      { calls: CALLS, warmUp: WARM_UP_CALLS },
    ),
  );

await withAppBuild(async (build) => {
  const paints = [];
  for (let run = 0; run < STARTS; run++) paints.push(await startToFirstPaint(build));
  const starts = paints.map((paint) => paint.fromSpawn).sort((a, b) => a - b);
  const navigations = paints.map((paint) => paint.fromNavigation).sort((a, b) => a - b);
  const trips = (await roundTrips(build)).sort((a, b) => a - b);

  report('process start to the workspace page’s first paint', `p50 ${percentile(starts, 0.5).toFixed(0)} ms of ${STARTS} starts`);
  report('workspace page’s navigation to its first paint', `p50 ${percentile(navigations, 0.5).toFixed(0)} ms of ${STARTS} starts`);
  report(`procedure round trip, page → main → page (${CALLS} calls)`, `p50 ${percentile(trips, 0.5).toFixed(2)} ms`);
  report('', `p99 ${percentile(trips, 0.99).toFixed(2)} ms`);
});
