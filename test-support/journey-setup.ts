// Builds the application once for every test of the built application in the run, into a folder
// of its own (`ORVANE_JOURNEY_BUILD`), unless the run was given one: journeys load its pages and
// bridge scripts, and the start-up test runs its main script. Unit tests never wait for it.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const repoRoot = path.resolve(import.meta.dirname, '..');

/**
 * A fixed-offset zone in which this hour (UTC) falls at midday. The stand-in's seed places its
 * meetings from the local day: one in 20 minutes, another later today. Near midnight those are no
 * longer today, or no longer in that order; at midday they hold for the whole run.
 */
function middayZone(now: Date): string {
  const hoursAhead = 12 - now.getUTCHours();
  if (hoursAhead === 0) return 'Etc/GMT';
  // The Etc zones are named by POSIX: their sign is the opposite of the offset's.
  return `Etc/GMT${hoursAhead > 0 ? '-' : '+'}${Math.abs(hoursAhead)}`;
}

export default async function setup(): Promise<() => void> {
  // Every journey's processes inherit it: the application, its pages' browser and the stand-in.
  process.env.TZ = middayZone(new Date());
  // A run started from inside another (a journey that runs a journey file) takes its build.
  if (process.env.ORVANE_JOURNEY_BUILD) return () => undefined;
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
