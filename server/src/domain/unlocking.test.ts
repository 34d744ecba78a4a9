/*
 * Checks two unlocking rules at their exact boundaries: levels open by total points, while
 * buildings are won by the points earned at their own level. The rules are pure functions over
 * small tables, so each case is just an input and its expected flags.
 */
import { describe, expect, it } from 'vitest';
import { countWon, isWon, type BuildingRule } from './buildings.js';
import { isLowerLevel, isOpen, type LevelRule } from './levels.js';

const levels: LevelRule[] = [
  { id: 1, minpoints: 0 },
  { id: 2, minpoints: 5000 },
  { id: 3, minpoints: 20000 },
];

describe('opening levels by total points', () => {
  it.each([
    [0, [true, false, false]],
    [4999, [true, false, false]],
    [5000, [true, true, false]],
    [19999, [true, true, false]],
    [20000, [true, true, true]],
  ])('%i points open %j', (points, open) => {
    expect(levels.map((level) => isOpen(level, points))).toEqual(open);
  });

  // Being open is not enough: level 2 is open at 5000 but is then the highest, so it isn't lower.
  // An id missing from the table, 9, gives false.
  it.each([
    [1, 0, false],
    [1, 5000, true],
    [2, 5000, false],
    [2, 20000, true],
    [1, 20000, true],
    [3, 20000, false],
    [9, 20000, false],
  ])('level %i with %i points is lower than the highest open one: %s', (levelId, points, lower) => {
    expect(isLowerLevel(levelId, levels, points)).toBe(lower);
  });
});

describe('winning buildings by the points earned at their level', () => {
  const buildings: BuildingRule[] = [
    { levelId: 1, fpuntos: 300 },
    { levelId: 1, fpuntos: 900 },
    { levelId: 2, fpuntos: 1200 },
  ];

  it.each<[string, [number, number][], boolean[]]>([
    ['no points yet', [], [false, false, false]],
    ['just short of the first', [[1, 299]], [false, false, false]],
    ['exactly the first', [[1, 300]], [true, false, false]],
    ['many points at level 1 win nothing of level 2', [[1, 50000]], [true, true, false]],
    ['points at level 2 only', [[2, 1200]], [false, false, true]],
  ])('%s', (_case, earned, won) => {
    const pointsByLevel = new Map(earned);
    expect(buildings.map((building) => isWon(building, pointsByLevel))).toEqual(won);
    // The expected count comes from the same row's flags, so countWon must agree with isWon.
    expect(countWon(buildings, pointsByLevel)).toBe(won.filter(Boolean).length);
  });
});
