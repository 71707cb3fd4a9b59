/*
 * Checks that `screenshot` repeats a capture Chromium was unable to make, up to three captures in
 * all, and lets another failure through at once. Fake pages fail from a list of messages while
 * stderr is intercepted, so each case compares the outcome, the captures made and the retries
 * reported.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { screenshot } from './browser';

const UNABLE = 'page.screenshot: Protocol error (Page.captureScreenshot): Unable to capture screenshot';

/** A page whose captures fail with the given messages in turn, then succeed. */
function pageFailing(...messages: string[]): { page: Page; attempts: () => number } {
  let attempts = 0;
  const page = {
    screenshot: async () => {
      // The counter moves on before the outcome is known, so failed captures count too. Past the
      // end of the list the message is undefined and the capture succeeds, as the third does after
      // two failures.
      const message = messages[attempts++];
      if (message !== undefined) throw new Error(message);
      return Buffer.from('png');
    },
  } as unknown as Page;
  return { page, attempts: () => attempts };
}

describe('a picture Chromium could not capture', () => {
  it.each([
    { case: 'is asked for again until it comes', failures: [UNABLE, UNABLE], attempts: 3, retries: 2, fails: null },
    { case: 'fails once three captures have failed', failures: [UNABLE, UNABLE, UNABLE], attempts: 3, retries: 2, fails: 'Unable to capture' },
    { case: 'fails at once for any other failure', failures: ['page.screenshot: Target page, context or browser has been closed'], attempts: 1, retries: 0, fails: 'closed' },
  ])('$case', async ({ failures, attempts, retries, fails }) => {
    const written = vi.spyOn(process.stderr, 'write').mockReturnValue(true);
    const { page, attempts: made } = pageFailing(...failures);
    const taken = screenshot(page, { path: 'out/screenshots/probe.png' });
    if (fails === null) await expect(taken).resolves.toEqual(Buffer.from('png'));
    else await expect(taken).rejects.toThrow(fails);
    expect(made()).toBe(attempts);
    // Each capture asked for again is said, naming the picture.
    const said = written.mock.calls.filter(([text]) => String(text).includes('could not capture out/screenshots/probe.png'));
    // Only a capture followed by another is reported: three captures give two messages, whether
    // the third succeeds or throws.
    expect(said).toHaveLength(retries);
  });
});
