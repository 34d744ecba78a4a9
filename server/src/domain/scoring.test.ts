/*
 * Scores a fixed ten-question game from hand-made answer records and checks the points, the
 * playing time those records claim and whether that time fits the server's measure. The helpers
 * `right` and `wrong` build the record for question `i` from the same formula as the game, so the
 * three must change together.
 */
import { describe, expect, it } from 'vitest';
import type { AnswerRecord } from '@varenzia/protocol';
import { answerPoints, claimedPlayingMs, isPlausible, scoreRecords, type ScoredQuestion } from './scoring.js';

const game: ScoredQuestion[] = Array.from({ length: 10 }, (_, i) => ({
  imageid: 100 + i,
  correct: (i % 4) + 1,
}));
const right = (i: number, seconds: number): AnswerRecord => ({
  imageid: 100 + i,
  answer: (i % 4) + 1,
  seconds,
});
/**
 * One above the correct number; for `i` 3 and 7 that is 5, outside the four answers and still
 * wrong.
 */
const wrong = (i: number, seconds: number): AnswerRecord => ({
  imageid: 100 + i,
  answer: (i % 4) + 2,
  seconds,
});

describe('the points of one correct answer', () => {
  // 100 + 2 × 29 = 158, and a fifth of it, 31.6, rounds to 32. The rows with 40 show the clamp to
  // 29.
  it.each([
    // tapped while the clock shows 30, 16 and 2: registered with 29, 15 and 1 seconds left
    [29, false, 158],
    [15, false, 130],
    [1, false, 102],
    [29, true, 32],
    [15, true, 26],
    [1, true, 20],
    [40, false, 158],
    [40, true, 32],
  ])('%i seconds left, lower level %s: %i', (seconds, divideByFive, points) => {
    expect(answerPoints(seconds, { divideByFive })).toBe(points);
  });
});

describe('scoring a game', () => {
  it.each<[string, AnswerRecord[], boolean, number]>([
    ['one correct answer with 29 seconds left', [right(0, 29)], false, 158],
    ['the same at a lower level', [right(0, 29)], true, 32],
    [
      'three answers at a lower level, each a fifth rounded',
      [right(0, 29), right(1, 15), right(2, 1)],
      true,
      78,
    ],
    ['wrong answers', [wrong(0, 29), wrong(1, 20)], false, 0],
    ['a time-out repeating the correct id tapped before', [right(0, 0)], false, 0],
    ['negative seconds', [right(0, -5)], false, 0],
    ['seconds above the clock, held to 29', [right(0, 900)], false, 158],
    ['a photo that is not in the game', [{ imageid: 999, answer: 1, seconds: 29 }], false, 0],
    ['an answer number out of range', [{ imageid: 100, answer: 7, seconds: 29 }], false, 0],
    ['a question answered twice: the first record counts', [wrong(0, 20), right(0, 29)], false, 0],
    ['ten quick correct answers', game.map((_, i) => right(i, 29)), false, 1580],
  ])('%s', (_case, records, divideByFive, points) => {
    expect(scoreRecords(game, records, { divideByFive })).toBe(points);
  });
});

describe('the plausibility of a result on the server clock', () => {
  const allAt = (seconds: number) => game.map((_, i) => right(i, seconds));

  // Each matched record claims 1 s of pause plus 30 s less the seconds left: 29 left gives 2 s, 10
  // left gives 21 s.
  it.each([
    ['ten answers with 29 left: 2 s each', allAt(29), 20_000],
    ['ten time-outs: 31 s each', allAt(0), 310_000],
    ['one answer with 10 left', [right(3, 10)], 21_000],
    ['no record of the game', [{ imageid: 1, answer: 1, seconds: 1 }], 0],
  ])('%s claims %i ms', (_case, records, claimed) => {
    expect(claimedPlayingMs(game, records)).toBe(claimed);
  });

  // Ten quick answers claim 20,000 ms and the tolerance is 5,000 ms, so 15,000 is the lowest
  // elapsed time accepted.
  it.each([
    ['sent at once', 500, false],
    ['sent within the tolerance', 15_000, true],
    ['sent after a real game', 25_000, true],
  ])('ten quick answers %s after play: %s', (_case, elapsed, plausible) => {
    expect(isPlausible(game, allAt(29), elapsed)).toBe(plausible);
  });
});
