/*
 * Sets up benchmark runs in Node; the empty `include` matches no ordinary tests.
 */
import { defineConfig } from 'vitest/config';

/**
 * `define` substitutes source text, so the version needs JSON quotes.
 */
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('0.0.0-bench') },
  test: {
    include: [],
    benchmark: { include: ['viewer/**/*.bench.ts', 'scripts/**/*.bench.ts', 'e2e/**/*.bench.ts'] },
    environment: 'node',
  },
});
