/*
 * Builds four domed buildings as `Drawing` values whose `draw` functions paint back to front.
 * Local coordinates have x = 0 on the middle axis and y = 0 at the ground, with up negative.
 * Walls, towers and domes are stacked by matching numbers: the y where one part ends is typed
 * again where the next begins, so moving a part means moving everything above it. Darker copies of
 * a wall colour on the right-hand side suggest light from the left.
 */
import { shade } from '../color.js';
import type { Sketch } from '../sketch.js';
import { fmt } from '../svg.js';
import {
  columns,
  dome,
  mirroredWindowGrid,
  pediment,
  statue,
  taper,
  windowGrid,
  type Drawing,
} from './parts.js';

/**
 * (x, y) is the foot and `size` the full height, so callers pass the y of the tip it stands on.
 */
function cross(s: Sketch, x: number, y: number, size: number, color: string): void {
  s.rect(x - size * 0.08, y - size, size * 0.16, size, color);
  s.rect(x - size * 0.35, y - size * 0.75, size * 0.7, size * 0.14, color);
}

export function cathedral(p: { stone: string; dome: string; trim: string }): Drawing {
  return {
    width: 440,
    height: 430,
    draw(s) {
      s.rect(-150, -170, 300, 170, p.stone);
      pediment(s, 0, -170, 180, 60, shade(p.stone, 1.05));
      // These are left edges, not centres: the towers cover -210 to -150 and 150 to 210 and touch
      // the nave on both sides. Their own centre is `x + 30`, used for roof and cross.
      for (const x of [-210, 150]) {
        s.rect(x, -300, 60, 300, shade(p.stone, 0.95));
        s.rect(x + 40, -300, 20, 300, shade(p.stone, 0.85));
        s.window(x + 20, -270, 20, 40, 'arch', '#2d2a28');
        s.window(x + 22, -150, 16, 50, 'arch');
        s.poly(taper(70, 0, -300, -350, x + 30), p.dome);
        cross(s, x + 30, -350, 22, p.trim);
      }
      s.window(-26, -100, 52, 100, 'arch', '#3b2a20');
      s.window(-20, -160, 40, 40, 'round', '#4a3a5a');
      mirroredWindowGrid(
        s,
        { x: -140, y: -120, cols: 2, rows: 1, cellW: 50, cellH: 90 },
        { w: 18, h: 60, shape: 'arch' },
      );
      // The drum is 168 wide and its eight window cells take 160, from -80 to 80, which leaves 4
      // at either end.
      s.rect(-84, -280, 168, 60, shade(p.stone, 1.05));
      windowGrid(
        s,
        { x: -80, y: -276, cols: 8, rows: 1, cellW: 20, cellH: 52 },
        { w: 9, h: 34, shape: 'arch' },
      );
      s.rect(-90, -284, 180, 8, p.trim);
      dome(s, 0, -284, 96, 110, p.dome, 9);
      // The dome starts at -284 and is 110 high, so its top is at -394. The lantern's foot at -392
      // overlaps it by 2, which leaves no gap. The small dome on top ends at -428 - 14 = -442,
      // where the cross stands.
      s.rect(-16, -428, 32, 36, shade(p.stone, 1.1));
      s.window(-6, -422, 12, 24, 'arch', '#2d2a28');
      dome(s, 0, -428, 20, 14, p.dome);
      cross(s, 0, -442, 24, p.trim);
    },
  };
}

/**
 * The base is 0.7 `w` wide, the sides swell to a little over half of `w` from the axis, and the
 * tip lies 1.3 `w` above `y`. `onionChurch` places its crosses by that: 46 wide from -240 ends at
 * about -300, and 80 wide from -300 ends at -404.
 */
function onionDome(s: Sketch, cx: number, y: number, w: number, fill: string): void {
  const h = w * 1.3;
  s.path(
    `M${fmt(cx - w * 0.35)} ${fmt(y)}C${fmt(cx - w * 0.8)} ${fmt(y - h * 0.35)} ${fmt(cx - w * 0.35)} ${fmt(y - h * 0.7)} ${fmt(cx)} ${fmt(y - h)}C${fmt(cx + w * 0.35)} ${fmt(y - h * 0.7)} ${fmt(cx + w * 0.8)} ${fmt(y - h * 0.35)} ${fmt(cx + w * 0.35)} ${fmt(y)}Z`,
    fill,
  );
  // Shadow on the right half. It reuses the outer curve of the first path, so both edges coincide,
  // and must be painted after it; a change to one curve belongs in the other too.
  s.path(
    `M${fmt(cx)} ${fmt(y)}L${fmt(cx + w * 0.35)} ${fmt(y)}C${fmt(cx + w * 0.8)} ${fmt(y - h * 0.35)} ${fmt(cx + w * 0.35)} ${fmt(y - h * 0.7)} ${fmt(cx)} ${fmt(y - h)}C${fmt(cx + w * 0.2)} ${fmt(y - h * 0.6)} ${fmt(cx + w * 0.3)} ${fmt(y - h * 0.3)} ${fmt(cx)} ${fmt(y)}Z`,
    shade(fill, 0.8),
  );
}

export function onionChurch(p: { wall: string; domeMain: string; domeSide: string; trim: string }): Drawing {
  return {
    width: 320,
    height: 420,
    draw(s) {
      s.rect(-140, -160, 280, 160, p.wall);
      s.rect(60, -160, 80, 160, shade(p.wall, 0.9));
      // The curve peaks at -180, halfway to its control point. The towers and the central drum
      // come later and hide the parts of the roof behind them.
      s.path('M-150 -160 Q0 -200 150 -160 Z', shade(p.wall, 0.8));
      for (const x of [-95, 95]) {
        s.rect(x - 24, -240, 48, 80, p.wall);
        s.window(x - 7, -226, 14, 30, 'arch');
        onionDome(s, x, -240, 46, p.domeSide);
        cross(s, x, -300, 20, p.trim);
      }
      s.rect(-42, -300, 84, 140, shade(p.wall, 1.05));
      windowGrid(
        s,
        { x: -40, y: -290, cols: 3, rows: 1, cellW: 27, cellH: 50 },
        { w: 10, h: 34, shape: 'arch' },
      );
      onionDome(s, 0, -300, 80, p.domeMain);
      cross(s, 0, -404, 28, p.trim);
      s.window(-22, -90, 44, 90, 'arch', '#402a1c');
      mirroredWindowGrid(
        s,
        { x: -130, y: -130, cols: 2, rows: 1, cellW: 46, cellH: 70 },
        { w: 16, h: 44, shape: 'arch' },
      );
      // Fourteen blocks 10 wide with gaps of 10 run along the top of the wall; painted last, they
      // also cross the feet of the towers.
      for (let i = 0; i < 14; i++) s.rect(-140 + i * 20, -166, 10, 6, p.domeSide);
    },
  };
}

export function observatory(p: { wall: string; dome: string; slit: string }): Drawing {
  return {
    width: 340,
    height: 250,
    draw(s) {
      s.rect(60, -70, 110, 70, shade(p.wall, 0.92));
      windowGrid(s, { x: 66, y: -60, cols: 3, rows: 1, cellW: 34, cellH: 40 }, { w: 16, h: 26 });
      s.rect(-100, -120, 200, 120, p.wall);
      s.rect(40, -120, 60, 120, shade(p.wall, 0.88));
      s.rect(-106, -126, 212, 8, shade(p.wall, 0.75));
      s.window(-16, -70, 32, 70, 'arch', '#3b3128');
      dome(s, 0, -126, 104, 100, p.dome, 7);
      // Turning by -32 degrees about (0, -150), the middle of the tube's lower end, tips the top
      // to the left, to about (-58, -243).
      s.group(`rotate(-32 0 -150)`, () => {
        s.rect(-16, -260, 32, 110, shade(p.slit, 1.4));
        s.rect(-20, -262, 40, 12, shade(p.slit, 1.2));
      });
      // Painted after the tube so that it covers the lower end, which makes the tube seem to come
      // out of the opening.
      s.path('M-16 -126 L-16 -218 Q0 -226 16 -218 L16 -126 Z', p.slit);
    },
  };
}

export function operaHouse(p: { stone: string; roof: string; gold: string }): Drawing {
  return {
    width: 480,
    height: 350,
    draw(s) {
      // Painted first, so the facade and pediment stand in front of it. Its top at -210 - 60 =
      // -270 carries the gold pedestal, which ends at -300 under the lyre.
      dome(s, 0, -210, 130, 60, p.roof, 11);
      s.poly(taper(36, 10, -270, -300), p.gold);
      s.path('M-18 -300 Q-22 -330 -6 -338 L-6 -300 Z M18 -300 Q22 -330 6 -338 L6 -300 Z', p.gold);
      s.line(-4, -300, -4, -330, p.gold, 2);
      s.line(4, -300, 4, -330, p.gold, 2);
      s.rect(-230, -200, 460, 200, p.stone);
      s.rect(-240, -90, 480, 10, shade(p.stone, 0.85));
      for (let i = 0; i < 7; i++) s.window(-205 + i * 60, -76, 30, 70, 'arch', '#3a2e24');
      s.rect(-240, -210, 480, 14, shade(p.stone, 0.8));
      for (let i = 0; i < 8; i++) s.window(-198 + i * 54, -176, 20, 54, 'arch');
      // Nine columns share the spacing of 54 with the eight upper windows, so one window falls in
      // each gap. Change both spacings and counts together.
      columns(s, { x: -224, y: -96, count: 9, spacing: 54 }, { w: 14, h: 100 }, shade(p.stone, 1.08));
      pediment(s, 0, -210, 180, 50, shade(p.stone, 1.02));
      for (const x of [-226, 226]) statue(s, x, -210, 34, p.gold);
      s.rect(-60, -232, 120, 12, p.gold, { opacity: 0.8 });
    },
  };
}
