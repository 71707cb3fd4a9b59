// Refreshes the pictures of docs/screens.md: runs the whole-product journeys, which picture every
// screen they pass in out/screenshots, and copies the chosen few to docs/screenshots.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

/** The pictures docs/screens.md shows; the journeys write each as `out/screenshots/product-<name>.png`. */
const DOCS_PICTURES = ['sign-in', 'directory', 'prospect', 'cockpit-live', 'cockpit-plan', 'call-indicator', 'debrief', 'library', 'account'] as const;

const repoRoot = path.resolve(import.meta.dirname, '..');
const vitest = path.join(repoRoot, 'node_modules', 'vitest', 'vitest.mjs');
const run = spawnSync(process.execPath, [vitest, 'run', '--project', 'journeys', 'journeys/'], { cwd: repoRoot, stdio: 'inherit' });
if (run.status !== 0) process.exit(run.status ?? 1);

const docs = path.join(repoRoot, 'docs', 'screenshots');
mkdirSync(docs, { recursive: true });
const missing = DOCS_PICTURES.filter((name) => {
  const source = path.join(repoRoot, 'out', 'screenshots', `product-${name}.png`);
  if (!existsSync(source)) return true;
  copyFileSync(source, path.join(docs, `${name}.png`));
  return false;
});
if (missing.length > 0) {
  console.error(`The journeys pictured no ${missing.join(', ')}`);
  process.exit(1);
}
console.log(`docs/screenshots: ${DOCS_PICTURES.length} pictures refreshed`);
