// What page journeys of the workspace window share: a journey that ends with its test, and the
// window's address, which lives in the fragment.
import type { Locator, Page } from 'playwright-core';
import { expect, onTestFinished } from 'vitest';
import { startJourney, type Journey, type JourneyOptions } from './journey';
import { shownShare, WINDOW_SIZES } from './in-view';

/** Starts a journey that closes when the test ends, and answers it with its workspace page. */
export async function workspaceJourney(options: JourneyOptions = {}): Promise<{ journey: Journey; workspace: Page }> {
  const journey = await startJourney(options);
  onTestFinished(() => journey.close());
  return { journey, workspace: await journey.page('workspace') };
}

// This file runs in Node, without the DOM's types.
interface PageGlobals {
  readonly location: { hash: string };
}

/** Moves the window to another address, as following a link would. */
export async function openAddress(page: Page, hash: string): Promise<void> {
  await page.evaluate((next) => {
    (globalThis as unknown as PageGlobals).location.hash = next;
  }, hash);
}

/** The id of a seeded prospect, found by its company as the user finds it. */
export function prospectIdOf(journey: Journey, company: string): string {
  const entry = [...journey.standin.store.prospects.values()].find(({ item }) => item.company === company);
  if (!entry) throw new Error(`The stand-in holds no prospect of ${company}`);
  return entry.item.prospect_id;
}

// What makes a page read the lists it shows again by itself: each workspace check (every 20 s)
// and each announcement of a watched debrief or file (the first 4 s after it is listed).
const LIST_REFRESHES = ['auth:content:changed', 'sessions:changed', 'reports:changed', 'documents:changed'];

interface RefreshGlobals {
  readonly api: { onBroadcast(channel: string, listener: () => void): unknown };
  listRefreshesHeard?: number;
}

/**
 * Waits for the next workspace check, which reads the shown lists again and drops what no view
 * shows: what follows runs well before the one after it.
 */
export const nextCheck = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => (globalThis as unknown as RefreshGlobals).api.onBroadcast('auth:content:changed', () => resolve())));

/**
 * Starts counting, in the page, the broadcasts that make it read its shown lists again, and
 * answers a reader of the count, so a journey counting reads knows when one of them came.
 */
export async function countListRefreshes(page: Page): Promise<() => Promise<number>> {
  await page.evaluate((channels) => {
    const view = globalThis as unknown as RefreshGlobals;
    if (view.listRefreshesHeard !== undefined) return;
    view.listRefreshesHeard = 0;
    for (const channel of channels) view.api.onBroadcast(channel, () => (view.listRefreshesHeard! += 1));
  }, LIST_REFRESHES);
  return () => page.evaluate(() => (globalThis as unknown as RefreshGlobals).listRefreshesHeard ?? 0);
}

/** A view read its answer once; a refresh of the shown lists heard meanwhile may add one read each. */
export function expectReadOnce(reads: number, refreshesHeard: number): void {
  expect(reads).toBeGreaterThanOrEqual(1);
  expect(reads).toBeLessThanOrEqual(1 + refreshesHeard);
}

/** The window's address: its fragment. */
export const hashOf = (page: Page): Promise<string> => page.evaluate(() => (globalThis as unknown as PageGlobals).location.hash);

/** Whether any of the element shows inside the window, as Playwright's `toBeInViewport` decides it. */
export const inViewport = async (locator: Locator): Promise<boolean> => (await shownShare(locator)) > 0;

/**
 * Whether the element shows inside the window at each of the workspace window's sizes, after
 * `reach` (the user scrolling to where it is) at each; the window ends at its usual size.
 */
export async function inViewportAtEverySize(page: Page, locator: Locator, reach?: () => Promise<void>): Promise<boolean[]> {
  const seen: boolean[] = [];
  for (const { width, height } of [...WINDOW_SIZES].reverse()) {
    await page.setViewportSize({ width, height });
    await reach?.();
    seen.push(await inViewport(locator));
  }
  return seen;
}

/**
 * Pictures of what the user sees at the window's usual size and at its narrowest on a short
 * screen, after `reach` at each; the window ends at its usual size.
 */
export async function pictures(journey: Journey, page: Page, name: string, reach?: () => Promise<void>): Promise<void> {
  for (const size of WINDOW_SIZES) {
    await page.setViewportSize({ width: size.width, height: size.height });
    await reach?.();
    await journey.screenshot(page, `${name}-${size.width}x${size.height}`);
  }
  await page.setViewportSize({ width: WINDOW_SIZES[0].width, height: WINDOW_SIZES[0].height });
}
