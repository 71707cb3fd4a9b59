// Builds the application once for every test of the built application in the run, into a folder
// of its own (`ORVANE_JOURNEY_BUILD`): journeys load its pages and bridge scripts, and the start-up
// test runs its main script. Unit tests never wait for it.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const repoRoot = path.resolve(import.meta.dirname, '..');

export default async function setup(): Promise<() => void> {
  // Inside the repository, so a built main script finds the installed packages as it would in the app.
  mkdirSync(path.join(repoRoot, '.tmp'), { recursive: true });
  const out = mkdtempSync(path.join(repoRoot, '.tmp', 'journey-build-'));
  await promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
    cwd: repoRoot,
    env: { ...process.env, ORVANE_BUILD_OUT: out, ORVANE_BUILD_FOR_TESTS: '1' },
  });
  process.env.ORVANE_JOURNEY_BUILD = out;
  return () => rmSync(out, { recursive: true, force: true });
}
