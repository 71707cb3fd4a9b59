import path from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, it } from 'vitest';
import { importBoundaries } from './import-boundaries.js';

RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const ROOT = path.resolve(import.meta.dirname, '../..');
const at = (file: string) => path.join(ROOT, file);
const CONTRACT = at('src/renderer/shared/lib/page-contract.ts');

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser } });

tester.run('import-boundaries', importBoundaries as never, {
  valid: [
    { filename: CONTRACT, code: "import type { AppRouter } from '../../../main/router';" },
    { filename: CONTRACT, code: "export type { AppRouter } from '../../../main/router';" },
    { filename: at('src/renderer/workspace/main.tsx'), code: "import type { RpcOutputs } from '../shared/lib/page-contract';" },
  ],
  invalid: [
    // The router's code, not only its type, would land in the page.
    { filename: CONTRACT, code: "import { createAppRouter } from '../../../main/router';", errors: [{ messageId: 'contract' }] },
    { filename: CONTRACT, code: "import type { AuthState } from '../../../main/modules/auth';", errors: [{ messageId: 'contract' }] },
    // Every other page file stays away from the main process, types included.
    { filename: at('src/renderer/workspace/main.tsx'), code: "import type { AppRouter } from '../../main/router';", errors: [{ messageId: 'layer' }] },
    { filename: at('src/renderer/cockpit/x.ts'), code: "import { x } from '../../main/modules/session';", errors: [{ messageId: 'layer' }] },
  ],
});
