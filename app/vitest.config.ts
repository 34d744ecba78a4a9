import { defineConfig } from 'vitest/config';

// Options the Angular test builder passes on to vitest. Each test file gets its own jsdom: screen tests
// drive real Ionic overlays, whose global state (open overlays, their stacking) must not leak from
// one file into the next, which the builder's default of shared environments lets happen.
export default defineConfig({
  test: {
    isolate: true,
  },
});
