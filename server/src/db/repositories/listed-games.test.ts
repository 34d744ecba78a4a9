/*
 * Feeds hand-written listings straight to the parser, without a database, to pin down its ordering
 * and its empty cases.
 */
import { describe, expect, it } from 'vitest';
import { listedGames } from './games.js';

describe("reading a player's latest games as the database lists them", () => {
  it.each([
    ['newest first', '9:1,2,3;7:4,5;3:6'],
    ['oldest first', '3:6;7:4,5;9:1,2,3'],
    ['mixed', '7:4,5;3:6;9:1,2,3'],
  ])('puts the newest game first whatever the order of the text: %s', (_case, listed) => {
    // Array order counts in `toEqual`, so without the parser's final sort the last two listings
    // would fail.
    expect(listedGames(listed).games).toEqual([
      { id: 9, photoIds: [1, 2, 3] },
      { id: 7, photoIds: [4, 5] },
      { id: 3, photoIds: [6] },
    ]);
  });

  // `?` must give null and an empty list `[]`, since only null makes `photosOfGames` fall back to
  // the stored questions.
  it.each([
    ['no games', null, []],
    [
      'a game issued before its photo ids were kept',
      '12:?;15:8',
      [
        { id: 15, photoIds: [8] },
        { id: 12, photoIds: null },
      ],
    ],
    ['a game without photos', '4:', [{ id: 4, photoIds: [] }]],
  ])('reads %s', (_case, listed, games) => {
    expect(listedGames(listed).games).toEqual(games);
  });
});
