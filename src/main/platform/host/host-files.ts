import { readFile, stat } from 'node:fs/promises';
import type { ShellFiles } from '../files';

export interface HostFiles extends ShellFiles {
  /** Every path whose bytes were read, in order. */
  readonly reads: readonly string[];
}

/** Reads real files, so tests use real temporary ones, and records which were read whole. */
export function createHostFiles(): HostFiles {
  const reads: string[] = [];
  return {
    reads,
    size: async (filePath) => (await stat(filePath)).size,
    async readFile(filePath) {
      reads.push(filePath);
      return readFile(filePath);
    },
  };
}
