import { defineConfig } from 'vitest/config';
import { writeImageModule } from './scripts/build-images';

// Modules under test import the generated image table; make sure it is there and current.
writeImageModule();

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    include: ['viewer/**/*.test.ts', 'app/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    allowOnly: !process.env.CI,
    passWithNoTests: true,
  },
});
