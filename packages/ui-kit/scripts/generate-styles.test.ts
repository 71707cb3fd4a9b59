/*
 * Compares each generated file on disk, character for character, with what its source renders now,
 * so a stale or hand-edited file fails under its own path.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { generatedFiles } from './generated-files';

const packageRoot = path.resolve(import.meta.dirname, '..');

describe('generated style files', () => {
  it.each(generatedFiles())('$path matches its source (run `npm run generate:styles`)', ({ path: file, text }) => {
    expect(readFileSync(path.join(packageRoot, file), 'utf8')).toBe(text);
  });
});
