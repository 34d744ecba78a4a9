import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'journeys',
    root: import.meta.dirname,
    include: ['journeys/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120000,
    hookTimeout: 120000,
    // A screen reached through the real server and browser can take more than vitest's default
    // second on a loaded machine; a poll still fails if its value never comes.
    expect: { poll: { timeout: 5000 } },
    maxWorkers: 4,
  },
});
