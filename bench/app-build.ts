// The built application a page benchmark runs: built afresh, as `npm run build` does, into a
// folder of its own that is removed afterwards.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

const repoRoot = path.resolve(import.meta.dirname, '..');

/** Builds the application and hands `measure` the build folder. */
export async function withAppBuild<T>(measure: (build: string) => Promise<T>): Promise<T> {
  // Inside the repository, so the built main script finds the installed packages as it would in the app.
  mkdirSync(path.join(repoRoot, '.tmp'), { recursive: true });
  const build = mkdtempSync(path.join(repoRoot, '.tmp', 'bench-build-'));
  try {
    const built = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], {
      cwd: repoRoot,
      env: { ...process.env, ORVANE_BUILD_OUT: build },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (built.status !== 0) throw new Error('the build failed');
    return await measure(build);
  } finally {
    rmSync(build, { recursive: true, force: true });
  }
}
