// Builds the application once for every journey of the run, into a folder of its own; the
// journeys load its pages and bridge scripts (`ORVANE_JOURNEY_BUILD`). Unit tests never wait for it.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const repoRoot = path.resolve(import.meta.dirname, '..');

export default async function setup(): Promise<() => void> {
  const out = mkdtempSync(path.join(os.tmpdir(), 'orvane-journey-build-'));
  await promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
    cwd: repoRoot,
    env: { ...process.env, ORVANE_BUILD_OUT: out },
  });
  process.env.ORVANE_JOURNEY_BUILD = out;
  return () => rmSync(out, { recursive: true, force: true });
}
