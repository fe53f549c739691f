import { defineConfig } from 'vitest/config';

// Tests that need the build: those that drive Debian's chromium through
// playwright-core against the built pages (*.browser.test.ts) and those that
// run the built program itself (*.build.test.ts). `npm run build` must have
// run first (scripts/test.mjs does it).
export default defineConfig({
  test: {
    name: 'browser',
    environment: 'node',
    include: ['**/*.browser.test.ts', '**/*.build.test.ts'],
    exclude: ['node_modules/**', 'dist/**'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // A wait for the page or the main process to catch up gives up only after
    // this long, so a loaded machine slows a journey down instead of failing it.
    expect: { poll: { timeout: 15_000 } },
  },
});
