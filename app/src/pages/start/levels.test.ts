/*
 * Checks the pure functions behind the solo segment's level list: parsing the answer, picking the
 * listed levels, and telling which levels have an open one after them. The rule cases run on small
 * lists built here, while one case takes a recorded answer through parsing, filtering and lookup.
 */
import { describe, expect, it } from 'vitest';

import recordedAnswer from './levellist-answer.json';
import { isListed, isLowerLevel, lockWord, parseLevels, type Level } from './levels';

/**
 * The index doubles as the id, so an id in a case is also a position: with four levels, id 1
 * counts as lower because element 2 is open.
 */
function levels(enabled: readonly boolean[]): Level[] {
  return enabled.map((open, index) => ({
    levelid: index,
    enabled: open,
    image: '',
    name: '',
    minpoints: 0,
    nameFunc: '',
  }));
}

describe('isLowerLevel', () => {
  it.each([
    ['the first element, before an open one', [true, true, true], 0, false],
    ['the last element', [true, true, true], 2, false],
    ['a middle element before an open one', [true, true, true, false], 1, true],
    ['a middle element before a closed one', [true, true, true, false], 2, false],
    ['an id not in the list', [true, true, true], 9, false],
    ['a list of two', [true, true], 1, false],
  ])('%s: %s', (_case, enabled, id, expected) => {
    expect(isLowerLevel(levels(enabled), id)).toBe(expected);
  });

  // The game server's answer for a player with Resident open (its shape is checked on the server).
  it("finds the levels below the highest open one in the server's answer", () => {
    const answer = parseLevels(JSON.stringify(recordedAnswer));
    const shown = answer.filter(isListed);
    expect(shown.map((level) => level.name)).toEqual(['Turista', 'Residente', 'Experto']);
    // The lookup gets the whole answer, not the shown levels: it skips index 0, so Turista would
    // come out false if it stood first.
    expect(shown.map((level) => isLowerLevel(answer, level.levelid))).toEqual([true, false, false]);
  });

  it('compares ids as texts, as the server may send either', () => {
    expect(isLowerLevel(levels([true, true, true]), '1')).toBe(true);
  });
});

describe('parseLevels', () => {
  it('reads each level field by field, tolerating missing fields and other answers', () => {
    // The 7 is dropped because it is no object; it does not become an empty level.
    expect(parseLevels('[{"levelid":3,"enabled":true,"name":"Experto"}, 7]')).toEqual([
      { levelid: 3, enabled: true, image: '', name: 'Experto', minpoints: 0, nameFunc: '' },
    ]);
    expect(parseLevels('false')).toEqual([]);
    expect(parseLevels('{"levelid":1}')).toEqual([]);
  });
});

describe('lockWord', () => {
  it.each([
    ['residente', 'Residente'],
    ['experto', 'Experto'],
    ['maestro', 'maestro'],
  ])('%s → %s', (nameFunc, word) => {
    expect(lockWord(nameFunc)).toBe(word);
  });
});
