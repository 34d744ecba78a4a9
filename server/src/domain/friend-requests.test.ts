/*
 * Checks when a rejected player may send another friend request, with the last rejection at time 0
 * so that `now` equals the time elapsed.
 */
import { describe, expect, it } from 'vitest';
import { mayRequestAgain, type Refusal } from './friend-requests.js';

const limits = { friendRequestCooldownHours: 24, friendRequestMaxRefusals: 3 };
const HOUR = 3_600_000;

describe('mayRequestAgain', () => {
  // At exactly 24 hours the wait is over, one millisecond earlier it is not; a third rejection
  // blocks however much time passes.
  it.each<[string, Refusal | null, number, boolean]>([
    ['never rejected', null, 0, true],
    ['an hour after one rejection', { refusals: 1, lastAt: 0 }, HOUR, false],
    ['just before the cooling period ends', { refusals: 2, lastAt: 0 }, 24 * HOUR - 1, false],
    ['once the cooling period has passed', { refusals: 2, lastAt: 0 }, 24 * HOUR, true],
    ['after the last allowed rejection, however long ago', { refusals: 3, lastAt: 0 }, 1000 * HOUR, false],
  ])('%s: %s', (_case, refusal, now, expected) => {
    expect(mayRequestAgain(refusal, now, limits)).toBe(expected);
  });
});
