import { defineConfig } from 'vitest/config';

export default defineConfig({
  // Page components compile with React's automatic runtime, as the pages' own build does.
  esbuild: { jsx: 'automatic' },
  test: {
    include: ['**/*.test.ts', '**/*.test.tsx'],
    exclude: ['**/node_modules/**', 'out/**'],
    restoreMocks: true,
  },
});
