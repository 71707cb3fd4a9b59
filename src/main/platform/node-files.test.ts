import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { truncate } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../../../test-support/temp-dir';
import { nodeFiles } from './node-files';

const read = (filePath: string, maxBytes: number, signal = new AbortController().signal) =>
  nodeFiles.readRegularFile(filePath, { maxBytes, signal });

describe('reading a file the user chose', () => {
  it('reads a regular file whole, up to exactly the limit', async () => {
    const filePath = path.join(tempDir(), 'notes.md');
    writeFileSync(filePath, 'x'.repeat(3_000_000));
    const bytes = await read(filePath, 3_000_000);
    expect([bytes.byteLength, Buffer.from(bytes).equals(Buffer.from('x'.repeat(3_000_000)))]).toEqual([3_000_000, true]);
  });

  it.each<[string, (dir: string) => Promise<string>, number, string]>([
    ['a file larger than the limit', async (dir) => sparse(path.join(dir, 'big.pdf'), 1_001), 1_000, 'too-large'],
    ['a named pipe, without waiting for a writer', async (dir) => fifo(path.join(dir, 'notes.txt')), 1_000, 'not-a-regular-file'],
    ['a folder', async (dir) => folder(path.join(dir, 'deck.pdf')), 1_000, 'not-a-regular-file'],
  ])('refuses %s', async (_case, make, maxBytes, refusal) => {
    await expect(read(await make(tempDir()), maxBytes)).rejects.toMatchObject({ name: 'FileReadRefusedError', refusal });
  });

  // Files of the kernel's own report no size and produce their bytes as they are read, as a file
  // that grows does: only counting what was read keeps them within the limit.
  it.runIf(process.platform === 'linux')('stops a file that reports no size at the limit', async () => {
    await expect(read('/proc/self/maps', 64)).rejects.toMatchObject({ refusal: 'too-large' });
  });

  it('stops reading once the signal aborts', async () => {
    const filePath = await sparse(path.join(tempDir(), 'big.pdf'), 50_000_000);
    const reading = new AbortController();
    const outcome = read(filePath, 100_000_000, reading.signal);
    reading.abort();
    await expect(outcome).rejects.toMatchObject({ refusal: 'aborted' });
  });
});

async function sparse(filePath: string, size: number): Promise<string> {
  writeFileSync(filePath, '');
  await truncate(filePath, size);
  return filePath;
}

function fifo(filePath: string): string {
  execFileSync('mkfifo', [filePath]);
  return filePath;
}

function folder(filePath: string): string {
  mkdirSync(filePath);
  return filePath;
}
