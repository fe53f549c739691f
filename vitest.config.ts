import { defineConfig } from 'vitest/config';

// Unit, component and main-process integration tests. What must run in a
// real engine lives in *.browser.test.ts, and what needs the build in
// *.build.test.ts; both run under vitest.browser.config.ts after the build.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          environment: 'node',
          // A guard against a hung test, not a measure: the first test of a
          // file that starts the main process pays for its modules' first
          // load, which takes seconds on a loaded machine.
          testTimeout: 30_000,
          include: ['main/**/*.test.ts', 'shared/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', '**/*.build.test.ts', 'node_modules/**'],
        },
      },
      {
        test: {
          name: 'dom',
          environment: 'jsdom',
          // The same guard: a component test that types into forms takes seconds on a loaded machine.
          testTimeout: 30_000,
          include: ['renderer/**/*.test.{ts,tsx}', 'bridge/**/*.test.ts', 'page-agent/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', '**/*.build.test.ts', 'node_modules/**'],
        },
      },
    ],
  },
});
