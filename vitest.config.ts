import { defineConfig } from 'vitest/config';

/** Journeys drive the built application in Chromium; they have a project of their own. */
const JOURNEYS = '**/*.journey.test.ts';
const EXCLUDED = ['**/node_modules/**', 'out/**'];

export default defineConfig({
  // Page components compile with React's automatic runtime, as the pages' own build does.
  esbuild: { jsx: 'automatic' },
  test: {
    restoreMocks: true,
    // What a test logs (a journey logs the whole main process) shows only when it fails.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['**/*.test.ts', '**/*.test.tsx'],
          exclude: [...EXCLUDED, JOURNEYS],
          globalSetup: ['test-support/chromium-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'journeys',
          include: [JOURNEYS],
          exclude: EXCLUDED,
          // The application is built once for them all.
          globalSetup: ['test-support/chromium-setup.ts', 'test-support/journey-setup.ts'],
          // A journey starts a browser and the whole application: seconds on a loaded machine.
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
    ],
  },
});
