// Journey files run as the suite runs them, in a temp folder and a home of their own: what they
// leave there is what every run of the suite would leave on the machine.
import { execFile } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { tempDir } from './temp-dir';

const repoRoot = path.resolve(import.meta.dirname, '..');
const ours = (folder: string) => readdirSync(folder).filter((name) => name.startsWith('orvane-'));

describe('a run of journeys', () => {
  it('leaves no folder in the temp folder and no Chromium profile or crash report in the home, failed journeys included', async () => {
    const temp = tempDir('orvane-leftovers-');
    const home = path.join(temp, 'home');
    mkdirSync(home);
    const before = ours(temp);

    // The host's journeys that crash the workspace page, on each system, and one that fails on
    // purpose (the journeys take it in only for this run).
    const run = promisify(execFile)(
      process.execPath,
      [
        path.join(repoRoot, 'node_modules/vitest/vitest.mjs'),
        'run',
        '--project',
        'journeys',
        'src/main/platform/host/chromium-host.journey.test.ts',
        'test-support/fixtures/fails-on-purpose.journey.ts',
        '-t',
        'page crashes|fails on purpose',
      ],
      { cwd: repoRoot, env: { ...process.env, TMPDIR: temp, HOME: home, XDG_CONFIG_HOME: '', NO_COLOR: '1', ORVANE_LEFTOVERS_RUN: 'inner' } },
    );
    const { stdout } = await run.then(
      () => {
        throw new Error('the run passed, though one of its journeys fails on purpose');
      },
      (failed: { stdout: string }) => failed,
    );
    expect(stdout).toMatch(/Tests\s+1 failed \| 2 passed/);

    expect(ours(temp)).toEqual(before);
    // Chromium's profile and crash reports would be in its configuration folder there.
    expect(readdirSync(home)).not.toContain('.config');
  });
});
