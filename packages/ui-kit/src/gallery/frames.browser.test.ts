/*
 * Opens the gallery's frames page in Chromium and checks its styling, accessibility and measured
 * layout, then saves pictures of the main screens. The page is built once, and the built folder
 * and the browser are shared by all cases; each case opens its own page by location fragment and
 * closes its context at the end. Callbacks given to evaluate and $$eval run inside the page, so
 * values reach them as arguments and come back as plain data. The screenshot cases at the end
 * assert nothing about the picture; they fail only if a step throws.
 */
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessibilityProblems } from '../../../../test-support/accessibility';
import { openFolderBrowser, screenshot, type FolderBrowser } from '../../../../test-support/browser';
import { boxes, buildKitPage, computed, fontsReady, unstyledKitClasses } from '../../../../test-support/kit-page';

// What the probes set on the page; this test runs in Node, without the DOM's types.
interface ProbeElement {
  readonly style: { width: string };
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
}
interface PageGlobals {
  readonly document: { readonly documentElement: ProbeElement; querySelector(selector: string): ProbeElement | null };
}

const galleryDir = import.meta.dirname;
const repoRoot = path.resolve(galleryDir, '../../../..');
const SCREENS = ['workspace', 'settings', 'entry', 'readiness', 'task'] as const;
/**
 * Also the right-hand reference when the chrome's end inset is measured, so viewport and
 * arithmetic stay in step.
 */
const WINDOW = { width: 1280, height: 800 };

let folder: string;
let browser: FolderBrowser;

beforeAll(async () => {
  folder = await buildKitPage({
    script: path.join(galleryDir, 'frames.tsx'),
    files: ['frames.html', 'frames.css'].map((file) => path.join(galleryDir, file)),
  });
  browser = await openFolderBrowser(folder);
}, 30_000);

afterAll(async () => {
  // The browser is still unset if opening it failed, hence the optional call. It closes before the
  // folder is deleted because it loads its pages from there.
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

async function openScreen(screen: string, controls: string | null = null): Promise<Page> {
  const page = await browser.open(`/frames.html#${screen}`, { viewport: WINDOW, reducedMotion: 'reduce' });
  // React renders after the script has run, so the page counts as ready once the root has a child.
  // Measuring earlier could find no boxes.
  await page.waitForSelector('#root > *');
  // With null the attribute is left as the page has it, which is the case without any window
  // controls value.
  if (controls !== null) await setWindowControls(page, controls);
  return page;
}

function setWindowControls(page: Page, value: string | null): Promise<void> {
  // The callback is serialised and run in the browser, so it cannot see this function's variables;
  // the value has to travel as the second argument.
  return page.evaluate((attribute) => {
    const root = (globalThis as unknown as PageGlobals).document.documentElement;
    if (attribute === null) root.removeAttribute('data-window-controls');
    else root.setAttribute('data-window-controls', attribute);
  }, value);
}

describe('the kit frames in Chromium', () => {
  it.each([...SCREENS, 'table'])('has a rule for every class the %s screen puts on the page', async (screen) => {
    const page = await openScreen(screen);
    expect(await unstyledKitClasses(page)).toEqual([]);
    await page.context().close();
  });

  it('gives a screen reader a table it can place, read or still loading', async () => {
    const page = await openScreen('table');
    expect(await accessibilityProblems(page)).toEqual([]);
    expect(await page.locator('#table-loading').getByRole('status').textContent()).toBe('Loading prospects…');
    await page.context().close();
  });

  // The fixture's columns: prospect 5 (fill), readiness 2 (priority 2), last call 2 (priority 3),
  // sessions 2 and an unheaded chevron column 1.
  it.each([
    { width: 800, shown: ['Prospect', 'Readiness', 'Last call', 'Sessions', ''], fill: 5 },
    { width: 799, shown: ['Prospect', 'Readiness', 'Sessions', ''], fill: 7 },
    { width: 600, shown: ['Prospect', 'Readiness', 'Sessions', ''], fill: 7 },
    { width: 599, shown: ['Prospect', 'Sessions', ''], fill: 9 },
  ])('sheds columns by its own width: at $width px it shows $shown', async ({ width, shown, fill }) => {
    const page = await openScreen('table');
    // Sizes the two containers and leaves the viewport at 1280 px, so a shed column proves that
    // the table reacts to its own width. Both get the same width because their row ends are
    // compared below.
    await page.evaluate((size) => {
      const { document } = globalThis as unknown as PageGlobals;
      for (const id of ['#table-probe', '#table-loading']) document.querySelector(id)!.style.width = `${size}px`;
    }, width);

    // A header of zero width counts as shed, so the check holds whether a column is hidden or not
    // rendered.
    const headers = await page.$$eval('#table-probe [role="columnheader"]', (cells) =>
      cells.filter((cell) => cell.getBoundingClientRect().width > 0).map((cell) => cell.textContent),
    );
    expect(headers).toEqual(shown);

    // 16 px insets and 12 px between the 12 tracks; the fill column takes over the shed tracks.
    const track = (width - 2 * 16 - 11 * 12) / 12;
    // A cell also covers the gaps between its tracks: five tracks at 800 px make 5 * 53 + 4 * 12 =
    // 313 px.
    const fillWidth = fill * track + (fill - 1) * 12;
    const [head] = await boxes(page, '#table-probe [role="columnheader"]');
    const [bodyCell] = await boxes(page, '#table-probe [role="cell"]');
    const [placeholder] = await boxes(page, '#table-loading .ov-table__row--body .ov-table__cell');
    // Header, body and loading placeholder must agree to within 0.05 px, or the columns would
    // shift once loading ends.
    for (const cell of [head!, bodyCell!, placeholder!]) expect(cell.width).toBeCloseTo(fillWidth, 1);

    const rowEnds = await page.$$eval('#table-probe [role="row"], #table-loading [role="row"]', (rows) =>
      rows.map((row) => row.getBoundingClientRect().right),
    );
    // One distinct right edge across both tables means that no row, header or placeholder sticks
    // out.
    expect(new Set(rowEnds).size).toBe(1);
    await page.context().close();
  });

  it.each([
    { controls: 'mac-inset', start: 88, end: 16 },
    { controls: 'none', start: 28, end: 16 },
    // Headless Chromium reports no title-bar area, so the overlay takes no room beyond the inset.
    { controls: 'windows-overlay', start: 28, end: 16 },
    { controls: null, start: 28, end: 16 },
  ])('leaves $start px and $end px beside the chrome for data-window-controls $controls', async ({ controls, start, end }) => {
    const page = await openScreen('workspace', controls);
    const [chrome] = await boxes(page, '.ov-window-chrome');
    const [first] = await boxes(page, '.ov-window-chrome__start');
    const [last] = await boxes(page, '.ov-window-chrome__end');
    expect([chrome!.height, first!.left, WINDOW.width - last!.right]).toEqual([52, start, end]);
    expect(await computed(page, '.ov-window-chrome', ['-webkit-app-region'])).toEqual(['drag']);
    expect(await computed(page, '.ov-window-chrome__end', ['-webkit-app-region'])).toEqual(['no-drag']);
    await page.context().close();
  });

  it.each([
    { screen: 'entry', stage: 560 },
    { screen: 'readiness', stage: 480 },
  ])('lays the $screen screen out with a $stage px stage beside the copy column', async ({ screen, stage }) => {
    const page = await openScreen(screen);
    const [column] = await boxes(page, '.ov-split-screen__stage');
    const [chrome] = await boxes(page, '.ov-window-chrome');
    expect([column!.width, column!.top, chrome!.height]).toEqual([stage, 52, 52]);
    expect(await computed(page, '.ov-task-stage__drawing', ['pointer-events', '-webkit-app-region'])).toEqual(['none', 'no-drag']);
    await page.context().close();
  });

  it('draws the figures on a fixed card, switch thumbs 3 px from their edge', async () => {
    const page = await openScreen('readiness');
    const [card] = await boxes(page, '.ov-figure');
    // Taken in document order: the fixture lists its switched-off row first and the switched-on
    // row second, so swapping those rows would swap these names.
    const [off, on] = await boxes(page, '.ov-figure__switch');
    const [offThumb, onThumb] = await boxes(page, '.ov-figure__thumb');
    expect(card!.width).toBe(300);
    expect([offThumb!.left - off!.left, on!.right - onThumb!.right, onThumb!.top - on!.top]).toEqual([3, 3, 3]);
    await page.context().close();
  });

  it.each(SCREENS)('renders the %s screen at 1280 by 800', async (screen) => {
    const page = await openScreen(screen, 'mac-inset');
    // Text drawn before the fonts arrive would put fallback glyphs in the picture.
    await fontsReady(page);
    const target = path.join(repoRoot, `out/screenshots/frames-${screen}.png`);
    mkdirSync(path.dirname(target), { recursive: true });
    await screenshot(page, { path: target });
    await page.context().close();
  });
});
