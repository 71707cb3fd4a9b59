// Measures the workspace window's page in real Chromium on the Chromium host, with the real main
// process and the built pages against the stand-in service, its workspace holding 1,000
// prospects: the time from the window's creation (the host's page driver told of it) to its
// page's first contentful paint, over windows opened while the application runs signed in (the
// window closed, then the application activated, as the Dock does on macOS); and the time from a
// click on the Prospects tab to the directory's first 10 rows on the screen, over visits of the
// directory from Calls. Run with `npm run bench`.
import type { Page } from 'playwright-core';
import { startJourney, until, type Journey } from '../test-support/journey';
import { withAppBuild } from './app-build';
import { percentile, report, reportFailed } from './bench-report';
import { now } from './live-service';
import { directoryVisits, installProbe, timeDirectoryRows } from './page-probes';

const OPENS = 5;
const VISITS = 20;
const PROSPECTS = 1_000;
const TARGET_FIRST_PAINT_MS = 1_500;
const TARGET_ROWS_MS = 100;

interface PagePerformance {
  readonly timeOrigin: number;
  getEntriesByName(name: string): readonly { readonly startTime: number }[];
}

/** When the page's first contentful paint happened, in ms since the epoch. */
const firstPaintOf = (page: Page): Promise<number> =>
  page.evaluate(async () => {
    const { performance } = globalThis as unknown as { performance: PagePerformance };
    for (;;) {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      if (paint) return performance.timeOrigin + paint.startTime;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
  });

/** Closes the workspace window and has the application open it anew; answers ms from its creation to its first paint. */
async function reopenWorkspace(journey: Journey, createdAt: Map<number, number>): Promise<number> {
  const before = await journey.page('workspace');
  const closed = journey.shell.pages.windowOf(before);
  closed?.close();
  await until(() => journey.app.registry.getByKind('workspace').every((window) => window !== closed), 'the workspace window to close');
  journey.shell.emit('activate');
  await until(() => journey.app.registry.getByKind('workspace').at(-1), 'a new workspace window');
  const page = await journey.page('workspace');
  const window = journey.shell.pages.windowOf(page);
  const created = window && createdAt.get(window.id);
  if (created === undefined) throw new Error('the new workspace window was not seen being created');
  return (await firstPaintOf(page)) - created;
}

/** Visits the Prospects directory from Calls `VISITS` times, by its tab; answers each visit's time, in ms. */
async function visitDirectory(workspace: Page): Promise<number[]> {
  const go = (hash: string) => workspace.evaluate((to) => ((globalThis as unknown as { location: { hash: string } }).location.hash = to), hash);
  const timed: number[] = [];
  for (let visit = 0; visit < VISITS; visit++) {
    await go('#/calls');
    await until(() => workspace.url().includes('#/calls'), 'the Calls page');
    const before = (await directoryVisits(workspace)).length;
    await workspace.getByRole('navigation', { name: 'Primary navigation' }).getByRole('link', { name: 'Prospects', exact: true }).click();
    const visits = await until(async () => {
      const all = await directoryVisits(workspace);
      return all.length > before && all;
    }, 'the directory’s rows to be painted');
    timed.push(visits.at(-1)!.ms);
  }
  return timed;
}

await withAppBuild(async (build) => {
  process.env.ORVANE_JOURNEY_BUILD = build;
  const createdAt = new Map<number, number>();
  const journey = await startJourney({
    platform: 'darwin',
    signedIn: false,
    async prepareHost(host) {
      const { open } = host.driver;
      host.driver.open = (window) => {
        createdAt.set(window.id, now());
        open(window);
      };
      await installProbe(host, timeDirectoryRows);
    },
  });
  try {
    for (let count = journey.standin.store.prospects.size; count < PROSPECTS; count++) journey.standin.hooks.addProspect();
    await journey.signIn();

    const opens: number[] = [];
    for (let open = 0; open < OPENS; open++) opens.push(await reopenWorkspace(journey, createdAt));
    opens.sort((a, b) => a - b);
    console.log('the workspace window, signed in, its workspace holding 1,000 prospects:');
    report('window created to first paint: p50', `${percentile(opens, 0.5).toFixed(0)} ms`, undefined, `${OPENS} windows`);
    report('window created to first paint: slowest', `${(opens.at(-1) ?? NaN).toFixed(0)} ms`, {
      text: `within ${TARGET_FIRST_PAINT_MS} ms`,
      met: (opens.at(-1) ?? Infinity) <= TARGET_FIRST_PAINT_MS,
    });

    const workspace = await journey.page('workspace');
    const visits = await visitDirectory(workspace).catch((error: unknown) => (error instanceof Error ? error.message : String(error)));
    if (typeof visits === 'string') {
      reportFailed('10 of 1,000 prospects: click to rows on screen', `no rows painted (${visits})`);
      return;
    }
    visits.sort((a, b) => a - b);
    report('10 of 1,000 prospects: click to rows on screen, p50', `${percentile(visits, 0.5).toFixed(1)} ms`, undefined, `${visits.length} visits`);
    report('10 of 1,000 prospects: click to rows on screen, slowest', `${(visits.at(-1) ?? NaN).toFixed(1)} ms`, {
      text: `within ${TARGET_ROWS_MS} ms`,
      met: (visits.at(-1) ?? Infinity) <= TARGET_ROWS_MS,
    });
  } finally {
    await journey.close();
  }
});

process.exit(reportFailed.count() > 0 ? 1 : 0);
