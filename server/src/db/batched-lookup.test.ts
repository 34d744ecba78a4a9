/*
 * Tests how batchedLookup groups keys into queries, using an in-memory lookup that records each
 * group it receives. The cases cover repeated and unknown keys, full batches, separate turns and a
 * failing query.
 */
import { describe, expect, it } from 'vitest';
import { batchedLookup } from './batched-lookup.js';

/** A lookup of squares that keeps the keys of every query it is asked. */
function squares(options: { failOn?: number } = {}) {
  const queries: number[][] = [];
  const lookUp = batchedLookup(async (keys: number[]) => {
    queries.push(keys);
    if (options.failOn !== undefined && keys.includes(options.failOn)) throw new Error('query failed');
    // Negative keys are left out of the map, which stands for a row not found: their callers get
    // undefined.
    return new Map(keys.filter((key) => key >= 0).map((key) => [key, key * key]));
  }, 3);
  return { queries, lookUp };
}

describe('lookups gathered into one query', () => {
  it('answers the calls of one turn with one query, each key once, and each call its own value', async () => {
    const { queries, lookUp } = squares();
    const answers = await Promise.all([lookUp(2), lookUp(-1), lookUp(2)]);
    expect(answers).toEqual([4, undefined, 4]);
    expect(queries).toEqual([[2, -1]]);
  });

  it('starts another query once a batch is full, and another for the next turn', async () => {
    const { queries, lookUp } = squares();
    const first = await Promise.all([1, 2, 3, 4, 5].map((key) => lookUp(key)));
    const later = await lookUp(6);
    expect([first, later]).toEqual([[1, 4, 9, 16, 25], 36]);
    // The third key fills the first batch, which is sent at once; 4 and 5 wait for the end of the
    // turn.
    expect(queries).toEqual([[1, 2, 3], [4, 5], [6]]);
  });

  it('fails every call that a failed query answers, and only those', async () => {
    const { lookUp } = squares({ failOn: 7 });
    // With three keys a batch, 7, 8 and 9 share the failing query while 10 goes out in its own.
    const settled = await Promise.allSettled([lookUp(7), lookUp(8), lookUp(9), lookUp(10)]);
    expect(settled.map((outcome) => outcome.status)).toEqual([
      'rejected',
      'rejected',
      'rejected',
      'fulfilled',
    ]);
  });
});
