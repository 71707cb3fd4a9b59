import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Journey } from '../../../../test-support/journey';
import { openAddress, workspaceJourney } from '../../../../test-support/journey-pages';

// Typing in a list's filter, or in the palette, against the stand-in's team workspace: the rows
// shown stay, marked as updating, until the answer for the text typed is in. The answers are held
// back while the user types, so every keystroke's read is still on its way at the next one.

// This file runs in Node, without the DOM's types.
interface PageGlobals {
  readonly document: { querySelector(selectors: string): unknown; querySelectorAll(selectors: string): ArrayLike<{ textContent: string | null }>; body: unknown };
  readonly MutationObserver: new (callback: () => void) => { observe(target: unknown, options: object): void };
  loadingSeen?: string[];
}

/** What stands for "nothing to show yet" in a list: its loading rows, a skeleton, or "Searching…". */
const LOADING = '[aria-hidden="true"].ov-table__row, .ov-skeleton, [role="listbox"] [role="status"]';

/** Notes, from now on, every moment the page shows a loading state anywhere. */
async function watchForLoading(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate((selector) => {
    const page = globalThis as unknown as PageGlobals;
    const seen: string[] = [];
    page.loadingSeen = seen;
    const check = () => {
      const found = page.document.querySelectorAll(selector);
      if (found.length > 0) seen.push(Array.from(found, (node) => node.textContent ?? '').join(' | ') || 'loading rows');
    };
    new page.MutationObserver(check).observe(page.document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  }, LOADING);
  return () => page.evaluate(() => (globalThis as unknown as PageGlobals).loadingSeen ?? []);
}

/** Holds every answer of these lists back until the returned function lets them go. */
function holdLists(journey: Journey, routes: readonly string[]): () => void {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  for (const route of routes) journey.standin.fail(route, { until: held }, 1_000);
  return () => {
    release();
    journey.standin.clearFaults();
  };
}

const eventually = <T>(check: () => T | Promise<T>) => expect.poll(check, { timeout: 10_000 });
const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Primary navigation' }).getByRole('link', { name, exact: true });
const bodyRows = (table: Locator) => table.locator('.ov-table__row--body:not([aria-hidden="true"])');

interface ListCase {
  readonly list: string;
  readonly open: (page: Page) => Promise<void>;
  readonly filter: string;
  readonly table: string;
  readonly routes: readonly string[];
  readonly typed: string;
  /** The first cell of every row the typed text leaves. */
  readonly left: RegExp;
}

const CASES: readonly ListCase[] = [
  {
    list: 'Prospects',
    open: (page) => nav(page, 'Prospects').click(),
    filter: 'Filter prospects',
    table: 'Prospects',
    routes: ['GET /v1/prospects'],
    typed: 'halcyon',
    left: /Halcyon/,
  },
  {
    list: 'All sessions',
    open: (page) => openAddress(page, '#/calls/sessions'),
    filter: 'Filter sessions',
    table: 'Sessions',
    routes: ['GET /v1/reports'],
    typed: 'halcyon',
    left: /Halcyon/,
  },
  {
    list: 'Library',
    open: (page) => nav(page, 'Library').click(),
    filter: 'Search files',
    table: 'Library files',
    routes: ['GET /v1/documents'],
    typed: 'pricing',
    left: /pricing/i,
  },
];

describe('typing in a filter', () => {
  it.each(CASES)('keeps the rows of $list shown, marked as updating, until the typed text is answered', async ({ list, open, filter, table, routes, typed, left }) => {
    const { journey, workspace } = await workspaceJourney();
    await open(workspace);
    const rows = bodyRows(workspace.getByRole('table', { name: table }));
    await eventually(() => rows.count()).toBeGreaterThan(2);
    const before = await rows.count();
    const loadingSeen = await watchForLoading(workspace);

    const release = holdLists(journey, routes);
    await workspace.getByRole('searchbox', { name: filter }).pressSequentially(typed);
    await eventually(() => workspace.getByRole('table', { name: table }).getAttribute('aria-busy')).toBe('true');
    expect(await rows.count()).toBe(before);
    await journey.screenshot(workspace, `journey-filter-updating-${list.toLowerCase().replace(' ', '-')}`);
    release();

    await eventually(() => workspace.getByRole('table', { name: table }).getAttribute('aria-busy')).toBeNull();
    const answered = await rows.allTextContents();
    expect(answered.length).toBeGreaterThan(0);
    expect(answered.every((row) => left.test(row))).toBe(true);
    expect(await loadingSeen()).toEqual([]);
  });

  it('keeps the palette’s results shown, never "Searching…", between keystrokes', async () => {
    const { journey, workspace } = await workspaceJourney();
    await workspace.keyboard.press('Meta+k');
    const palette = workspace.getByRole('dialog', { name: 'Search calls, prospects, files and actions' });
    const options = palette.getByRole('option');
    await eventually(() => options.count()).toBeGreaterThan(3);
    const shown = await options.allTextContents();
    const loadingSeen = await watchForLoading(workspace);

    const release = holdLists(journey, ['GET /v1/prospects', 'GET /v1/reports', 'GET /v1/documents']);
    await palette.getByRole('combobox').pressSequentially('brightwater');
    await eventually(() => palette.getByRole('listbox').getAttribute('aria-busy')).toBe('true');
    expect(await options.allTextContents()).toEqual(shown);
    await journey.screenshot(workspace, 'journey-filter-updating-palette');
    release();

    await eventually(() => palette.getByRole('listbox').getAttribute('aria-busy')).toBe('false');
    expect(await palette.getByRole('listbox').textContent()).toContain('Brightwater Clinics');
    expect(await loadingSeen()).toEqual([]);
  });
});
