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
    // Workspace packages a layer may use, by name and by exported subpath.
    { filename: at('src/main/index.ts'), code: "import { FrameSchema } from '@orvane/protocol';" },
    { filename: at('src/renderer/cockpit/cockpit.tsx'), code: "import { Button } from '@orvane/ui-kit';" },
    { filename: at('src/renderer/cockpit/cockpit.tsx'), code: "import { tokens } from '@orvane/ui-kit/tokens';" },
    // Tests and test support may use test support, wherever it lives.
    { filename: at('src/main/index.test.ts'), code: "import { buildWorkspace } from '@orvane/protocol/test-support';" },
    { filename: at('src/main/index.test.ts'), code: "import { createManualClock } from '../../test-support/manual-clock';" },
    { filename: at('src/renderer/workspace/test-support/account-page.ts'), code: "import { settle } from '../../shared/test-support/test-page';" },
    { filename: at('packages/ui-kit/test-support/render.tsx'), code: "import { Button } from '../src';" },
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
    // A workspace package is judged as the file its name stands for.
    ...(
      [
        ['src/main/index.ts', "import { Button } from '@orvane/ui-kit';", 'packages/ui-kit'],
        ['src/main/index.ts', "import type { Tokens } from '@orvane/ui-kit/tokens';", 'packages/ui-kit'],
        ['packages/protocol/src/index.ts', "export { Button } from '@orvane/ui-kit';", 'packages/ui-kit'],
        // A subpath the package does not export still lands inside its folder.
        ['packages/protocol/src/index.ts', "import '@orvane/ui-kit/src/data/table';", 'packages/ui-kit'],
      ] as const
    ).map(([file, code, target]) => ({ filename: at(file), code, errors: [{ messageId: 'layer', data: { from: file.split('/').slice(0, 2).join('/'), target } }] })),
    // Product code never carries test support: the root folder, a package's, a page folder's, or a page test helper.
    ...(
      [
        ['src/main/modules/wire/client.ts', "import { createManualClock } from '../../../../test-support/manual-clock';", 'test-support/manual-clock'],
        ['src/main/index.ts', "import { buildWorkspace } from '@orvane/protocol/test-support';", 'packages/protocol/test-support/index.ts'],
        ['src/renderer/workspace/main.tsx', "import type { Workspace } from '@orvane/protocol/test-support';", 'packages/protocol/test-support/index.ts'],
        ['src/renderer/cockpit/cockpit.tsx', "import { renderKit } from '../../../packages/ui-kit/test-support/render';", 'packages/ui-kit/test-support/render'],
        ['src/renderer/workspace/main.tsx', "import { FakePageApi } from '../shared/test-support/fake-page-api';", 'src/renderer/shared/test-support/fake-page-api'],
        ['src/renderer/workspace/pages/account-page/account-page.tsx', "import { openAccountPage } from './account-test-page';", 'src/renderer/workspace/pages/account-page/account-test-page'],
        ['packages/ui-kit/src/index.ts', "export * from '../test-support/top-layer';", 'packages/ui-kit/test-support/top-layer'],
        ['src/shared/broadcasts.ts', "import('../../test-support/server-frames');", 'test-support/server-frames'],
      ] as const
    ).map(([file, code, target]) => ({ filename: at(file), code, errors: [{ messageId: 'testSupport', data: { target } }] })),
  ],
});
