import { defineConfig } from 'vitest/config';

// Browser tests: one dev server for the whole run, one Chromium per test file.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 60_000,
    // A poll waits on a condition; a busy machine may take more than the default second to redraw.
    expect: { poll: { timeout: 30_000, interval: 50 } },
    fileParallelism: true,
    // At most one retry, and every retried test is named in the summary.
    retry: 1,
    maxWorkers: 3,
    reporters: ['default', './tests/e2e/retry-reporter.ts'],
  },
});
