/*
 * Opens a fixture page that breaks its own content policy and checks that the violations are
 * reported in order.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openFolderBrowser, takePolicyViolations, type FolderBrowser } from './browser';

let browser: FolderBrowser;

beforeAll(async () => {
  browser = await openFolderBrowser(path.join(import.meta.dirname, 'fixtures/policy'));
}, 30_000);

afterAll(() => browser?.close());

describe('the content-policy watch of browser tests', () => {
  it('records what a page’s policy blocks, from its first script on', async () => {
    const page = await browser.open('/breaks-policy.html');
    const seen: string[] = [];
    // Polls share one list, so violations arriving in separate polls still add up to the expected
    // pair.
    const take = () => {
      seen.push(...takePolicyViolations(page));
      return seen;
    };
    await expect.poll(take).toEqual(['script-src-elem inline', 'style-src-attr inline']);
    expect(await page.title()).toBe('Breaks its policy');
    await page.context().close();
  });
});
