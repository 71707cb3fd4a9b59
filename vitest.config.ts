import { defineConfig } from 'vitest/config';
import { drawingFailures } from './test-support/drawing-failures';

/** Journeys, and the tests of the built pages and start-up, use one build of the run. */
const BUILT = [
  '**/*.journey.test.ts',
  'src/main/host-main.test.ts',
  'src/renderer/pages.browser.test.ts',
  'src/renderer/call-indicator/call-indicator.browser.test.ts',
];
const EXCLUDED = ['**/node_modules/**', 'out/**'];
/** The run of journeys that looks for what runs leave behind takes in one that fails on purpose. */
const FAILING_ON_PURPOSE = process.env.ORVANE_LEFTOVERS_RUN === 'inner' ? ['test-support/fixtures/fails-on-purpose.journey.ts'] : [];

export default defineConfig({
  // Page components compile with React's automatic runtime, as the pages' own build does.
  esbuild: { jsx: 'automatic' },
  // Page tests may ask a page or the frame to fail while drawing, to reach the error screens.
  plugins: [drawingFailures()],
  test: {
    restoreMocks: true,
    // What a test logs (a journey logs the whole main process) shows only when it fails.
    silent: 'passed-only',
    setupFiles: ['test-support/temp-dir-cleanup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['**/*.test.ts', '**/*.test.tsx'],
          exclude: [...EXCLUDED, ...BUILT],
          // Page tests render whole pages under happy-dom: seconds on a machine shared with other work.
          testTimeout: 15_000,
          globalSetup: ['test-support/chromium-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'journeys',
          include: [...BUILT, ...FAILING_ON_PURPOSE],
          exclude: EXCLUDED,
          // The application is built once for them all.
          globalSetup: ['test-support/chromium-setup.ts', 'test-support/journey-setup.ts'],
          // A journey is held to time step by step: each wait of the driver and each poll has 15 s,
          // each Playwright action its own 30 s, so a journey that stalls fails at the step that
          // stalled, naming it, and a long one is given as many steps as it makes, however slow
          // a loaded machine makes each. The test's own limit only ends a wait that has none.
          testTimeout: 300_000,
          hookTimeout: 300_000,
          expect: { poll: { timeout: 15_000 } },
        },
      },
    ],
  },
});
