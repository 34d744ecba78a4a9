import { afterAll } from 'vitest';

// Ionic components that finish loading after their test has ended arm short timers of their own (a
// search bar's is 300 ms); let them run while the file's document still exists, or they fire into
// a torn-down environment and fail the run.
afterAll(() => new Promise<void>((done) => setTimeout(done, 400)));
