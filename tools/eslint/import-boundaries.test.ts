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
    // The Chromium host and the tests drive the browser.
    { filename: at('src/main/platform/host/chromium-host.ts'), code: "import { chromium } from 'playwright-core';" },
    { filename: at('src/renderer/pages.browser.test.ts'), code: "import type { Page } from 'playwright-core';" },
    { filename: at('test-support/journey.ts'), code: "import type { Page } from 'playwright-core';" },
  ],
  invalid: [
    // The router's code, not only its type, would land in the page.
    { filename: CONTRACT, code: "import { createAppRouter } from '../../../main/router';", errors: [{ messageId: 'contract' }] },
    { filename: CONTRACT, code: "import type { AuthState } from '../../../main/modules/auth';", errors: [{ messageId: 'contract' }] },
    // Every other page file stays away from the main process, types included.
    { filename: at('src/renderer/workspace/main.tsx'), code: "import type { AppRouter } from '../../main/router';", errors: [{ messageId: 'layer' }] },
    { filename: at('src/renderer/cockpit/x.ts'), code: "import { x } from '../../main/modules/session';", errors: [{ messageId: 'layer' }] },
    // Nothing the shell's build or a page carries may pull in the browser driver.
    { filename: at('src/main/index.ts'), code: "import { chromium } from 'playwright-core';", errors: [{ messageId: 'browser' }] },
    { filename: at('src/main/platform/electron/electron-shell.ts'), code: "import type { Page } from 'playwright-core';", errors: [{ messageId: 'browser' }] },
    { filename: at('src/renderer/workspace/main.tsx'), code: "import { chromium } from 'playwright-core';", errors: [{ messageId: 'browser' }] },
    { filename: at('src/bridge/cockpit.ts'), code: "import('playwright-core/lib/server');", errors: [{ messageId: 'browser' }] },
  ],
});
