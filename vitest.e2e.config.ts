import { defineConfig } from 'vitest/config';

// Browser tests drive the system's Chromium through playwright-core against the built page.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    allowOnly: !process.env.CI,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
