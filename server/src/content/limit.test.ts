/*
 * Checks that forEachLimit caps the tasks in flight and stops after a failure, using tasks that
 * give way once so that several overlap.
 */
import { describe, expect, it } from 'vitest';
import { forEachLimit } from './limit.js';

const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('forEachLimit', () => {
  it('runs every item with no more tasks in flight than the limit', async () => {
    let inFlight = 0;
    let most = 0;
    const done: number[] = [];
    await forEachLimit([1, 2, 3, 4, 5, 6, 7], 3, async (item) => {
      inFlight++;
      most = Math.max(most, inFlight);
      await tick();
      done.push(item);
      inFlight--;
    });
    expect(most).toBe(3);
    expect(done.sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('starts no task after a failure and rejects with it', async () => {
    const started: number[] = [];
    const run = forEachLimit([1, 2, 3, 4, 5, 6], 2, async (item) => {
      started.push(item);
      await tick();
      if (item === 2) throw new Error('task 2 failed');
    });
    await expect(run).rejects.toThrow('task 2 failed');
    // Item 1 finishes one step ahead of item 2, so its worker takes item 3 before the failure is
    // known; items 4 to 6 stay untouched.
    expect(started).toEqual([1, 2, 3]);
  });
});
