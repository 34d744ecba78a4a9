import { defineConfig } from 'vitest/config';

// The checks of the Android and iOS projects; they sync the production build, so they run after it.
export default defineConfig({
  test: {
    name: 'phones',
    root: import.meta.dirname,
    include: ['*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
  },
});
