// What page journeys of the workspace window share: a journey that ends with its test, and the
// window's address, which lives in the fragment.
import type { Page } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { startJourney, type Journey, type JourneyOptions } from './journey';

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

/** The window's address: its fragment. */
export const hashOf = (page: Page): Promise<string> => page.evaluate(() => (globalThis as unknown as PageGlobals).location.hash);
