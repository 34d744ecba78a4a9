/*
 * Pins down the challenge rules as tables of cases: who wins, which word each player's result
 * field gets, and when a side counts as played. Times are plain numbers passed in, so no case
 * depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { challengeWinner, hasPlayed, PLAYING_WINDOW_MS, winnerField } from './challenge-outcome.js';

describe('challengeWinner', () => {
  const challenger = (score: number, finishedAt: number) => ({ playerId: 1, score, finishedAt });
  const opponent = (score: number, finishedAt: number) => ({ playerId: 2, score, finishedAt });
  it.each([
    ['more points win, whoever finished first', challenger(300, 200), opponent(250, 100), 1],
    ['more points win for the opponent too', challenger(0, 100), opponent(120, 200), 2],
    ['a tie goes to who finished first: the challenger', challenger(300, 100), opponent(300, 200), 1],
    ['a tie goes to who finished first: the opponent', challenger(300, 200), opponent(300, 100), 2],
    ['a tie at the same moment goes to the challenger', challenger(300, 100), opponent(300, 100), 1],
  ])('%s', (_case, a, b, winner) => {
    expect(challengeWinner(a, b)).toBe(winner);
  });
});

describe('winnerField', () => {
  it.each([
    [1, 1, 'yes'],
    [2, 1, 'no'],
    [1, null, ''],
  ] as const)('player %s, winner %s → "%s"', (player, winner, field) => {
    expect(winnerField(player, winner)).toBe(field);
  });
});

describe('hasPlayed', () => {
  // With the current time at ten windows, cases can start several windows back and stay positive.
  // The abandoned side started exactly one window ago and no longer counts, because the comparison
  // in hasPlayed is strict.
  const now = 10 * PLAYING_WINDOW_MS;
  it.each([
    ['not taken up', { startedAt: null, score: null }, false],
    ['scored', { startedAt: now - 3 * PLAYING_WINDOW_MS, score: 0 }, true],
    ['being played', { startedAt: now - 1000, score: null }, true],
    ['taken up and abandoned', { startedAt: now - PLAYING_WINDOW_MS, score: null }, false],
  ])('%s', (_case, entry, played) => {
    expect(hasPlayed(entry, now)).toBe(played);
  });
});
