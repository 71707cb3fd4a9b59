/*
 * Runs the accessibility check against small fixture pages in a real Chromium and compares its
 * answer with the problems expected of each page. One browser and its folder server serve the
 * whole file, opened in the first hook and closed in the last. Each test opens its own page in a
 * fresh context and closes that context when it has its answer.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accessibilityProblems, expectAccessible } from './accessibility';
import { openFolderBrowser, type FolderBrowser } from './browser';

let browser: FolderBrowser;

beforeAll(async () => {
  browser = await openFolderBrowser(path.join(import.meta.dirname, 'fixtures/accessibility'));
}, 30_000);

// The optional call matters when the opening hook failed: `browser` is then still undefined, and
// closing must not add an error of its own.
afterAll(() => browser?.close());

describe('the accessibility check of journeys', () => {
  it('names the controls a screen reader cannot announce and text too faint to read, even while the page clock is held', async () => {
    const page = await browser.open('/unnamed-controls.html', undefined, (opened) => opened.clock.install({ time: new Date('2026-03-02T09:00:00Z') }));
    // The installed clock has run on meanwhile, by seconds on a loaded machine: it is held a
    // minute past the page's own present, never at a moment it may already have passed.
    const present = await page.evaluate(() => Date.now());
    await page.clock.pauseAt(present + 60_000);
    const problems = await accessibilityProblems(page);
    expect(problems.map((problem) => problem.rule).sort()).toEqual(['button-name', 'color-contrast', 'label']);
    expect(problems.every((problem) => problem.impact === 'critical' || problem.impact === 'serious')).toBe(true);
    // The pattern wants button-name on the first line, so unlike the sorted comparison above it
    // depends on the order axe-core lists violations in.
    await expect(expectAccessible(page, 'call controls')).rejects.toThrow(/The screen "call controls" has accessibility violations:\n- critical button-name/);
    await page.context().close();
  });

  it('passes a screen whose controls all have names, and whose only faint text is a stale answer', async () => {
    const page = await browser.open('/named-controls.html');
    await expect(expectAccessible(page, 'call controls')).resolves.toBeUndefined();
    await page.context().close();
  });

  it('judges a control turning enabled once it has faded fully in, not halfway', async () => {
    const page = await browser.open('/reenabled-pager.html');
    expect(await accessibilityProblems(page)).toEqual([]);
    await page.context().close();
  });
});
