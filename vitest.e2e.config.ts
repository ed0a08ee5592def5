import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

// Browser tests drive the system's Chromium through playwright-core against the built page.
export default defineConfig({
  test: {
    // Every Chromium a test starts (the shell's too) sees the project's fonts only.
    env: { FONTCONFIG_FILE: resolve(import.meta.dirname, 'e2e/fontconfig/fonts.conf') },
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A browser started on a busy machine can take seconds to get where a poll waits for it.
    expect: { poll: { timeout: 10_000 } },
    allowOnly: !process.env.CI,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
