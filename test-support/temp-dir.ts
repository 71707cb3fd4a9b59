import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { onTestFinished } from 'vitest';

/** Folders made outside a test, removed once the test file has run (`temp-dir-cleanup.ts`). */
const leftForTheFile = new Set<string>();

// A process still writing into a folder (a browser closing) must not keep it from going.
const remove = (dir: string) => rmSync(dir, { recursive: true, force: true, maxRetries: 5 });

/**
 * A fresh folder in the system's temp folder, named from `prefix`, removed when the running test
 * ends, failed or not. One made outside a test (at a file's top or in a hook) is removed once the
 * test file has run.
 */
export function tempDir(prefix = 'orvane-test-'): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  try {
    onTestFinished(() => remove(dir));
  } catch {
    leftForTheFile.add(dir);
  }
  return dir;
}

/** Removes the folders made outside a test of the file that has run. */
export function removeFoldersOfTheFile(): void {
  for (const dir of leftForTheFile) remove(dir);
  leftForTheFile.clear();
}
