import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { tempDir } from '../../test-support/temp-dir';

const ROOT = path.resolve(import.meta.dirname, '../..');

describe('the built application', () => {
  it('builds, starts on the host to a ready main process, quits cleanly on an interrupt, and stops at once without a browser', async () => {
    // Inside the repository, so the built main script finds the installed packages as it would in the app.
    mkdirSync(path.join(ROOT, '.tmp'), { recursive: true });
    const out = mkdtempSync(path.join(ROOT, '.tmp', 'build-'));
    onTestFinished(() => rmSync(out, { recursive: true, force: true }));
    const build = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
      cwd: ROOT,
      env: { ...process.env, ORVANE_BUILD_OUT: out },
      encoding: 'utf8',
    });
    expect(build.status, build.stderr).toBe(0);

    const appData = tempDir();
    const app = spawn(process.execPath, [path.join(out, 'main', 'host-main.js')], {
      cwd: ROOT,
      env: { ...process.env, ORVANE_HOST_APP_DATA: appData },
      stdio: 'ignore',
    });
    const exited = new Promise<number | null>((resolve) => app.on('exit', resolve));
    const log = () => {
      try {
        return readFileSync(path.join(appData, 'orvane-desktop', 'logs', 'main.log'), 'utf8');
      } catch {
        return '';
      }
    };
    await vi.waitFor(() => expect(log()).toContain('app ready'), { timeout: 15_000, interval: 100 });
    expect(log()).toContain('RPC channel attached');

    app.kill('SIGINT');
    expect(await exited).toBe(0);

    // Without a browser to show its windows, it says how to get one, and stops.
    const missing = path.join(appData, 'no-such-chromium');
    const refused = spawnSync(process.execPath, [path.join(out, 'main', 'host-main.js')], {
      cwd: ROOT,
      env: { ...process.env, ORVANE_HOST_APP_DATA: appData, CHROMIUM_PATH: missing },
      encoding: 'utf8',
    });
    expect([refused.status, refused.stderr.trim()]).toEqual([
      1,
      `CHROMIUM_PATH names ${missing}, which is not an executable file: name a Chromium or Chrome binary, or unset it to use the system package "chromium".`,
    ]);
  }, 60_000);
});
