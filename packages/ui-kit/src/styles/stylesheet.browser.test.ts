/*
 * Checks the built stylesheet in a real Chromium, where custom properties, media queries and
 * animations resolve as they do for a user. The setup builds the fixture page into a folder once
 * and opens one browser on it; each test then opens its own page with the viewport or media
 * preferences it needs and closes that page's context at the end. The helpers run small probes
 * inside the page and return plain strings or booleans, which the assertions compare in Node.
 */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFolderBrowser, screenshot, type FolderBrowser } from '../../../../test-support/browser';
import { buildKitPage } from '../../../../test-support/kit-page';
import { tokenVars } from '../tokens';

// What the probes read of the page; this test runs in Node, without the DOM's types.
interface ProbeElement {
  readonly style: { animation: string };
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
  append(child: ProbeElement): void;
  getAnimations(): unknown[];
}
interface PageGlobals {
  readonly document: {
    readonly documentElement: ProbeElement;
    readonly body: ProbeElement;
    createElement(tag: string): ProbeElement;
    querySelector(selector: string): ProbeElement | null;
    readonly fonts: { readonly ready: Promise<unknown>; load(font: string): Promise<{ readonly status: string }[]> };
  };
  getComputedStyle(element: ProbeElement): { getPropertyValue(name: string): string };
}

const stylesDir = import.meta.dirname;
/**
 * Four levels up from packages/ui-kit/src/styles: src, ui-kit, packages, then the root.
 */
const repoRoot = path.resolve(stylesDir, '../../../..');
const SKY_PLATES = ['--sky-hero', '--sky-band', '--sky-stage', '--sky-deep'];

let folder: string;
let browser: FolderBrowser;

beforeAll(async () => {
  // The sheet as a page gets it: one bundled file with its typeface and pictures beside it.
  folder = await buildKitPage({ files: ['index.html', 'page.css'].map((file) => path.join(stylesDir, 'fixture', file)) });
  browser = await openFolderBrowser(folder);
}, 30_000);

afterAll(async () => {
  // The browser is still undefined when opening it failed after the folder was built; the optional
  // call lets the folder be removed even then.
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Returns the values in the order of `names`, so callers can match them by index. A custom
 * property that is not set on the root reads as an empty string.
 */
function rootValues(page: Page, names: readonly string[]): Promise<string[]> {
  // The callback is serialised and runs in the page, so it cannot use variables of this module;
  // whatever it needs is passed as the argument.
  return page.evaluate((list) => {
    const view = globalThis as unknown as PageGlobals;
    const style = view.getComputedStyle(view.document.documentElement);
    return list.map((name) => style.getPropertyValue(name).trim());
  }, names);
}

function computed(page: Page, selector: string, property: string): Promise<string> {
  return page.evaluate(
    ([target, name]) => {
      const view = globalThis as unknown as PageGlobals;
      const element = view.document.querySelector(target);
      // A selector without a match gives the word 'missing', so a wrong fixture id shows up in the
      // failed comparison instead of throwing inside the page.
      return element ? view.getComputedStyle(element).getPropertyValue(name) : 'missing';
    },
    [selector, property] as const,
  );
}

const ANIMATIONS = ['blink', 'fold-in', 'rise-in', 'rise-and-settle', 'spin', 'countdown-fill', 'sheen-sweep'];

/** The named animations that run on a fresh element given a long duration of its own. */
function runningAnimations(page: Page, names: readonly string[]): Promise<string[]> {
  return page.evaluate((list) => {
    const { document } = globalThis as unknown as PageGlobals;
    return list.filter((name) => {
      const element = document.createElement('div');
      // The endless repeat means the animation cannot have finished before it is read. A name
      // without matching keyframes starts nothing, so the name drops out of the result.
      element.style.animation = `${name} 10s linear infinite`;
      // Animations start only on an element that is in the document, so it is appended before they
      // are read.
      document.body.append(element);
      return element.getAnimations().length > 0;
    });
  }, names);
}

const isRunning = async (page: Page, selector: string) =>
  page.evaluate((target) => {
    const { document } = globalThis as unknown as PageGlobals;
    return (document.querySelector(target)?.getAnimations().length ?? 0) > 0;
  }, selector);

describe('the stylesheet in Chromium', () => {
  it('binds every token on the page root and styles the page from them', async () => {
    const page = await browser.open('/index.html', { colorScheme: 'dark' });
    const names = [...Object.keys(tokenVars), ...SKY_PLATES];
    const values = await rootValues(page, names);
    // Compares the names of the empty properties rather than a count, so a failure lists the
    // tokens that are not bound.
    expect(names.filter((_, index) => values[index] === '')).toEqual([]);

    const sample = await rootValues(page, [
      '--color-bg',
      '--color-scrim',
      '--type-ws-small-size',
      '--type-web-numeral-size',
      '--size-task-stage-fluid',
      '--motion-duration-hover',
      '--timing-toast-dwell',
    ]);
    expect(sample).toEqual(['#F6F5FB', 'rgba(24, 22, 64, 0.28)', '13px', '96px', 'calc(100vw - 720px)', '160ms', '5s']);
    expect(values[names.indexOf('--sky-stage')]).toMatch(/^url\(.*assets\/stage-\w+\.svg.*\)$/);

    // The token above reads back as it was written, while a computed colour is normalised: #F6F5FB
    // becomes 246, 245, 251.
    expect(await computed(page, 'body', 'background-color')).toBe('rgb(246, 245, 251)');
    expect(await computed(page, 'body', 'user-select')).toBe('none');
    // Light whatever the system prefers.
    expect(await computed(page, 'html', 'color-scheme')).toBe('light');

    // The typeface comes from the application's own files under the content policy.
    const typeface = await page.evaluate(async () => {
      // Loading resolves with the faces that match the font, and with an empty list when none
      // does, so the expectation below needs exactly one matching face as well as a successful
      // load.
      const faces = await (globalThis as unknown as PageGlobals).document.fonts.load('16px "DM Sans"');
      return faces.map((face) => face.status);
    });
    expect(typeface).toEqual(['loaded']);
    await page.context().close();
  });

  it('dresses plain elements and the kit classes inside the theme, and nothing in a nested theme', async () => {
    const page = await browser.open('/index.html');
    expect(await computed(page, '#themed-heading', 'font-size')).toBe('24px');
    expect(Math.round(parseFloat(await computed(page, '#themed-heading', 'line-height')))).toBe(32);
    expect(await computed(page, '#foreign-heading', 'font-size')).not.toBe('24px');
    expect(await computed(page, '#badge', 'color')).toBe('rgb(20, 122, 67)');
    await page.context().close();
  });

  it('leaves room for the native window controls as data-window-controls asks', async () => {
    const page = await browser.open('/index.html');
    // Sets the attribute on the root, or removes it for null, and returns the left and right
    // padding in that order. The calls share one page, so each starts from the attribute the
    // previous one left.
    const insets = async (value: string | null) => {
      await page.evaluate((attribute) => {
        const root = (globalThis as unknown as PageGlobals).document.documentElement;
        if (attribute === null) root.removeAttribute('data-window-controls');
        else root.setAttribute('data-window-controls', attribute);
      }, value);
      return [await computed(page, '#insets', 'padding-left'), await computed(page, '#insets', 'padding-right')];
    };
    expect(await insets('mac-inset')).toEqual(['88px', '0px']);
    expect(await insets('none')).toEqual(['28px', '0px']);
    // Headless Chromium reports no title-bar area, so the overlay takes no room.
    expect(await insets('windows-overlay')).toEqual(['28px', '0px']);
    expect(await insets(null)).toEqual(['28px', '0px']);
    await page.context().close();
  });

  // The two widths sit on either side of the breakpoint: 600 px still gets the small numeral, and
  // one pixel more gets the 96px that the token sample above also expects.
  it.each([
    { width: 600, numeral: '60px' },
    { width: 601, numeral: '96px' },
  ])('sets the numeral at $numeral in a $width px viewport', async ({ width, numeral }) => {
    const page = await browser.open('/index.html', { viewport: { width, height: 600 } });
    expect(await rootValues(page, ['--type-web-numeral-size'])).toEqual([numeral]);
    await page.context().close();
  });

  it('zeroes durations and travel under reduced motion and switches the decorative animations off', async () => {
    const motion = Object.keys(tokenVars).filter((name) => name.startsWith('--motion-') || name.startsWith('--timing-'));
    const moving = await browser.open('/index.html', { reducedMotion: 'no-preference' });
    const still = await browser.open('/index.html', { reducedMotion: 'reduce' });

    // Pairs each value with its token name by index, so the checks below can pick tokens by
    // prefix.
    const reduced = Object.fromEntries((await rootValues(still, motion)).map((value, index) => [motion[index], value]));
    // Easings and the toast's dwell keep their values under reduced motion; only durations and
    // travel distances go to zero.
    expect(reduced).toMatchObject({
      '--motion-ease': 'cubic-bezier(0.2, 0.8, 0.2, 1)',
      '--motion-ease-out': 'ease-out',
      '--timing-toast-dwell': '5s',
    });
    for (const [name, value] of Object.entries(reduced)) {
      if (name.startsWith('--motion-duration-')) expect(value, name).toBe('0ms');
      if (name.startsWith('--motion-rise-')) expect(value, name).toBe('0px');
    }

    expect(await runningAnimations(moving, ANIMATIONS)).toEqual(ANIMATIONS);
    // These two keep their keyframes and run here because the probe supplies its own 10s. The
    // fixture's spinner still stands still, as checked below, so both kinds of check are needed.
    expect(await runningAnimations(still, ANIMATIONS)).toEqual(['rise-and-settle', 'spin']);

    // A spinner stands still, the caret stays visible and an entering card shows in place.
    expect([await isRunning(moving, '#spinner'), await isRunning(moving, '#caret')]).toEqual([true, true]);
    expect([await isRunning(still, '#spinner'), await isRunning(still, '#caret')]).toEqual([false, false]);
    expect(await computed(still, '#caret', 'opacity')).toBe('1');
    expect(await computed(still, '#rising', 'transform')).toBe('none');

    await moving.context().close();
    await still.context().close();
  });

  it('renders the page', async () => {
    const page = await browser.open('/index.html', { viewport: { width: 1200, height: 620 }, reducedMotion: 'reduce' });
    // Waits for the fonts so that the picture is not taken with a fallback typeface. The result is
    // mapped to undefined because the font set itself is no plain value to send back to Node.
    await page.evaluate(() => (globalThis as unknown as PageGlobals).document.fonts.ready.then(() => undefined));
    const target = path.join(repoRoot, 'out/screenshots/stylesheet.png');
    mkdirSync(path.dirname(target), { recursive: true });
    await screenshot(page.locator('.sheet'), { path: target });
    await page.context().close();
  });
});
