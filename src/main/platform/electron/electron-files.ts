/*
 * Reads file sizes and whole files through Node's promise API; failures reject.
 */
import { readFile, stat } from 'node:fs/promises';
import type { ShellFiles } from '../files';

export function createElectronFiles(): ShellFiles {
  return {
    size: async (filePath) => (await stat(filePath)).size,
    readFile: (filePath) => readFile(filePath),
  };
}
