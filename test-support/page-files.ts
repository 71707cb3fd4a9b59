import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { tempDir } from './temp-dir';

// A build as the application lies on disk, and the local files its pages may or may not load,
// for every shell's binding of the one rule.

/** Its main script's folder, its pages and a data folder beside them. */
export function pageFilesBuild() {
  const root = tempDir();
  const renderer = path.join(root, 'renderer');
  mkdirSync(path.join(renderer, 'assets'), { recursive: true });
  mkdirSync(path.join(root, 'main'));
  mkdirSync(path.join(root, 'data'));
  writeFileSync(path.join(renderer, 'assets', 'page.js'), 'export {};');
  writeFileSync(path.join(root, 'data', 'auth.json'), '{}');
  symlinkSync(path.join(root, 'data', 'auth.json'), path.join(renderer, 'assets', 'linked.json'));
  // A sibling whose name starts as the pages' folder's does.
  mkdirSync(path.join(root, 'renderer-old'));
  writeFileSync(path.join(root, 'renderer-old', 'page.js'), '');
  return { root, renderer, mainDir: path.join(root, 'main') };
}

/** The address a page would ask for a file of the build by. */
export const pageFileUrl = (root: string, file: string) => pathToFileURL(path.join(root, file)).href + '?v=1#top';

/** Each file of the build (from its root), and what a page's request for it meets. */
export const PAGE_FILE_CASES = [
  ['its own asset', 'renderer/assets/page.js', 'serve'],
  ['an asset reached through ".."', 'renderer/workspace/../assets/page.js', 'serve'],
  ['a file of its folder that is not there', 'renderer/assets/gone.js', 'missing'],
  ['a folder of its own', 'renderer/assets', 'missing'],
  ['the data folder', 'data/auth.json', 'refused'],
  ['a link inside its folder to the data folder', 'renderer/assets/linked.json', 'refused'],
  ['a folder beside it of a like name', 'renderer-old/page.js', 'refused'],
  ['a step out of its folder', 'renderer/../data/auth.json', 'refused'],
] as const;

/** Addresses of the build's own asset that leave the folder nonetheless: another host, encoded separators. */
export const ESCAPING_URLS = (renderer: string): string[] => {
  const own = pathToFileURL(path.join(renderer, 'assets', 'page.js')).href;
  return [own.replace('file:///', 'file://server/'), own.replace('/assets/', '%2Fassets%2F'), own.replace('/assets/', '/%2e%2e/%2e%2e/')];
};
