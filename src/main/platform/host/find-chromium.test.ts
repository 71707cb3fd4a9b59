/*
 * Checks which browser `findChromium` settles on, with temporary folders of stub files as the
 * PATH. The cases go down the order of preference: CHROMIUM_PATH, the PATH, the packaged Chromium,
 * then an error. Each call gets its environment as an argument, so `process.env` is left alone.
 */
import { chmodSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tempDir } from '../../../../test-support/temp-dir';
import { findChromium } from './find-chromium';

/** A folder holding files of the given names, executable unless told otherwise. */
function folderWith(files: Record<string, 'executable' | 'plain'>): string {
  const folder = tempDir();
  for (const [name, kind] of Object.entries(files)) {
    writeFileSync(path.join(folder, name), '#!/bin/sh\n');
    // chmod ignores the umask, which could strip bits from a mode given at creation.
    chmodSync(path.join(folder, name), kind === 'executable' ? 0o755 : 0o644);
  }
  return folder;
}

afterEach(() => {
  // A `doMock` registration outlasts its test and would break later imports of the package.
  vi.doUnmock('@sparticuz/chromium');
});

describe('findChromium', () => {
  it('takes CHROMIUM_PATH first, and says so when it names no executable file', async () => {
    // The folder also holds a runnable `chromium`, so a wrong CHROMIUM_PATH must fail even though
    // the PATH offers a browser.
    const folder = folderWith({ 'my-chrome': 'executable', chromium: 'executable', 'not-a-binary': 'plain' });
    const named = path.join(folder, 'my-chrome');
    expect(await findChromium({ CHROMIUM_PATH: named, PATH: folder })).toEqual({ executablePath: named, headlessOnly: false });
    for (const wrong of [path.join(folder, 'not-a-binary'), path.join(folder, 'missing'), folder]) {
      await expect(findChromium({ CHROMIUM_PATH: wrong, PATH: folder })).rejects.toThrow(`CHROMIUM_PATH names ${wrong}, which is not an executable file: `);
    }
  });

  it('finds the system’s Chromium or Chrome on the PATH, passing over files it cannot run', async () => {
    const plain = folderWith({ chromium: 'plain' });
    const chrome = folderWith({ 'google-chrome': 'executable' });
    // A directory usually carries execute bits too, so the permission alone does not make a
    // candidate runnable.
    mkdirSync(path.join(plain, 'chromium-browser'));
    expect(await findChromium({ PATH: [plain, chrome].join(path.delimiter) })).toEqual({
      executablePath: path.join(chrome, 'google-chrome'),
      headlessOnly: false,
    });
  });

  it.runIf(process.platform === 'linux')('falls back to the Chromium the package ships, which runs headless only, also when named', async () => {
    const found = await findChromium({ PATH: tempDir() });
    expect(found.headlessOnly).toBe(true);
    expect(path.isAbsolute(found.executablePath)).toBe(true);
    // The link's path differs from the packaged binary's, yet the result must still be headless
    // only, with the path returned as it was named.
    const link = path.join(tempDir(), 'chromium');
    symlinkSync(found.executablePath, link);
    for (const named of [found.executablePath, link]) {
      expect(await findChromium({ CHROMIUM_PATH: named, PATH: tempDir() })).toEqual({ executablePath: named, headlessOnly: true });
    }
  });

  it('without any browser, names both ways out in one sentence', async () => {
    // The throwing factory makes importing the package fail, which leaves no fallback after the
    // empty PATH folder.
    vi.doMock('@sparticuz/chromium', () => {
      throw new Error('not for this machine');
    });
    await expect(findChromium({ PATH: tempDir() })).rejects.toThrow(
      'No Chromium found: install the system package "chromium" or set CHROMIUM_PATH to a Chromium or Chrome binary.',
    );
  });
});
