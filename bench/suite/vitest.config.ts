import { defineConfig } from 'vitest/config';

/** The suite's own checks and its smoke run (`npm test` runs them after the production build). */
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['*.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
  },
});
