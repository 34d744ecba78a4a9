import { describe, expect, it } from 'vitest';
import { wholeNumber } from './form-values.js';

describe('a whole number sent as a field', () => {
  it.each([
    ['8', 8],
    ['0', 0],
    ['007', 7],
    ['999999999', 999999999],
    // Ids and counts come as the app writes them: anything else names no row.
    ['1000000000', null],
    [' 8', null],
    ['8 ', null],
    ['', null],
    ['-1', null],
    ['1.5', null],
    ['1e3', null],
    ['0x1F', null],
    ['null', null],
    [undefined, null],
  ])('%j reads as %j', (text, expected) => {
    expect(wholeNumber(text)).toBe(expected);
  });
});
