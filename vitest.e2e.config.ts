import { defineConfig } from 'vitest/config';

// Browser tests: one dev server for the whole run, one Chromium per test file.
export default defineConfig({
  test: {
    include: ['tests/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['tests/e2e/global-setup.ts'],
    testTimeout: 300_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // Software WebGL is CPU-bound: a busy machine can starve one timing-sensitive run.
    retry: 1,
    maxWorkers: 3,
  },
});
