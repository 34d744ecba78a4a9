/*
 * Turns a few colours into landmark drawings, each returned as a size plus a draw callback that
 * paints only when it is given a Sketch. Coordinates are centred on x = 0, with y = 0 at the
 * ground and negative values above it. The callbacks paint from back to front, so the order of
 * calls decides what covers what. Light and shadow come from running one base colour through shade
 * with different factors.
 */
import { shade } from '../color.js';
import type { Sketch } from '../sketch.js';
import { fmt, openingPath } from '../svg.js';
import { crenellations, taper, type Drawing } from './parts.js';

/**
 * One random offset feeds both curve control points, so the upper and lower edges of the cloth
 * bend together while its four corners stay put.
 */
function flag(s: Sketch, x: number, y: number, color: string): void {
  s.line(x, y, x, y - 50, '#3a3a3a', 2);
  const wave = s.random.range(-6, 6);
  s.path(
    `M${x} ${y - 50}Q${x + 18} ${fmt(y - 56 + wave)} ${x + 34} ${y - 46}L${x + 34} ${y - 30}Q${x + 18} ${fmt(y - 40 + wave)} ${x} ${y - 34}Z`,
    color,
  );
}

export function castle(p: { stone: string; roof: string; flag: string; hill: string }): Drawing {
  return {
    width: 520,
    height: 420,
    draw(s) {
      s.path('M-260 0 Q-200 -80 -120 -96 L120 -96 Q200 -80 260 0 Z', p.hill);
      s.rect(-180, -200, 360, 110, p.stone);
      // With merlons 14 wide, floor(360 / 28) gives 12 of them at a step of 30.
      crenellations(s, -180, -200, 360, 14, p.stone);
      for (const x of [-190, 190]) {
        s.rect(x - 34, -250, 68, 160, shade(p.stone, 0.95));
        s.rect(x + 10, -250, 24, 160, shade(p.stone, 0.85));
        s.poly(taper(80, 0, -250, -330, x), p.roof);
        s.window(x - 6, -220, 12, 24, 'arch', '#2a2622');
      }
      s.rect(-60, -330, 120, 240, shade(p.stone, 1.05));
      s.rect(24, -330, 36, 240, p.stone);
      crenellations(s, -60, -330, 120, 14, shade(p.stone, 1.05));
      for (const y of [-300, -240]) s.window(-8, y, 16, 30, 'arch', '#2a2622');
      s.window(-22, -150, 44, 60, 'arch', '#2a2622');
      // The pole starts at -344 because the keep's top at -330 carries merlons 14 high.
      flag(s, 0, -344, p.flag);
      for (let i = 0; i < 4; i++) s.rect(-150 + i * 90, -160, 8, 18, '#2a2622');
    },
  };
}

export function cityGate(p: { stone: string; bronze: string }): Drawing {
  return {
    width: 380,
    height: 330,
    draw(s) {
      const openings = [
        openingPath(-55, -170, 110, 170, 'arch'),
        openingPath(-150, -90, 50, 90, 'arch'),
        openingPath(100, -90, 50, 90, 'arch'),
      ];
      // The outlines share one path: under the even-odd rule the three arches inside the rectangle
      // become holes that show what is behind the gate. Painted as separate paths they would be
      // filled instead.
      s.path(openingPath(-180, -240, 360, 240, 'rect') + openings.join(''), p.stone, { rule: 'evenodd' });
      s.path('M-63 -115 A63 63 0 0 1 63 -115', 'none', { stroke: shade(p.stone, 0.8), width: 8 });
      s.rect(-8, -184, 16, 20, shade(p.stone, 1.1));
      // x is the left edge of a strip 12 wide, so -170 mirrors 158 and -92 mirrors 80.
      for (const x of [-170, -92, 80, 158]) s.rect(x, -236, 12, 236, shade(p.stone, 0.88));
      s.rect(-190, -262, 380, 22, shade(p.stone, 0.85));
      s.rect(-150, -300, 300, 40, p.stone);
      s.rect(-120, -294, 240, 26, shade(p.stone, 0.9));
      s.path('M-26 -300 A30 30 0 1 0 26 -300 A24 24 0 1 1 -26 -300 Z', p.bronze);
      for (const x of [-125, 125]) s.lamp(x, -200, 5);
    },
  };
}

export function lighthouse(p: { bandA: string; bandB: string; lantern: string; rock: string }): Drawing {
  return {
    width: 280,
    height: 460,
    draw(s) {
      s.poly(
        [
          [-140, 10],
          [-120, -30],
          [-70, -52],
          [-20, -60],
          [50, -56],
          [110, -34],
          [140, 10],
        ],
        p.rock,
      );
      s.rect(50, -100, 70, 50, '#efe9dc');
      s.poly(
        [
          [44, -100],
          [85, -130],
          [126, -100],
        ],
        '#a0483a',
      );
      s.window(74, -88, 16, 22, 'rect');
      const bands = 6;
      const bottom = -56;
      const topY = -360;
      for (let i = 0; i < bands; i++) {
        const y0 = bottom + ((topY - bottom) * i) / bands;
        const y1 = bottom + ((topY - bottom) * (i + 1)) / bands;
        // Half the tower's width at y: 70 at the foot, 44 at the top. taper wants full widths,
        // hence the doubling. The first band runs from -56 to about -106.7 and narrows from 140 to
        // about 131.3; the next starts at that same width, so the bands join into one
        // straight-sided outline.
        const w = (y: number): number => 70 - 26 * ((y - bottom) / (topY - bottom));
        s.poly(taper(w(y0) * 2, w(y1) * 2, y0, y1), i % 2 === 0 ? p.bandA : p.bandB);
      }
      s.poly(taper(40, 24, bottom, topY, 32), '#000000', { opacity: 0.12 });
      s.rect(-62, -372, 124, 12, '#2b2b2b');
      s.rect(-34, -420, 68, 48, p.lantern);
      s.lamp(0, -396, 14, '#fff6c8');
      // The beam widens from 12 units at the lantern to 140 at x = -520, far outside the declared
      // width of 280.
      s.glow([
        [0, -402],
        [-520, -470],
        [-520, -330],
        [0, -390],
      ]);
      for (const x of [-34, -12, 12, 34]) s.line(x, -420, x, -372, '#2b2b2b', 3);
      s.path('M-40 -420 A40 30 0 0 1 40 -420 Z', '#2b2b2b');
      s.line(0, -450, 0, -460, '#2b2b2b', 3);
      s.window(-8, -300, 16, 24, 'arch');
      s.window(-8, -200, 16, 24, 'arch');
    },
  };
}

export function hermitage(p: { rock: string; wall: string; roof: string }): Drawing {
  return {
    width: 340,
    height: 390,
    draw(s) {
      s.poly(
        [
          [-170, 10],
          [-150, -80],
          [-120, -130],
          [-110, -210],
          [-70, -260],
          [-20, -280],
          [60, -276],
          [90, -240],
          [100, -170],
          [130, -110],
          [170, 10],
        ],
        p.rock,
      );
      // This face and the lighter one below reuse corners of the rock outline, so a corner that
      // moves there must move here too.
      s.poly(
        [
          [-70, -260],
          [-40, -180],
          [-90, -100],
          [-150, -80],
          [-120, -130],
          [-110, -210],
        ],
        shade(p.rock, 0.8),
      );
      s.poly(
        [
          [60, -276],
          [90, -240],
          [100, -170],
          [130, -110],
          [170, 10],
          [80, 10],
          [60, -150],
        ],
        shade(p.rock, 1.12),
      );
      // Each tread is 14 wide but shifts by only 12, so neighbours overlap by 2 sideways as the
      // flight climbs.
      for (let i = 0; i < 7; i++) s.rect(-96 + i * 12, -116 - i * 22, 14, 4, shade(p.rock, 1.25));
      s.rect(-50, -330, 100, 54, p.wall);
      s.poly(
        [
          [-58, -330],
          [0, -356],
          [58, -330],
        ],
        p.roof,
      );
      s.path('M-20 -356 L-20 -384 L-4 -392 L4 -392 L20 -384 L20 -356 Z', p.wall);
      s.path('M-8 -360 L-8 -376 A8 8 0 0 1 8 -376 L8 -360 Z', '#3a332c');
      s.circle(0, -368, 5, '#9a7a2a');
      s.window(-10, -306, 20, 30, 'arch', '#4a3426');
      s.window(26, -318, 10, 14, 'round');
    },
  };
}
