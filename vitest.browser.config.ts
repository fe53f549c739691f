import { defineConfig } from 'vitest/config';

// Tests that drive Debian's chromium through playwright-core against the
// built pages. `npm run build` must have run first (scripts/test.mjs does it).
export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['**/*.browser.test.ts'],
    exclude: ['node_modules/**', 'dist/**'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
  },
});
