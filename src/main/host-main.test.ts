/*
 * Runs the built host-main.js as a child process on a temporary data folder and judges it from
 * outside, by its log file, exit code and standard error. The first run has to log readiness and
 * then exit on SIGINT; the second, in the same folder but with a browser path that does not exist,
 * has to end by itself.
 */
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { tempDir } from '../../test-support/temp-dir';

const ROOT = path.resolve(import.meta.dirname, '../..');

describe('the built application', () => {
  it('starts on the host to a ready main process, quits cleanly on an interrupt, and stops at once without a browser', async () => {
    // The run's one build (the journeys' set-up), made by the build script as a release is.
    const out = process.env.ORVANE_JOURNEY_BUILD ?? '';

    const appData = tempDir();
    const app = spawn(process.execPath, [path.join(out, 'main', 'host-main.js')], {
      cwd: ROOT,
      env: { ...process.env, ORVANE_HOST_APP_DATA: appData },
      stdio: 'ignore',
    });
    // Listening starts before the wait, so an early exit is not missed. A process ended by a
    // signal reports null, so the 0 expected later also proves that SIGINT was handled.
    const exited = new Promise<number | null>((resolve) => app.on('exit', resolve));
    const log = () => {
      try {
        return readFileSync(path.join(appData, 'orvane-desktop', 'logs', 'main.log'), 'utf8');
      } catch {
        // Until the child has written its log, an unreadable file counts as empty and the polling
        // goes on.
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
