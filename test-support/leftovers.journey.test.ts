// A journey file run as the suite runs it, in a temp folder and a home of its own: what it leaves
// there is what every run of the suite would leave on the machine.
import { execFile } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, it } from 'vitest';
import { tempDir } from './temp-dir';

const repoRoot = path.resolve(import.meta.dirname, '..');
const ours = (folder: string) => readdirSync(folder).filter((name) => name.startsWith('orvane-'));

it('leaves no folder in the temp folder and no crash report in the home, pages crashed on purpose included', async () => {
  const temp = tempDir('orvane-leftovers-');
  const home = path.join(temp, 'home');
  mkdirSync(home);
  const before = ours(temp);

  // The host's journeys that crash the workspace page, on each system.
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [path.join(repoRoot, 'node_modules/vitest/vitest.mjs'), 'run', '--project', 'journeys', 'src/main/platform/host/chromium-host.journey.test.ts', '-t', 'page crashes'],
    { cwd: repoRoot, env: { ...process.env, TMPDIR: temp, HOME: home, XDG_CONFIG_HOME: '', NO_COLOR: '1' } },
  );
  expect(stdout).toMatch(/Tests\s+2 passed/);

  expect(ours(temp)).toEqual(before);
  // Chromium's profile and crash reports would be in its configuration folder there.
  expect(readdirSync(home)).not.toContain('.config');
});
