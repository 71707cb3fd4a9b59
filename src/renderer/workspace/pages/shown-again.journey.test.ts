import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import {
  countListRefreshes,
  expectReadOnce,
  inViewportAtEverySize,
  nextCheck,
  openAddress,
  pictures,
  prospectIdOf,
  workspaceJourney,
} from '../../../../test-support/journey-pages';
import { until, type Journey } from '../../../../test-support/journey';

// Views shown again while their read fails, in the built application on the Chromium host against
// the stand-in: a failure the service answered with no refusal keeps what the view showed, saying
// so over it; a refusal takes it away.

const eventually = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 10_000 });
const tab = (workspace: Page, name: string) => workspace.getByRole('tab', { name: new RegExp(`^${name}`) });
const navigation = (workspace: Page, name: string) =>
  workspace.getByRole('navigation', { name: 'Primary navigation' }).getByRole('link', { name, exact: true });

interface ShownView {
  readonly name: string;
  readonly route: string;
  readonly failure: string;
  /** Opens the view, with what it lists on screen. */
  open(journey: Journey, workspace: Page): Promise<void>;
  /** Leaves the view and shows it again. */
  leaveAndReturn(workspace: Page): Promise<void>;
  rows(workspace: Page): Locator;
}

const prospectTab = (section: string, label: string, rows: (workspace: Page) => Locator): Omit<ShownView, 'name' | 'route' | 'failure'> => ({
  async open(journey, workspace) {
    await openAddress(workspace, `#/prospects/${prospectIdOf(journey, 'Halcyon Freight')}?section=${section}`);
    await rows(workspace).first().waitFor({ state: 'visible' });
  },
  async leaveAndReturn(workspace) {
    await tab(workspace, 'Brief').click();
    await eventually(() => rows(workspace).count()).toBe(0);
    await tab(workspace, label).click();
  },
  rows,
});

const VIEWS: ShownView[] = [
  {
    name: 'the Prospects directory',
    route: 'GET /v1/prospects',
    failure: 'Couldn’t load your prospects',
    async open(_journey, workspace) {
      await this.rows(workspace).first().waitFor({ state: 'visible' });
    },
    async leaveAndReturn(workspace) {
      await navigation(workspace, 'Library').click();
      await workspace.getByRole('heading', { name: 'Library', level: 1 }).waitFor({ state: 'visible' });
      await navigation(workspace, 'Prospects').click();
    },
    rows: (workspace) => workspace.getByRole('table', { name: 'Prospects' }).getByRole('rowheader'),
  },
  {
    name: 'the Sessions tab',
    route: 'GET /v1/reports',
    failure: 'Couldn’t load sessions',
    ...prospectTab('sessions', 'Sessions', (workspace) => {
      const table = workspace.getByRole('table', { name: 'Sessions with Halcyon Freight' });
      return table.getByRole('row').filter({ has: workspace.getByRole('cell') });
    }),
  },
  {
    name: 'the Preparation tab',
    route: 'GET /v1/prospects/:prospectId/documents',
    failure: 'Couldn’t load preparation resources',
    ...prospectTab('prep', 'Preparation', (workspace) => workspace.getByRole('heading', { name: /^Materials/ })),
  },
];

describe('a view shown again while its read fails', () => {
  it.each(VIEWS)('with 503, $name keeps its rows and says over them, in view, that they may be old', async (view) => {
    const { journey, workspace } = await workspaceJourney();
    await view.open(journey, workspace);
    await nextCheck(workspace);
    journey.standin.fail(view.route, { status: 503 }, 10_000);
    await view.leaveAndReturn(workspace);

    const line = workspace.getByRole('alert').filter({ hasText: view.failure });
    await line.waitFor({ state: 'visible' });
    await eventually(() => line.textContent()).toBe(`${view.failure}The server could not be reached.Try again`);
    expect(await view.rows(workspace).count()).toBeGreaterThan(0);
    expect(await inViewportAtEverySize(workspace, line.getByRole('button', { name: 'Try again' }))).toEqual([true, true]);
    await workspace.mouse.move(0, 0);
    await pictures(journey, workspace, `kept-rows-${view.route.split('/').at(-1)}`);

    journey.standin.clearFaults();
    // A watched file's announcement may read the list again first and take the line away, its
    // Try again with it; while one of those reads runs, Try again waits for it.
    await line.getByRole('button', { name: 'Try again' }).evaluateAll((buttons) => (buttons[0] as { click(): void } | undefined)?.click());
    await eventually(() => line.count()).toBe(0);
    expect(await view.rows(workspace).count()).toBeGreaterThan(0);
  });

  it.each(VIEWS)('with 403, $name shows no old rows, only its failed state', async (view) => {
    const { journey, workspace } = await workspaceJourney();
    await view.open(journey, workspace);
    journey.standin.fail(view.route, { status: 403 }, 10_000);
    await view.leaveAndReturn(workspace);

    const failed = workspace.getByRole('alert').filter({ hasText: view.failure });
    await failed.waitFor({ state: 'visible' });
    expect(await view.rows(workspace).count()).toBe(0);
    expect(await failed.getByRole('heading', { name: view.failure }).count()).toBe(1);
    expect(await inViewportAtEverySize(workspace, failed.getByRole('button', { name: 'Try again' }))).toEqual([true, true]);
    await workspace.mouse.move(0, 0);
    await pictures(journey, workspace, `refused-${view.route.split('/').at(-1)}`);
  });
});

/** A request the stand-in answered, as its log reports it. */
type HandledRequest = Parameters<NonNullable<NonNullable<NonNullable<Parameters<typeof workspaceJourney>[0]>['standin']>['onRequest']>>[0];

const offlineStrip = (workspace: Page) => workspace.getByRole('status').filter({ hasText: /^Offline/ });

interface StripGlobals {
  readonly document: { querySelectorAll(selector: string): Iterable<{ textContent: string | null }> };
  MutationObserver: new (callback: () => void) => { observe(target: unknown, options: Record<string, boolean>): void };
  stripShown?: boolean;
}

/** From now on, notes whether the offline strip ever shows, however briefly. */
async function watchForStrip(workspace: Page): Promise<() => Promise<boolean>> {
  await workspace.evaluate(() => {
    const view = globalThis as unknown as StripGlobals;
    view.stripShown = false;
    const note = () => {
      if ([...view.document.querySelectorAll('[role="status"]')].some((status) => status.textContent?.startsWith('Offline'))) view.stripShown = true;
    };
    new view.MutationObserver(note).observe(view.document, { subtree: true, childList: true, characterData: true });
  });
  return () => workspace.evaluate(() => (globalThis as unknown as StripGlobals).stripShown === true);
}

/** Every request the main process (which runs in the test's own process) sends from now on, and whether it has ended. */
function watchRequests(): { readonly url: string; ended: boolean }[] {
  const sent: { readonly url: string; ended: boolean }[] = [];
  const send = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const request = { url: String(input), ended: false };
    sent.push(request);
    const answer = send(input, init);
    answer.then(
      () => (request.ended = true),
      () => (request.ended = true),
    );
    return answer;
  });
  return sent;
}

/** Every route of the service stops answering, as when the network black-holes. */
function serviceHangs(journey: Journey): void {
  for (const route of journey.standin.routes) journey.standin.fail(route, { hang: true }, 10_000);
}

/** The directory read, then the Library opened with every request hanging, until the offline strip is up. */
async function offlineOnTheLibrary(requests: HandledRequest[] = []) {
  const { journey, workspace } = await workspaceJourney({ standin: { onRequest: (request) => requests.push(request) } });
  const prospects = workspace.getByRole('table', { name: 'Prospects' }).getByRole('rowheader');
  await prospects.first().waitFor({ state: 'visible' });
  await nextCheck(workspace);
  serviceHangs(journey);
  await navigation(workspace, 'Library').click();
  // A request goes unanswered for its whole limit before the strip says so.
  await offlineStrip(workspace).waitFor({ state: 'visible', timeout: 30_000 });
  return { journey, workspace, prospects };
}

describe('out of reach of the service', () => {
  it('shows the directory read before at once under the offline strip while every request hangs', async () => {
    const { journey, workspace, prospects } = await offlineOnTheLibrary();
    await navigation(workspace, 'Prospects').click();
    await prospects.first().waitFor({ state: 'visible', timeout: 1_000 });
    expect(await workspace.getByText('Couldn’t load your prospects').count()).toBe(0);
    await journey.screenshot(workspace, 'offline-directory-kept');
  });

  it('once back, keeps the strip away and reads each shown list once', async () => {
    const requests: HandledRequest[] = [];
    const sent = watchRequests();
    const { workspace, journey, prospects } = await offlineOnTheLibrary(requests);
    const refreshesHeard = await countListRefreshes(workspace);
    // The directory shown again sends its read while the service is away; it goes unanswered
    // for its whole limit, ending after the service is back.
    const sentFrom = requests.length;
    await navigation(workspace, 'Prospects').click();
    // The stand-in notes a request it leaves hanging with no status.
    await eventually(() => requests.slice(sentFrom).some((request) => request.route === 'GET /v1/prospects' && request.status === 0)).toBe(true);
    const sentWhileAway = [...sent];
    journey.standin.clearFaults();
    const before = { requests: requests.length, refreshes: await refreshesHeard() };
    // A background read answered first may have taken the strip away, Retry now with it.
    await offlineStrip(workspace)
      .getByRole('button', { name: 'Retry now' })
      .evaluateAll((buttons) => (buttons[0] as { click(): void } | undefined)?.click());
    await eventually(() => offlineStrip(workspace).count()).toBe(0);
    const stripShown = await watchForStrip(workspace);
    await prospects.first().waitFor({ state: 'visible' });
    const after = () => requests.slice(before.requests).filter((request) => request.method === 'GET' && request.route === 'GET /v1/prospects');
    await eventually(() => after().length).toBeGreaterThan(0);

    // The requests sent while the service was away end at their limit, after it is back. None of
    // them brings the strip back as it ends, nor has a shown list read again.
    await until(() => sentWhileAway.every((request) => request.ended), 'the requests sent while away to end', 30_000);
    const caller = (await journey.app.ready)!.router.createCaller({});
    await expect(caller.connectivity.state()).resolves.toEqual({ reachable: true });
    expect(await stripShown()).toBe(false);
    expect(await offlineStrip(workspace).count()).toBe(0);

    // Each list shown is read once: a list read twice is asked twice at the same address.
    const byAddress = new Map<string, number>();
    for (const request of after()) byAddress.set(request.url, (byAddress.get(request.url) ?? 0) + 1);
    const refreshes = (await refreshesHeard()) - before.refreshes;
    for (const reads of byAddress.values()) expectReadOnce(reads, refreshes);
  });
});
