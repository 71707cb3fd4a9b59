// Writes the kit's generated files: the token block, the token map, the theme section and
// the kit's table-driven rules.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { generatedFiles } from './generated-files';

const packageRoot = path.resolve(import.meta.dirname, '..');

for (const file of generatedFiles()) {
  writeFileSync(path.join(packageRoot, file.path), file.text);
  console.log(`wrote ${file.path}`);
}
