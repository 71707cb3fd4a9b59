// What a build is made of, as one digest: the sources and settings that can change its output.
// `npm start` compares it with the one the last build left beside its output and reuses that build
// when they match.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** Folders whose files enter the build, and the project's own manifests and compiler settings. */
const SOURCE_FOLDERS = ['src', 'packages', 'scripts', 'resources'];
const SOURCE_FILES = ['package.json', 'package-lock.json', 'tsconfig.base.json', 'tsconfig.json', 'tsconfig.web.json'];
/** Tests never reach a bundle, and installed packages are pinned by the lock file. */
const LEFT_OUT = /(^|\/)node_modules(\/|$)|\.test\.tsx?$/;
/** The variables a build bakes in, and the one that makes a tests' build (never to be reused as a release). */
const BAKED_VARIABLE = /^(VITE_|MAIN_VITE_|PRELOAD_VITE_|RENDERER_VITE_|ORVANE_BUILD_FOR_TESTS$)/;

/** The file name of the digest a finished build leaves in its output folder. */
export const FINGERPRINT_FILE = '.build-fingerprint';

function filesUnder(root: string, folder: string): string[] {
  let entries;
  try {
    entries = readdirSync(path.join(root, folder), { recursive: true, withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .filter((file) => !LEFT_OUT.test(file));
}

export function buildFingerprint(root: string, mode: string, env: NodeJS.ProcessEnv): string {
  const envFiles = readdirSync(root).filter((name) => name === '.env' || name.startsWith('.env.'));
  const files = [...SOURCE_FOLDERS.flatMap((folder) => filesUnder(root, folder)), ...SOURCE_FILES, ...envFiles].sort();
  const hash = createHash('sha256');
  const baked = Object.entries(env)
    .filter(([key]) => BAKED_VARIABLE.test(key))
    .sort(([a], [b]) => a.localeCompare(b));
  hash.update(JSON.stringify({ mode, baked }));
  for (const file of files) {
    hash.update(`\0${file}\0`);
    try {
      hash.update(readFileSync(path.join(root, file)));
    } catch {
      hash.update('(missing)');
    }
  }
  return hash.digest('hex');
}
