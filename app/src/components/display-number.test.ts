/*
 * Checks the hand-written grouping against the browser's own en-US formatting, and the reading of
 * stored counts against fixed results.
 */
import { positiveCount, thousands } from './display-number';

describe('thousands', () => {
  it.each([
    0,
    -0,
    7,
    12,
    999,
    1000,
    1234,
    12345,
    123456,
    1234567,
    -1,
    -1000,
    -987654321,
    Number.MAX_SAFE_INTEGER,
    -Number.MAX_SAFE_INTEGER,
  ])('groups the whole number %d as the en-US formatting does', (value) => {
    // The expected text is computed, so -0 must come out as "-0" here too.
    expect(thousands(value)).toBe(value.toLocaleString('en-US', { maximumFractionDigits: 20 }));
  });

  // These values skip the grouping code; 2 ** 60 ends in 847,000 because only its shortest
  // distinguishing digits are shown.
  it.each([
    [1234.5, '1,234.5'],
    [0.125, '0.125'],
    [2 ** 60, '1,152,921,504,606,847,000'],
  ])('formats %d, not whole or past the safe range, as the en-US formatting: %s', (value, shown) => {
    expect(thousands(value)).toBe(shown);
  });
});

describe('positiveCount', () => {
  it.each([
    ['120', 120],
    [' 7 ', 7],
    ['', 0],
    [null, 0],
    ['-3', 0],
    ['abc', 0],
    [5, 5],
  ] as const)('%j counts as %d', (value, count) => {
    expect(positiveCount(value)).toBe(count);
  });
});
