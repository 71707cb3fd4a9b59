// What journeys share: a journey per test, closed after it, the readings of the workspace page
// they wait on, and pictures taken at rest. The file runs in Node, so page globals are declared
// where read.
import type { Locator, Page } from 'playwright-core';
import { afterEach, expect } from 'vitest';
import { AUDIO_CAPTURE_COMPONENT_NAME } from '../src/main/platform/audio-capture-component';
import { createAudioCaptureStandIn, type AudioCaptureStandIn, type AudioCaptureStandInOptions } from '../src/main/platform/host/audio-capture-stand-in';
import { NATIVE_MODULE_EXTENSION } from '../src/main/platform/native-modules';
import { nodeClock } from '../src/main/platform/node-clock';
import { startJourney, type Journey, type JourneyOptions } from './journey';

/** Starts journeys that close after each test. */
export function journeys(): (options?: JourneyOptions) => Promise<Journey> {
  const open: Journey[] = [];
  afterEach(async () => {
    for (const journey of open.splice(0)) await journey.close();
  });
  return async (options = {}) => {
    const journey = await startJourney(options);
    open.push(journey);
    return journey;
  };
}

/** Polls what a page shows until it matches, with room for a loaded machine. */
export const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 15_000 });

/** The text of the page's main heading, or null while there is none. */
export const title = (page: Page): Promise<string | null> =>
  page
    .locator('h1')
    .first()
    .textContent({ timeout: 1_000 })
    .catch(() => null);

/** Waits for the page to load again (a reload the application asks for), running `cause` first. */
export async function reloadOn(page: Page, cause: () => Promise<unknown>): Promise<void> {
  const loaded = page.waitForEvent('load', { timeout: 20_000 });
  await cause();
  await loaded;
}

/** The procedure paths the pages have asked for from now on, in order. */
export function pageRequests(journey: Journey): () => string[] {
  const paths: string[] = [];
  journey.shell.ipc.onPageMessage(({ args }) => {
    const path = (args[0] as { path?: unknown } | undefined)?.path;
    if (typeof path === 'string') paths.push(path);
  });
  return () => [...paths];
}

/**
 * The native capture stand-in, held by the test so it can play the user changing a permission in
 * the system's settings; `nativeComponents` hands it to the journey's shell.
 */
export function captureComponent(options: Omit<AudioCaptureStandInOptions, 'clock'> = {}): {
  readonly capture: AudioCaptureStandIn;
  readonly nativeComponents: Readonly<Record<string, () => unknown>>;
} {
  const capture = createAudioCaptureStandIn({ ...options, clock: nodeClock });
  return { capture, nativeComponents: { [AUDIO_CAPTURE_COMPONENT_NAME + NATIVE_MODULE_EXTENSION]: () => capture } };
}

/**
 * Waits until every animation running on the page has finished, so a picture shows where it lands.
 * One that repeats for ever (a spinner, a blinking caret) never finishes and is left running.
 */
export function animationsDone(page: Page): Promise<void> {
  return page.evaluate(async () => {
    interface Running {
      readonly finished: Promise<unknown>;
      readonly effect: { getComputedTiming(): { iterations?: number } } | null;
    }
    const { document } = globalThis as unknown as { document: { getAnimations(): Running[] } };
    const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    // An animation cancelled on the way (its element gone) has nothing left to wait for.
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/**
 * Pictures the screen with the pointer away from the controls (in an overlay, in its transparent
 * corner), once every hover tint and entry motion has finished, so nothing shows hovered or
 * half-drawn.
 */
export async function picture(journey: Journey, page: Page, name: string): Promise<void> {
  await page.mouse.move(1, (page.viewportSize()?.height ?? 800) - 1);
  await animationsDone(page);
  await journey.screenshot(page, name);
}

/** Whether the element is the one with keyboard focus. */
export const isFocused = (element: Locator): Promise<boolean> =>
  element.evaluate((node) => node === (globalThis as unknown as { document: { activeElement: unknown } }).document.activeElement);

/** How many elements inside `scope` have keyboard focus: 1 while focus is inside it. */
export const focusWithin = (scope: Locator): Promise<number> => scope.locator(':focus').count();
