/*
 * Checks the balance computed from a stored tile count and clock, without any timer running. Times
 * are minutes from one fixed start, so results don't depend on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { minutesToNextTile, regenerate, type TileRules } from './tiles.js';

const rules: TileRules = { freeTileMinutes: 60, freeTileCap: 5 };
const MINUTE = 60_000;
const start = Date.UTC(2026, 11, 1, 8, 0);
const at = (minutes: number) => start + minutes * MINUTE;

describe('free tiles from the stored clock', () => {
  // Edge rows: at 59.5 the half minute left rounds down to 0; a clock started at 30 but read at 10
  // is capped at one period, 60, not 80.
  it.each([
    // tiles, clock started (min), read at (min) → tiles, minutes to the next one
    [0, 0, 0, 0, 60],
    [0, 0, 59.5, 0, 0],
    [0, 0, 60, 1, 60],
    [0, 0, 61, 1, 59],
    [0, 0, 150, 2, 30],
    [2, 0, 179, 4, 1],
    [3, 0, 120, 5, 60],
    [3, 0, 24 * 60, 5, 60],
    [0, 0, 10 * 60, 5, 60],
    [5, 0, 600, 5, 60],
    [9, 0, 600, 9, 60],
    [1, 30, 10, 1, 60],
  ])(
    '%i tiles, clock from minute %f, read at minute %f: %i tiles, next in %i min',
    (tiles, clockMin, nowMin, expected, next) => {
      const state = { tiles, clockAt: at(clockMin) };
      expect(regenerate(state, at(nowMin), rules).tiles).toBe(expected);
      expect(minutesToNextTile(state, at(nowMin), rules)).toBe(next);
    },
  );

  it('keeps the part period already run when a tile comes', () => {
    const once = regenerate({ tiles: 1, clockAt: at(0) }, at(90), rules);
    expect(once).toEqual({ tiles: 2, clockAt: at(60) });
    expect(regenerate(once, at(120), rules)).toEqual({ tiles: 3, clockAt: at(120) });
  });

  it('gives the same balance whether read every minute or once', () => {
    let stepwise = { tiles: 0, clockAt: at(0) };
    for (let minute = 1; minute <= 7 * 60; minute++) stepwise = regenerate(stepwise, at(minute), rules);
    // Only the tiles are compared, because the clocks differ: stepwise reaches the cap at minute
    // 300 and stays there, while the single read sets its clock to 420.
    expect(stepwise.tiles).toBe(regenerate({ tiles: 0, clockAt: at(0) }, at(7 * 60), rules).tiles);
    expect(stepwise.tiles).toBe(5);
  });

  it('follows the settings', () => {
    const fast: TileRules = { freeTileMinutes: 15, freeTileCap: 10 };
    // 100 minutes hold six periods of 15, which moves the clock to 90; the next tile is due at
    // 105, 5 minutes away.
    expect(regenerate({ tiles: 0, clockAt: at(0) }, at(100), fast).tiles).toBe(6);
    expect(minutesToNextTile({ tiles: 0, clockAt: at(0) }, at(100), fast)).toBe(5);
  });
});
