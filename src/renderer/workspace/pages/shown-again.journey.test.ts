import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { inViewportAtEverySize, openAddress, prospectIdOf, workspaceJourney } from '../../../../test-support/journey-pages';
import type { Journey } from '../../../../test-support/journey';

// Views shown again while their read fails, in the built application on the Chromium host against
// the stand-in: a failure the service answered with no refusal keeps what the view showed, saying
// so over it; a refusal takes it away.

// This file runs in Node, without the DOM's types.
interface BroadcastGlobals {
  readonly api: { onBroadcast(channel: string, listener: () => void): unknown };
}

/**
 * Waits for the next workspace check, which drops what no view shows: what follows runs well
 * before the one after it, so a view left and shown again still has what it read.
 */
const nextCheck = (workspace: Page) =>
  workspace.evaluate(
    () => new Promise<void>((resolve) => (globalThis as unknown as BroadcastGlobals).api.onBroadcast('auth:content:changed', () => resolve())),
  );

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
    await journey.screenshot(workspace, `kept-rows-${view.route.split('/').at(-1)}`);

    journey.standin.clearFaults();
    await line.getByRole('button', { name: 'Try again' }).click();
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
    await journey.screenshot(workspace, `refused-${view.route.split('/').at(-1)}`);
  });
});
