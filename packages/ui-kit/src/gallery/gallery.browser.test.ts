/*
 * Checks the kit in two ways: one test compares the property names in its style files, and the
 * rest measure the gallery page in Chromium. The gallery is built once before the tests; each
 * browser test then opens a page of its own and closes that page's context at the end. Elements
 * are found by ids, labels and classes, and many expected numbers follow from the props
 * gallery.tsx gives those elements, so the two change together. The last test also writes a
 * picture of the whole page.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screenshot } from '../../../../test-support/browser';
import { buildGalleryPage, type GalleryPage } from '../../../../test-support/kit-gallery';
import { boxes, computed, fontsReady, unstyledKitClasses } from '../../../../test-support/kit-page';
import { tokenVars } from '../tokens';

// What the probes read of the page; this test runs in Node, without the DOM's types.
interface PageGlobals {
  readonly document: {
    readonly documentElement: { readonly scrollHeight: number };
    querySelector(selector: string): { matches(selector: string): boolean } | null;
  };
}

const galleryDir = import.meta.dirname;
const stylesDir = path.join(galleryDir, '../styles');
const kitStyles = path.join(stylesDir, 'kit');
/**
 * Four levels up from the gallery folder: src, ui-kit, packages, then the root that holds `out`.
 */
const repoRoot = path.resolve(galleryDir, '../../../..');

/** Properties the components set on their own elements at run time. */
const RUN_TIME_PROPERTIES = [
  '--ov-text-lines',
  '--ov-grid-columns',
  '--ov-cell-span',
  '--ov-cell-start',
  '--ov-table-wide',
  '--ov-table-mid',
  '--ov-table-narrow',
];

/** Properties the stylesheet itself declares, such as the sky plates and the window-control insets. */
const sheetProperties = () =>
  ['tokens.css', 'global.css'].flatMap((file) =>
    [...readFileSync(path.join(stylesDir, file), 'utf8').matchAll(/(--[\w-]+)\s*:/g)].map((match) => match[1]!),
  );

let gallery: GalleryPage;

beforeAll(async () => {
  gallery = await buildGalleryPage();
}, 30_000);

// The hook also runs when the build in `beforeAll` failed and `gallery` was never set; the `?.`
// keeps a second error from joining the first.
afterAll(() => gallery?.close());

const openGallery = (options?: Parameters<GalleryPage['open']>[0]) => gallery.open(options);

describe('the screen kit in Chromium', () => {
  it('names only tokens, or the properties its components set, in its rules', () => {
    // A name may come from the token object, from the two shared sheets or from the run-time list.
    // A property that a component newly sets on its element must join that list, or its first use
    // in a rule fails here.
    const known = new Set([...Object.keys(tokenVars), ...sheetProperties(), ...RUN_TIME_PROPERTIES]);
    // The pattern finds every `var(`, so a nested fallback is checked too: `var(--a, var(--b))`
    // yields both names. Each directory entry is read as a file, so a subfolder in here would
    // throw.
    const unknown = readdirSync(kitStyles).flatMap((file) =>
      [...readFileSync(path.join(kitStyles, file), 'utf8').matchAll(/var\((--[\w-]+)/g)]
        .map((match) => match[1])
        .filter((name) => !known.has(name!))
        .map((name) => `${file}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });

  it('has a rule for every class the kit puts on the page', async () => {
    const page = await openGallery();
    const missing = await unstyledKitClasses(page);
    expect(missing).toEqual([]);
    await page.context().close();
  });

  it('sets text in its roles and lays primitives out on the spacing scale and the grid', async () => {
    const page = await openGallery();
    // Computed styles come back resolved: the line height is 1.45 times the 14px font size,
    // 20.3px.
    expect(await computed(page, '#text-default', ['font-size', 'line-height', 'font-weight', 'color'])).toEqual([
      '14px',
      '20.3px',
      '400',
      'rgb(12, 12, 22)',
    ]);
    expect(await computed(page, '#heading-default', ['font-size', 'margin-top'])).toEqual(['20px', '0px']);

    // The destructuring relies on document order, in which the parent comes before its children.
    const [column, first, second] = await boxes(page, '#vstack, #vstack > *');
    expect(second!.top - first!.bottom).toBe(8);
    expect([first!.width, second!.width]).toEqual([column!.width, column!.width]);

    const gapOf = async (selector: string) => {
      const [a, b] = await boxes(page, `${selector} > *`);
      return b!.left - a!.right;
    };
    // Step 3 gives 12 px, while step 9 leaves no gap at all instead of following the 4 px pattern
    // to 36.
    expect([await gapOf('#hstack-3'), await gapOf('#hstack-9')]).toEqual([12, 0]);
    expect(await computed(page, '#box-padded', ['padding-top', 'padding-bottom', 'padding-left'])).toEqual(['8px', '8px', '12px']);

    const [short, long] = await boxes(page, '#grow-row > *');
    expect(short!.width).toBe(long!.width);

    const [two, twoA, twoB] = await boxes(page, '#grid-2, #grid-2 > *');
    expect(twoA!.width).toBe(twoB!.width);
    // The gutter between columns measures 20 px although the gallery passes `gap={2}` to this
    // grid.
    expect(twoB!.left - twoA!.right).toBe(20);
    expect(twoB!.right).toBe(two!.right);

    const [grid] = await boxes(page, '#grid-12');
    const [span] = await boxes(page, '#cell-span');
    const [start] = await boxes(page, '#cell-start');
    // Twelve columns share what eleven 20 px gutters leave. For a grid 1180 px wide that is (1180
    // - 220) / 12 = 80; a span of 4 is then 4 * 80 + 3 * 20 = 380, and a cell starting at column 9
    // sits 8 * 100 = 800 from the left and ends at 1180, the grid's own edge.
    const columnWidth = (grid!.width - 11 * 20) / 12;
    expect(span!.width).toBeCloseTo(4 * columnWidth + 3 * 20, 1);
    expect(start!.left - grid!.left).toBeCloseTo(8 * (columnWidth + 20), 1);
    expect(start!.right).toBeCloseTo(grid!.right, 1);
    await page.context().close();
  });

  it('sizes buttons, glyphs, bars and skeletons from the tokens', async () => {
    // Still, so that a turning spinner measures as its own square.
    const page = await openGallery({ reducedMotion: 'reduce' });
    const [large] = await boxes(page, '#button-lg');
    const [largeGlyph] = await boxes(page, '#button-lg svg');
    expect([large!.height, largeGlyph!.width]).toEqual([52, 18]);
    const [square] = await boxes(page, '#icon-button-md');
    const [squareGlyph] = await boxes(page, '#icon-button-md svg');
    expect([square!.width, square!.height, squareGlyph!.width]).toEqual([40, 40, 18]);
    expect(await computed(page, '#icon-button-md svg', ['stroke-width', 'stroke-linecap'])).toEqual(['1.7px', 'round']);

    // The gallery passes this spinner a size its type does not know, and it must still come out at
    // 16 px.
    expect((await boxes(page, '#spinner-unknown > *'))[0]!.width).toBe(16);
    expect((await boxes(page, '#bar-70 > *'))[0]!.width).toBe(70);
    // The `:not` leaves out skeletons inside `#skeleton-rows`, so these bars belong to the text
    // skeleton. The third must be 60% as wide as the first.
    const [fullBar, , shortBar] = await boxes(page, '.ov-skeleton:not(#skeleton-rows *) > .ov-placeholder-bar');
    expect(shortBar!.width / fullBar!.width).toBeCloseTo(0.6, 2);
    // On a rendered grid the browser reports track sizes in pixels, so the `minmax(0, 1fr)` column
    // shows up as a plain length that varies with the panel; just the 240px one is fixed.
    const [template] = await computed(page, '#skeleton-rows .ov-skeleton__row', ['grid-template-columns']);
    expect(template).toMatch(/^240px \d+(\.\d+)?px$/);
    expect((await boxes(page, '#skeleton-rows .ov-skeleton__row'))[0]!.height).toBe(40);

    // A column stretches its blocks, never a pill.
    const [pillColumn, badge, tag] = await boxes(page, '#pill-column, #pill-column > *');
    expect(badge!.width).toBeLessThan(pillColumn!.width / 2);
    expect(tag!.width).toBeLessThan(pillColumn!.width / 2);
    expect(badge!.height).toBe(24);

    // Unselected rows keep the check mark's room, so every title has the same width.
    const titles = await boxes(page, '#options .ov-option-row__text');
    // A set of equal widths has one member; if the selector matched nothing the size would be 0,
    // which fails as well.
    expect(new Set(titles.map((title) => title.width)).size).toBe(1);
    await page.context().close();
  });

  it('shows a toast in the top layer at the bottom-left corner, in place under reduced motion', async () => {
    const page = await openGallery({ reducedMotion: 'reduce' });
    await page.getByRole('button', { name: 'Raise a toast' }).click();
    await page.waitForSelector('.ov-toast');
    const isOnTop = await page.evaluate(() =>
      (globalThis as unknown as PageGlobals).document.querySelector('.ov-toast')!.matches(':popover-open'),
    );
    expect(isOnTop).toBe(true);
    const [toast] = await boxes(page, '.ov-toast');
    // The page is 900 px high, so the middle value is the distance from the toast to the bottom
    // edge.
    expect([toast!.left, 900 - toast!.bottom, toast!.height]).toEqual([28, 28, 48]);
    await page.context().close();
  });

  it('keeps placeholder bars painted without their sheen under reduced motion', async () => {
    const page = await openGallery({ reducedMotion: 'reduce' });
    expect(await computed(page, '#bar-70 .ov-placeholder-bar', ['background-color'])).toEqual(['rgb(239, 238, 247)']);
    expect(await computed(page, '#bar-70 .ov-placeholder-bar__sheen', ['display'])).toEqual(['none']);
    await page.context().close();
  });

  it('renders the gallery', async () => {
    const page = await openGallery({ reducedMotion: 'reduce' });
    // As tall as the whole gallery, so every panel is in the picture and the toast sits in the
    // room left for it below the last one.
    const height = await page.evaluate(() => (globalThis as unknown as PageGlobals).document.documentElement.scrollHeight);
    await page.setViewportSize({ width: 1440, height });
    await page.getByRole('button', { name: 'Raise a toast' }).click();
    await page.waitForSelector('.ov-toast');
    const [toast] = await boxes(page, '.ov-toast');
    const panels = await boxes(page, '.gallery > .ov-grid > *');
    // Panels can share a row, so the lowest edge need not belong to the last one.
    expect(toast!.top).toBeGreaterThan(Math.max(...panels.map((panel) => panel.bottom)));
    // Without this wait the picture could catch text still drawn in a fallback font.
    await fontsReady(page);
    const target = path.join(repoRoot, 'out/screenshots/kit-gallery.png');
    mkdirSync(path.dirname(target), { recursive: true });
    await screenshot(page, { path: target });
    await page.context().close();
  });
});
