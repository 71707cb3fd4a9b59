import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Route } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { tempDir } from '../../../../test-support/temp-dir';
import { QUIET_CHROMIUM_ARGS } from './find-chromium';
import { createPageFileAccess } from './host-file-access';

/** A build as the application lies on disk: its main script's folder, its pages and a data folder beside them. */
function build() {
  const root = tempDir();
  const renderer = path.join(root, 'renderer');
  mkdirSync(path.join(renderer, 'assets'), { recursive: true });
  mkdirSync(path.join(root, 'main'));
  mkdirSync(path.join(root, 'data'));
  writeFileSync(path.join(renderer, 'assets', 'page.js'), '');
  writeFileSync(path.join(root, 'data', 'auth.json'), '{}');
  symlinkSync(path.join(root, 'data', 'auth.json'), path.join(renderer, 'assets', 'linked.json'));
  // A sibling whose name starts as the pages' folder's does.
  mkdirSync(path.join(root, 'renderer-old'));
  writeFileSync(path.join(root, 'renderer-old', 'page.js'), '');
  return { root, renderer, access: createPageFileAccess(path.join(root, 'main')) };
}

describe('the files a page may load', () => {
  it.each([
    ['its own asset', 'renderer/assets/page.js', 'serve'],
    ['an asset reached through ".."', 'renderer/workspace/../assets/page.js', 'serve'],
    ['a file of its folder that is not there', 'renderer/assets/gone.js', 'missing'],
    ['a folder of its own', 'renderer/assets', 'missing'],
    ['the data folder', 'data/auth.json', 'refused'],
    ['a link inside its folder to the data folder', 'renderer/assets/linked.json', 'refused'],
    ['a folder beside it of a like name', 'renderer-old/page.js', 'refused'],
    ['a step out of its folder', 'renderer/../data/auth.json', 'refused'],
  ])('%s', (_case, file, expected) => {
    const { root, access } = build();
    const answer = access.answer(pathToFileURL(path.join(root, file)).href + '?v=1#top', 1);
    expect(typeof answer === 'string' ? answer : 'serve').toBe(expected);
  });

  it('refuses a file on another host and an encoded separator, logging once for each window', () => {
    const logs = captureLogs();
    const { renderer, access } = build();
    const own = pathToFileURL(path.join(renderer, 'assets', 'page.js')).href;
    expect(access.answer(own.replace('file:///', 'file://server/'), 1)).toBe('refused');
    expect(access.answer(own.replace('/assets/', '%2Fassets%2F'), 1)).toBe('refused');
    expect(access.answer(own.replace('/assets/', '/%2e%2e/%2e%2e/'), 2)).toBe('refused');
    expect(logs.filter((record) => record.message === 'page file request refused').map((record) => record.metadata?.window)).toEqual([1, 2]);
  });
});

describe('the answers a page gets for its files', () => {
  it('serves its own file and fails a missing or refused one without the answer itself failing', async () => {
    const { root, renderer, access } = build();
    writeFileSync(path.join(renderer, 'index.html'), '<title>page</title>');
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
    const reads = await page.evaluate(
      (addresses) => Promise.all(addresses.map((address) => fetch(address).then((answer) => answer.text(), () => 'failed'))),
      ['assets/page.js', 'assets/no-such-file.png', pathToFileURL(path.join(root, 'data', 'auth.json')).href],
    );
    expect(reads).toEqual(['', 'failed', 'failed']);
    await expect(Promise.all(answers)).resolves.toBeDefined();
    // A load of a page that is not there fails, as the shell's load of a missing file does.
    await expect(page.goto(pathToFileURL(path.join(renderer, 'gone.html')).href)).rejects.toThrow();
  });
});
