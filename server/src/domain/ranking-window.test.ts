/*
 * Checks the arithmetic behind a ranking: merging the top rows with the caller's neighbourhood,
 * packing wins and losses into one score, and cutting a score and an id into counted blocks. Two
 * window cases flatten each entry to short text such as `9me`, so order, position and row are
 * compared at once.
 */
import { describe, expect, it } from 'vitest';
import { aheadBounds, challengeRankScore, ID_BLOCK, rankingWindow, SCORE_BLOCK } from './ranking-window.js';

describe('rankingWindow', () => {
  const top = ['a', 'b', 'c'];
  it('lists the top alone when the caller is not ranked', () => {
    expect(rankingWindow({ top, above: [], below: [] })).toEqual([
      { pos: 1, row: 'a', current: false },
      { pos: 2, row: 'b', current: false },
      { pos: 3, row: 'c', current: false },
    ]);
  });

  it('adds the neighbourhood after the top, in order, with positions counted from the caller', () => {
    // `above` runs nearest first, so `h` gets position 8 and `g` 7; positions 4 to 6 stay out of
    // the list.
    const window = rankingWindow({ top, own: { row: 'me', pos: 9 }, above: ['h', 'g'], below: ['j', 'k'] });
    expect(window.map(({ pos, row }) => `${pos}${row}`)).toEqual([
      '1a',
      '2b',
      '3c',
      '7g',
      '8h',
      '9me',
      '10j',
      '11k',
    ]);
    expect(window.filter((entry) => entry.current).map((entry) => entry.row)).toEqual(['me']);
  });

  it('lists each position once where the neighbourhood overlaps the top', () => {
    // The caller's entry is written last, replacing the top's row at position 2 so that it keeps
    // the mark.
    const window = rankingWindow({ top, own: { row: 'b', pos: 2 }, above: ['a'], below: ['c', 'd'] });
    expect(window.map(({ pos, row, current }) => `${pos}${row}${current ? '*' : ''}`)).toEqual([
      '1a',
      '2b*',
      '3c',
      '4d',
    ]);
  });
});

describe('challengeRankScore', () => {
  it.each([
    ['more won rank first', [3, 9], [2, 0], 1],
    ['then fewer lost', [3, 1], [3, 2], 1],
    ['losses beyond the cap no longer separate players', [1, SCORE_BLOCK + 5], [1, SCORE_BLOCK + 500], 0],
  ] as const)('%s', (_case, [wonA, lostA], [wonB, lostB], sign) => {
    expect(Math.sign(challengeRankScore(wonA, lostA) - challengeRankScore(wonB, lostB))).toBe(sign);
  });

  it('keeps one score block per number of challenges won', () => {
    expect(Math.floor(challengeRankScore(4, 0) / SCORE_BLOCK)).toBe(4);
    // Losses are capped at 1023, so the score falls to 4096 at worst, still 4 × 1024.
    expect(Math.floor(challengeRankScore(4, 10_000) / SCORE_BLOCK)).toBe(4);
  });
});

describe('aheadBounds', () => {
  it('names the score block, the rest of it, and the id block of a row', () => {
    expect(aheadBounds(SCORE_BLOCK * 2 + 5, ID_BLOCK * 3 + 1)).toEqual({
      scoreBlock: 2,
      nextBlockStart: SCORE_BLOCK * 3,
      idBlock: 3,
      idBlockStart: ID_BLOCK * 3,
    });
  });
});
