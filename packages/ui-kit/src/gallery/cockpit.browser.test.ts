/*
 * Builds the cockpit gallery once, opens its screens in Chromium and checks what is really laid
 * out and painted: colours, overflow, motion, visibility and widths. The setup hook fills the
 * shared folder and browser before the tests run, and `openScreen` gives each test a page with its
 * fonts ready. Tests then read the page through helpers or `page.evaluate`, whose callbacks run
 * inside the page and cannot use variables from this module. Each test closes its page's context
 * when done, and some also save pictures.
 */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFolderBrowser, screenshot, type FolderBrowser } from '../../../../test-support/browser';
import { boxes, buildKitPage, computed, fontsReady, unstyledKitClasses, type Box } from '../../../../test-support/kit-page';

// What the probes read of the page; this test runs in Node, without the DOM's types.
interface ProbeElement {
  readonly id: string;
  readonly scrollHeight: number;
  readonly clientHeight: number;
  getAttribute(name: string): string | null;
  querySelector(selector: string): ProbeElement | null;
  querySelectorAll(selector: string): ArrayLike<ProbeElement>;
  /**
   * Optional because only animations that come from CSS carry a name.
   */
  getAnimations(): { readonly animationName?: string }[];
}
/**
 * The evaluate callbacks cast `globalThis` to this. The types vanish at run time, so a member
 * added here must really exist in the page.
 */
interface PageGlobals {
  readonly document: ProbeElement;
}

const galleryDir = import.meta.dirname;
/**
 * Four steps up lead from `gallery` through `src` and `ui-kit` to the folder that holds
 * `packages`; moving this test to another depth changes where the pictures land.
 */
const screenshots = path.resolve(galleryDir, '../../../../out/screenshots');
/**
 * Each name serves twice: "aged" opens the screen `card-aged` and names the picture
 * `cockpit-card-aged.png`.
 */
const STATES = ['open', 'streaming', 'aged', 'stale'] as const;

let folder: string;
let browser: FolderBrowser;

beforeAll(async () => {
  folder = await buildKitPage({
    script: path.join(galleryDir, 'cockpit.tsx'),
    files: ['cockpit.html', 'cockpit-gallery.css'].map((file) => path.join(galleryDir, file)),
  });
  browser = await openFolderBrowser(folder);
}, 30_000);

afterAll(async () => {
  // Closed before its folder is removed. The optional call covers a setup that built the folder
  // but failed to open the browser.
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

/** Opens a screen of the kit page, collecting the errors it reports. */
async function openScreen(
  screen: string,
  reducedMotion: 'reduce' | 'no-preference' = 'reduce',
  viewport = { width: 400, height: 700 },
  ready = 'article',
): Promise<{ page: Page; problems: string[] }> {
  // The listeners push into the same array that is returned, so an error reported after the page
  // is ready still reaches a test that checks it later.
  const problems: string[] = [];
  const page = await browser.open(`/cockpit.html#${screen}`, { viewport, reducedMotion }, async (fresh) => {
    fresh.on('pageerror', (error) => problems.push(error.message));
    fresh.on('console', (message) => {
      // Chromium asks a served page for its icon; the kit's page has none.
      if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) problems.push(message.text());
    });
  });
  // Screens without an article must pass another `ready` selector, or this wait times out.
  await page.waitForSelector(ready);
  // Text widths and line heights depend on the font, so measurements wait until the fonts are in.
  await fontsReady(page);
  return { page, problems };
}

describe('the cockpit kit in Chromium', { timeout: 20_000 }, () => {
  it.each(STATES)('draws the %s card within the policy and leaves its picture', async (state) => {
    const { page, problems } = await openScreen(`card-${state}`);
    expect(await unstyledKitClasses(page)).toEqual([]);
    mkdirSync(screenshots, { recursive: true });
    await screenshot(page.locator('.cockpit-window'), { path: path.join(screenshots, `cockpit-card-${state}.png`) });
    expect(problems).toEqual([]);
    await page.context().close();
  });

  const VIOLET = 'rgb(59, 49, 180)';
  const GREY = 'rgb(102, 102, 125)';
  it.each([
    { state: 'open', look: { surface: 'rgb(243, 240, 254)', opacity: '1', say: VIOLET, time: GREY, stop: 'rgb(192, 132, 245)' } },
    { state: 'streaming', look: { surface: 'rgb(243, 240, 254)', opacity: '1', say: VIOLET, time: VIOLET, stop: 'rgb(192, 132, 245)' } },
    { state: 'aged', look: { surface: 'rgb(246, 245, 251)', opacity: '1', say: GREY, time: GREY, stop: 'rgb(163, 163, 184)' } },
    { state: 'stale', look: { surface: 'rgb(246, 245, 251)', opacity: '0.5', say: GREY, time: GREY, stop: 'rgb(163, 163, 184)' } },
  ])('draws the $state card in its own colours', async ({ state, look }) => {
    // The rows differ by little on purpose of comparison: "streaming" changes only the time colour
    // against "open", and "stale" only the opacity against "aged".
    const { page } = await openScreen(`card-${state}`);
    const [surface, opacity] = await computed(page, 'article', ['background-color', 'opacity']);
    const [say] = await computed(page, '.ov-answer-card__say', ['color']);
    const [time] = await computed(page, '.ov-answer-card__time', ['color']);
    const [stop] = await computed(page, '.ov-sparkle__stop--to', ['stop-color']);
    // Compared as one object, so a failure shows every value that is off, not just the first.
    expect({ surface, opacity, say, time, stop }).toEqual(look);
    await page.context().close();
  });

  it('counts a body up to 1 px taller than its two lines as fitting', async () => {
    const { page } = await openScreen('probe');
    const probes = await page.evaluate(() => {
      const { document } = globalThis as unknown as PageGlobals;
      return Array.from(document.querySelectorAll('.cockpit-probe'), (probe) => {
        const body = probe.querySelector('.ov-answer-card__body')!;
        // `slack` is the height of content hidden below the body's visible part. `more` is null
        // when there is no button at all and "false" when there is one, still collapsed.
        return {
          overflow: probe.getAttribute('data-overflow'),
          slack: body.scrollHeight - body.clientHeight,
          more: probe.querySelector('button')?.getAttribute('aria-expanded') ?? null,
        };
      });
    });
    // The edge lies between 1 and 2: a slack of 1 px yields no button, a slack of 2 px yields one.
    expect(probes).toEqual([
      { overflow: '0', slack: 0, more: null },
      { overflow: '1', slack: 1, more: null },
      { overflow: '2', slack: 2, more: 'false' },
      { overflow: 'long', slack: expect.any(Number), more: 'false' },
    ]);
    // The long text's exact height is left open, but it must exceed the 1 px that counts as
    // fitting.
    expect(probes[3]!.slack).toBeGreaterThan(1);
    await page.context().close();
  });

  it('gives every mark a gradient of its own, referred to by both its stars', async () => {
    const { page } = await openScreen('probe');
    const marks = await page.evaluate(() => {
      const { document } = globalThis as unknown as PageGlobals;
      return Array.from(document.querySelectorAll('[data-sparkle]'), (mark) => ({
        gradient: mark.querySelector('linearGradient')!.id,
        fills: Array.from(mark.querySelectorAll('path'), (star) => star.getAttribute('fill')),
      }));
    });
    const ids = marks.map((mark) => mark.gradient);
    expect(marks).toHaveLength(6);
    // A repeated id would make `url(#…)` in a later mark point at the first element with that id,
    // so the six must differ.
    expect(new Set(ids).size).toBe(ids.length);
    for (const { gradient, fills } of marks) {
      expect(gradient).toMatch(/^[A-Za-z0-9_-]+-sparkle$/);
      // The array also fixes the count: each mark has exactly two paths, both filled from its own
      // gradient.
      expect(fills).toEqual([`url(#${gradient})`, `url(#${gradient})`]);
    }
    await page.context().close();
  });

  // The entry may be over before the page is read, so it is judged by its duration; the blink never ends.
  it.each([
    { motion: 'no-preference', entry: '0.2s', blinking: ['blink'] },
    { motion: 'reduce', entry: '0s', blinking: [] },
  ] as const)('with $motion motion enters over $entry and blinks with $blinking', async ({ motion, entry, blinking }) => {
    const { page } = await openScreen('card-streaming', motion);
    // The animation name is the same under both settings; reduced motion only brings the duration
    // to zero.
    expect(await computed(page, 'article', ['animation-name', 'animation-duration'])).toEqual(['rise-in', entry]);
    // `getAnimations` leaves out an animation that has ended, unless it still holds its final
    // state. The selector goes in as an argument because the callback cannot see `selector` from
    // inside the page.
    const running = (selector: string) =>
      page.evaluate((target) => {
        const { document } = globalThis as unknown as PageGlobals;
        return document.querySelector(target)!.getAnimations().map((animation) => animation.animationName);
      }, selector);
    expect(await running('[data-caret]')).toEqual(blinking);
    if (motion === 'reduce') {
      // Checked only for reduced motion: otherwise the 0.2 s entry may or may not still be running
      // at this moment.
      expect(await running('article')).toEqual([]);
      // A caret that does not blink stays in sight.
      expect(await computed(page, '[data-caret]', ['opacity'])).toEqual(['1']);
    }
    await page.context().close();
  });
});

/** Whether each element matching `selector` is drawn at all. */
const drawn = (page: Page, selector: string) =>
  page.evaluate((target) => {
    // `checkVisibility` is false when the element or an ancestor has `display: none`; by default
    // it does not look at opacity. The result has one entry per match, so an expected `[true,
    // true]` also demands exactly two elements.
    const { document } = globalThis as unknown as PageGlobals;
    return Array.from(document.querySelectorAll(target), (element) => (element as unknown as { checkVisibility(): boolean }).checkVisibility());
  }, selector);

/**
 * Held constant so that width is the only thing that varies between the layout rows.
 */
const WINDOW_HEIGHT = 540;

describe('the cockpit window in Chromium', { timeout: 20_000 }, () => {
  // Waits for the frame element in place of the default article.
  const openWindow = (width: number, screen = 'frame') =>
    openScreen(screen, 'reduce', { width, height: WINDOW_HEIGHT }, '[data-cockpit-frame]');

  it.each([
    { width: 560, labels: true, symbol: true },
    { width: 480, labels: true, symbol: true },
    { width: 479, labels: false, symbol: true },
    { width: 400, labels: false, symbol: true },
    { width: 399, labels: false, symbol: false },
    { width: 360, labels: false, symbol: false },
  ])('at $width px shows the folding labels: $labels, the mark: $symbol', async ({ width, labels, symbol }) => {
    // The widths 480 and 479, then 400 and 399, stand on either side of the two folding points, so
    // a breakpoint that is one pixel off fails a row.
    const { page, problems } = await openWindow(width);
    expect(await drawn(page, '.ov-cockpit-fold')).toEqual([labels, labels]);
    expect(await drawn(page, '.ov-cockpit-header .ov-brand-symbol')).toEqual([symbol]);
    // The actions and the timer never give way, and never run off the window.
    const [actions] = await boxes(page, '.ov-cockpit-header__actions');
    const [timer] = await boxes(page, '.ov-cockpit-header__timer');
    // At least 8 px must stay free at the right edge: in a 360 px window the actions end at 352 or
    // before.
    expect(actions!.right).toBeLessThanOrEqual(width - 8);
    // The timer must end where the actions begin or earlier, so the two cannot overlap.
    expect(timer!.right).toBeLessThanOrEqual(actions!.left);
    expect(problems).toEqual([]);
    if (width === 400) {
      expect(await unstyledKitClasses(page)).toEqual([]);
      mkdirSync(screenshots, { recursive: true });
      // Without the default white background, whatever the page leaves unpainted stays transparent
      // in the picture.
      await screenshot(page, { path: path.join(screenshots, 'cockpit-frame.png'), omitBackground: true });
    }
    await page.context().close();
  });

  it('drags the window by the header but not by its actions', async () => {
    const { page } = await openWindow(400);
    expect(await page.locator('header').getAttribute('class')).toBe('ov-cockpit-header drag-region');
    expect(await page.locator('.ov-cockpit-header__actions').getAttribute('class')).toBe('ov-cockpit-header__actions no-drag');
    // The class names above show only the markup; the computed `app-region` shows that the
    // stylesheet acts on them.
    expect(await computed(page, 'header', ['app-region'])).toEqual(['drag']);
    expect(await computed(page, '.ov-cockpit-header__actions', ['app-region'])).toEqual(['no-drag']);
    await page.context().close();
  });

  it('cuts the title before the status, so a short status keeps every pixel beside a title that does not fit', async () => {
    const { page } = await openWindow(400);
    // Even a fraction of a pixel taken from "Live" would end it in an ellipsis.
    const [shrunk, whole] = await page.evaluate(() => {
      const { document } = globalThis as unknown as PageGlobals;
      const status = document.querySelector('.ov-cockpit-status') as unknown as { style: Record<string, string>; getBoundingClientRect(): Box };
      const before = status.getBoundingClientRect().width;
      // The first width was taken while the status was free to shrink. Shrinking is now forbidden
      // and the width read again, which makes the browser lay out afresh; equal widths mean the
      // title had taken nothing from it.
      status.style.flexShrink = '0';
      return [before, status.getBoundingClientRect().width];
    });
    expect(shrunk).toBe(whole);
    const [title] = await boxes(page, '[data-cockpit-title]');
    // Proves that the title really overflows its box. In a window with room to spare the two
    // widths would match without testing anything.
    expect(await page.locator('[data-cockpit-title]').evaluate((element) => (element as unknown as { scrollWidth: number }).scrollWidth)).toBeGreaterThan(title!.width);
    await page.context().close();
  });

  it('cuts a long title down to a few characters before it cuts the status, which keeps its whole words', async () => {
    const { page } = await openWindow(400, 'frame-long');
    const [title] = await boxes(page, '[data-cockpit-title]');
    const [minimum] = await computed(page, '[data-cockpit-title]', ['min-width']);
    // With zero digits of precision the widths may differ by less than half a pixel, so the title
    // has been squeezed down to its `min-width`.
    expect(title!.width).toBeCloseTo(Number.parseFloat(minimum!), 0);
    const status = page.getByRole('status');
    // The full sentence stays available to assistive technology and as a tooltip, however little
    // of the label fits.
    expect(await status.getAttribute('aria-label')).toBe('Reconnecting to the service after a long outage');
    expect(await status.getAttribute('title')).toBe('Reconnecting to the service after a long outage');
    expect(await computed(page, '.ov-cockpit-status__label', ['text-overflow'])).toEqual(['ellipsis']);
    await page.context().close();
  });

  it('colours each status tone, the neutral one without a halo', async () => {
    // Passing undefined keeps the default viewport while still naming the element to wait for.
    const { page } = await openScreen('status', 'reduce', undefined, '[role="status"]');
    const tones = await page.evaluate(() => {
      const view = globalThis as unknown as PageGlobals & { getComputedStyle(element: ProbeElement): Record<string, string> };
      return Array.from(view.document.querySelectorAll('.ov-cockpit-status'), (status) => {
        const dot = view.getComputedStyle(status.querySelector('.ov-cockpit-status__dot')!);
        // One row per status, in document order: text colour, dot colour, dot shadow.
        return [view.getComputedStyle(status).color, dot.backgroundColor, dot.boxShadow];
      });
    });
    // The halo repeats the dot's colour at 0.16 opacity, spread 3 px: the dot `rgb(31, 175, 92)`
    // has the shadow `rgba(31, 175, 92, 0.16)`.
    expect(tones).toEqual([
      ['rgb(12, 12, 22)', 'rgb(31, 175, 92)', 'rgba(31, 175, 92, 0.16) 0px 0px 0px 3px'],
      ['rgb(154, 91, 7)', 'rgb(224, 138, 30)', 'rgba(224, 138, 30, 0.16) 0px 0px 0px 3px'],
      ['rgb(201, 47, 47)', 'rgb(229, 72, 77)', 'rgba(229, 72, 77, 0.16) 0px 0px 0px 3px'],
      ['rgb(75, 75, 96)', 'rgb(163, 163, 184)', 'none'],
    ]);
    await page.context().close();
  });
});
