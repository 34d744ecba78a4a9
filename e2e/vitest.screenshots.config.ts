import { defineConfig } from 'vitest/config';

// The README's pictures (`npm run screenshots`): not a test, so `npm test` never rewrites docs/.
export default defineConfig({
  test: {
    name: 'screenshots',
    root: import.meta.dirname,
    include: ['screenshots/**/*.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 120000,
    maxWorkers: 3,
  },
});
