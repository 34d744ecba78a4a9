import { defineConfig } from 'vitest/config';

/** The benchmarks, run on their own (not part of `npm test`): `npx vitest run --config bench/vitest.config.ts`. */
export default defineConfig({
  test: {
    root: './bench',
    include: ['**/*.bench.ts'],
    environment: 'node',
    testTimeout: 60 * 60 * 1000,
    hookTimeout: 60 * 60 * 1000,
  },
});
