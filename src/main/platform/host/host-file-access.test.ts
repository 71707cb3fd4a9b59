/*
 * Loads a page from disk in a real Chromium, with its requests answered by the page file access,
 * and checks what the page's own scripts then see. The route has to be in place before the first
 * load, since that load is answered through it too.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Route } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { pageFilesBuild } from '../../../../test-support/page-files';
import { QUIET_CHROMIUM_ARGS } from './find-chromium';
import { createPageFileAccess } from './host-file-access';

describe('the answers a page gets for its files', () => {
  it('serves its own file and fails a missing or refused one without the answer itself failing', async () => {
    const { root, renderer, mainDir } = pageFilesBuild();
    const access = createPageFileAccess(mainDir);
    writeFileSync(path.join(renderer, 'index.html'), '<title>page</title>');
    // Spread into a new array because the shared list is readonly and launch takes a mutable one.
    const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: [...QUIET_CHROMIUM_ARGS] });
    onTestFinished(() => browser.close());
    const page = await browser.newPage();
    const answers: Promise<void>[] = [];
    await page.route('**/*', (route: Route) => {
      const answered = access.serve(route, 1);
      answers.push(answered);
      return answered;
    });
    await page.goto(pathToFileURL(path.join(renderer, 'index.html')).href);
    // An aborted request makes fetch reject, which becomes 'failed' here, so one refusal does not
    // reject the whole evaluate.
    const reads = await page.evaluate(
      (addresses) => Promise.all(addresses.map((address) => fetch(address).then((answer) => answer.text(), () => 'failed'))),
      ['assets/page.js', 'assets/no-such-file.png', pathToFileURL(path.join(root, 'data', 'auth.json')).href],
    );
    expect(reads).toEqual(['export {};', 'failed', 'failed']);
    // Rejects if a serve call itself failed, which the page could not tell from an abort.
    await expect(Promise.all(answers)).resolves.toBeDefined();
    // A load of a page that is not there fails, as the shell's load of a missing file does.
    await expect(page.goto(pathToFileURL(path.join(renderer, 'gone.html')).href)).rejects.toThrow();
  });
});
