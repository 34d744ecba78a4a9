import { describe, expect, it } from 'vitest';
import { FixedWindowLimiter } from './rate-limit.js';

describe('FixedWindowLimiter', () => {
  it.each([
    ['allows up to the limit in one window', [0, 10, 20], [true, true, true]],
    ['refuses past the limit until the window ends', [0, 10, 20, 30, 999], [true, true, true, false, false]],
    [
      'starts a new window once the old one is over',
      [0, 1, 2, 3, 1000, 1001],
      [true, true, true, false, true, true],
    ],
  ])('%s', (_case, times, expected) => {
    const limiter = new FixedWindowLimiter(3, 1000);
    expect(times.map((time) => limiter.take('a', time))).toEqual(expected);
  });

  it('counts each key on its own', () => {
    const limiter = new FixedWindowLimiter(1, 1000);
    expect([limiter.take('a', 0), limiter.take('b', 0), limiter.take('a', 1), limiter.take('b', 1)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('forgets ended windows, so memory follows the keys still counting', () => {
    const limiter = new FixedWindowLimiter(5, 1000);
    for (let i = 0; i < 100; i++) limiter.take(`key${i}`, 0);
    limiter.take('late', 600);
    expect(limiter.size).toBe(101);
    limiter.take('later', 1500);
    expect(limiter.size).toBe(2);
  });
});
