// Whether what a journey waits on is where the user can see it: inside the window, not clipped away
// by a scrolling panel, and not lying over something else. The file runs in Node, so the page's
// globals are declared where read.
import type { Locator } from 'playwright-core';
import { WindowTokens } from '../src/shared/window-tokens';

/**
 * The window sizes every panel must work at: the one it opens at, and its narrowest on a short
 * laptop screen (the window has no minimum height, so the height is the screen's).
 */
export const WINDOW_SIZES = [
  { name: 'full', width: WindowTokens.workspace.width, height: WindowTokens.workspace.height },
  { name: 'minimum', width: WindowTokens.workspace.minWidth, height: 600 },
] as const;

export type WindowSize = (typeof WINDOW_SIZES)[number];

interface ObservedEntry {
  readonly intersectionRatio: number;
}

interface ObserverGlobals {
  IntersectionObserver: new (
    callback: (entries: readonly ObservedEntry[]) => void,
    options: { threshold: number[] },
  ) => { observe(element: unknown): void; disconnect(): void };
}

/**
 * The share of the element the user sees in the window, 0 to 1. The browser's own intersection
 * observer answers it, so the clip of every scrolling ancestor counts, as for the eye.
 */
export function shownShare(locator: Locator): Promise<number> {
  return locator.evaluate(
    (element) =>
      new Promise<number>((resolve) => {
        const observer = new (globalThis as unknown as ObserverGlobals).IntersectionObserver(
          ([entry]) => {
            observer.disconnect();
            resolve(entry?.intersectionRatio ?? 0);
          },
          { threshold: [0, 1] },
        );
        observer.observe(element);
      }),
  );
}

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

interface BoxedElement {
  getBoundingClientRect(): Box;
  readonly textContent: string | null;
}

interface QueryGlobals {
  readonly document: { querySelectorAll(selector: string): Iterable<BoxedElement> };
}

/** The visible headings and links whose box the element's box overlaps, by their text. */
export function overlappedHeadingsAndLinks(locator: Locator): Promise<string[]> {
  return locator.evaluate((element) => {
    const own = (element as BoxedElement).getBoundingClientRect();
    const crosses = (other: Box) => own.left < other.right && other.left < own.right && own.top < other.bottom && other.top < own.bottom;
    const found = [...(globalThis as unknown as QueryGlobals).document.querySelectorAll('h1, h2, h3, nav a, main a')];
    return found
      .filter((other) => other !== element && crosses(other.getBoundingClientRect()))
      .map((other) => other.textContent ?? '');
  });
}

interface ScrollingElement {
  readonly scrollWidth: number;
  readonly clientWidth: number;
}

/** How many pixels of the element's content run past its own box, sideways. */
export const overflowX = (locator: Locator): Promise<number> =>
  locator.evaluate((element) => (element as ScrollingElement).scrollWidth - (element as ScrollingElement).clientWidth);
