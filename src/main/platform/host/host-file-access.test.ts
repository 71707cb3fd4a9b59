import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../test-support/log-capture';
import { tempDir } from '../../../../test-support/temp-dir';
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
