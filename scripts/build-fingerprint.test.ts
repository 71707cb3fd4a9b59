/*
 * Checks which changes move the build digest and which leave it alone. Each case gets a fresh
 * temporary project, takes the digest, applies one change to the files or the variables, and takes
 * it again with the same root and mode.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../test-support/temp-dir';
import { buildFingerprint } from './build-fingerprint';

const ENV = { MAIN_VITE_API_URL: 'https://api.example', HOME: '/home/a' };

/** A small project, and its fingerprint before and after a change to its files or its variables. */
function fingerprints(change: (write: (file: string, text: string) => void) => void, env: NodeJS.ProcessEnv = ENV) {
  const root = tempDir();
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  // The other manifests the digest covers are not written; they hash as missing both times, so
  // they cannot cause a difference.
  write('package.json', '{}');
  write('src/main/index.ts', 'export const a = 1;');
  write('packages/kit/src/button.tsx', 'export const b = 1;');
  // The first digest is taken with ENV whatever the case passes, so a case that changes no file
  // compares the variables alone.
  const before = buildFingerprint(root, 'production', ENV);
  change(write);
  return { before, after: buildFingerprint(root, 'production', env) };
}

describe('the build fingerprint', () => {
  it.each<[string, (write: (file: string, text: string) => void) => void, NodeJS.ProcessEnv?]>([
    ['a test changes', (write) => write('src/main/index.test.ts', 'test')],
    ['an installed package changes', (write) => write('packages/kit/node_modules/x/index.js', 'x')],
    ['a variable the build does not bake changes', () => undefined, { ...ENV, HOME: '/home/b' }],
  ])('stays when %s', (_what, change, env) => {
    const { before, after } = fingerprints(change, env);
    expect(after).toBe(before);
  });

  // The added source is empty on purpose or not, it still counts, because a file's path enters the
  // digest along with its content.
  it.each<[string, (write: (file: string, text: string) => void) => void, NodeJS.ProcessEnv?]>([
    ['a source changes', (write) => write('src/main/index.ts', 'export const a = 2;')],
    ['a source is added', (write) => write('packages/kit/src/badge.tsx', '')],
    ['a variable file appears', (write) => write('.env', 'VITE_X=1')],
    ['a baked variable changes', () => undefined, { ...ENV, MAIN_VITE_API_URL: 'https://staging.example' }],
  ])('changes when %s', (_what, change, env) => {
    const { before, after } = fingerprints(change, env);
    expect(after).not.toBe(before);
  });
});
