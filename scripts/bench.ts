// Runs every benchmark in bench/ in turn and prints their figures.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

const dir = path.resolve(import.meta.dirname, '..', 'bench');
const files = readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort();
let failed = 0;
for (const file of files) {
  console.log(`\n# ${file}`);
  const run = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', path.join(dir, file)], { stdio: 'inherit' });
  // A benchmark killed by a signal has a null status and so counts as failed too. The rest still
  // run, and the exit code reports the failure at the end.
  if (run.status !== 0) failed++;
}
if (files.length === 0) console.log('no benchmarks yet');
process.exit(failed === 0 ? 0 : 1);
