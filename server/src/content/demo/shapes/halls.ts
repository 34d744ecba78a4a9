/*
 * Draws broad public buildings as flat fronts built up from layers: the rear masses first, then
 * the blocks in front, then windows, bars and trim. Each exported function captures its colours
 * and returns a Drawing whose draw callback does the work. The half-round windows and the
 * glasshouse dome share arcPoints, which turns an arc into a list of points that a bar can follow.
 * Repeated parts are placed by loops whose steps are matched to the width of the wall they fill.
 */
import { shade } from '../color.js';
import type { Sketch } from '../sketch.js';
import type { Point } from '../svg.js';
import { clockFace, dome, mirroredWindowGrid, taper, type Drawing } from './parts.js';

/** A half-round window with radiating glazing bars, its base on y. */
function fanWindow(s: Sketch, cx: number, y: number, r: number, frame: string, glass: string): void {
  s.window(cx - r, y - r, r * 2, r * 2 + 0.1, 'arch', glass);
  // Bars stand at steps of 30 degrees; i = 0 and i = 6 are left out because they would lie flat on
  // the base line.
  for (let i = 1; i < 6; i++) {
    const a = Math.PI * (i / 6);
    s.bar(
      [
        [cx, y],
        [cx - Math.cos(a) * r, y - Math.sin(a) * r],
      ],
      frame,
      3,
    );
  }
  s.bar(arcPoints(cx, y, r), frame, 5);
}

/**
 * Runs from the left end of a half circle over its top to the right end. The 25 points make 24
 * chords of 7.5 degrees, which at a radius of 96 stray from the true arc by only about 0.2 units.
 */
function arcPoints(cx: number, y: number, r: number): Point[] {
  return Array.from({ length: 25 }, (_, i): Point => {
    const a = Math.PI * (i / 24);
    return [cx - Math.cos(a) * r, y - Math.sin(a) * r];
  });
}

export function marketHall(p: { brick: string; iron: string; glass: string }): Drawing {
  return {
    width: 560,
    height: 300,
    draw(s) {
      // Painted first so that the front block can stand before its middle. Asking for 13 ribs
      // yields 12, since dome starts counting at 1, and none of them falls on the centre line.
      dome(s, 0, -110, 270, 80, p.iron, 13);
      s.rect(-270, -110, 540, 110, p.brick);
      s.rect(-270, -116, 540, 8, shade(p.iron, 0.8));
      for (const x of [-250, -180, 136, 206]) s.window(x, -92, 44, 70, 'arch', p.glass);
      s.rect(-100, -220, 200, 220, shade(p.brick, 1.05));
      s.path('M-110 -220 A110 70 0 0 1 110 -220 Z', p.iron);
      fanWindow(s, 0, -130, 80, p.iron, p.glass);
      s.window(-40, -110, 80, 110, 'rect', '#3a2c22');
      for (const x of [-40, 0, 40])
        s.bar(
          [
            [x, -110],
            [x, 0],
          ],
          p.iron,
          3,
        );
      clockFace(s, 0, -262, 18, '#f2ede0', p.iron);
      s.poly(taper(16, 0, -290, -320), p.iron);
    },
  };
}

export function station(p: { stone: string; roof: string; glass: string }): Drawing {
  return {
    width: 600,
    height: 360,
    draw(s) {
      s.rect(-300, -120, 600, 120, shade(p.stone, 0.95));
      // Five cells of 36 cover x from -290 to -110, and the mirror image covers 110 to 290, so
      // both grids stop where the central block begins. The towers painted later hide part of
      // each.
      mirroredWindowGrid(
        s,
        { x: -290, y: -112, cols: 5, rows: 2, cellW: 36, cellH: 54 },
        { w: 18, h: 36, shape: 'arch' },
      );
      s.rect(-304, -128, 608, 10, p.roof);
      s.rect(-110, -200, 220, 200, p.stone);
      fanWindow(s, 0, -60, 96, shade(p.stone, 0.6), p.glass);
      // Gives bars at -140, -114, -88 and -62; the next step would pass the window's base at -60.
      for (let y = -140; y < -60; y += 26)
        s.bar(
          [
            [-96, y],
            [96, y],
          ],
          shade(p.stone, 0.6),
          2,
        );
      // Has to follow the fan window, whose glass box continues below its base line; this strip
      // covers it from -60 down to the ground.
      s.rect(-110, -60, 220, 60, shade(p.stone, 0.9));
      for (let i = 0; i < 4; i++) s.window(-94 + i * 50, -52, 38, 52, 'arch', '#3a2c22');
      for (const x of [-160, 160]) {
        s.rect(x - 36, -300, 72, 300, shade(p.stone, 1.05));
        s.rect(x + 14, -300, 22, 300, p.stone);
        s.window(x - 10, -200, 20, 50, 'arch');
        clockFace(s, x, -262, 22, '#f3eee2', '#3a3a3a');
        s.poly(taper(84, 10, -300, -356, x), p.roof);
        s.rect(x - 3, -362, 6, 10, p.roof);
      }
    },
  };
}

export function glasshouse(p: { frame: string; glass: string; base: string }): Drawing {
  // x0 is the left edge in both entries, even though the second outline starts at its right side:
  // the frame loop steps rightwards from x0, and 6 steps of 30 span the 180 units of a wing.
  const wings = [
    { outline: 'M-290 -20 L-290 -90 Q-290 -150 -200 -150 L-110 -150 L-110 -20 Z', x0: -290 },
    { outline: 'M290 -20 L290 -90 Q290 -150 200 -150 L110 -150 L110 -20 Z', x0: 110 },
  ];
  return {
    width: 600,
    height: 310,
    draw(s) {
      s.rect(-300, -20, 600, 20, p.base);
      for (const wing of wings) s.path(wing.outline, p.glass, { opacity: 0.9 });
      s.rect(-110, -170, 220, 150, p.glass, { opacity: 0.9 });
      dome(s, 0, -170, 110, 110, p.glass);
      // After dusk the whole glasshouse glows from within.
      s.glow(
        [
          [-290, -20],
          [-290, -90],
          [-282, -124],
          [-256, -145],
          [-200, -150],
          [-110, -150],
          [-110, -170],
          [-95, -225],
          [-55, -265],
          [0, -280],
          [55, -265],
          [95, -225],
          [110, -170],
          [110, -150],
          [200, -150],
          [256, -145],
          [282, -124],
          [290, -90],
          [290, -20],
        ],
        '#ffc861',
        0.45,
      );
      for (const wing of wings) {
        for (let i = 0; i <= 6; i++)
          s.bar(
            [
              [wing.x0 + i * 30, -20],
              [wing.x0 + i * 30, -150],
            ],
            p.frame,
            2.5,
          );
      }
      // Seven steps of 31.4 come to 219.8, just about the 220 units of the middle block.
      for (let i = 0; i <= 7; i++)
        s.bar(
          [
            [-110 + i * 31.4, -20],
            [-110 + i * 31.4, -170],
          ],
          p.frame,
          2.5,
        );
      for (const y of [-60, -110])
        s.bar(
          [
            [-290, y],
            [290, y],
          ],
          p.frame,
          2,
        );
      // The feet are spaced by cosine, not evenly: about -102, -78, -42 and 0 on the left half.
      // They crowd towards the rim as evenly turned ribs of a round dome do when seen from the
      // front.
      for (let i = 1; i < 8; i++) {
        const a = Math.PI * (i / 8);
        s.bar(
          [
            [-Math.cos(a) * 110, -170],
            [0, -280],
          ],
          p.frame,
          2,
        );
      }
      s.bar(arcPoints(0, -170, 110), p.frame, 3);
      s.rect(-116, -176, 232, 8, p.frame);
      s.rect(-12, -300, 24, 20, p.frame);
      dome(s, 0, -300, 14, 10, p.frame);
    },
  };
}

export function guildHall(p: { brick: string; trim: string; roof: string }): Drawing {
  return {
    width: 420,
    height: 380,
    draw(s) {
      const gables = [-140, 0, 140];
      for (const cx of gables) {
        const steps = 5;
        const pts: [number, number][] = [[cx - 70, 0]];
        // Climbs the left side of the stepped gable. For cx = 0 it adds (-70, -170), (-58, -170),
        // then (-58, -194), (-46, -194), and ends at (-10, -266). The flat top at -290 is one more
        // rise of 24, so the step count, the step sizes and the fixed top points must change
        // together.
        for (let i = 0; i < steps; i++) {
          const x = cx - 70 + i * 12;
          const y = -170 - i * 24;
          pts.push([x, y], [x + 12, y]);
        }
        pts.push([cx - 10, -290], [cx + 10, -290]);
        // Counts down so the right side is walked from top to bottom; going upwards here would
        // make the outline cross itself.
        for (let i = steps - 1; i >= 0; i--) {
          const x = cx + 70 - i * 12;
          const y = -170 - i * 24;
          pts.push([x - 12, y], [x, y]);
        }
        pts.push([cx + 70, 0]);
        s.poly(pts, cx === 0 ? shade(p.brick, 1.06) : p.brick);
        s.window(cx - 26, -150, 20, 64, 'arch');
        s.window(cx + 6, -150, 20, 64, 'arch');
        s.window(cx - 10, -240, 20, 40, 'arch');
        s.circle(cx, -200, 9, p.trim);
        s.rect(cx - 70, -176, 140, 6, p.trim);
      }
      for (let i = 0; i < 6; i++) s.window(-200 + i * 70, -66, 30, 60, 'arch', '#3a2a1e');
      s.rect(-210, -80, 420, 6, p.trim);
      s.rect(150, -320, 40, 150, shade(p.brick, 0.92));
      s.poly(taper(52, 0, -320, -380, 170), p.roof);
      s.window(162, -300, 16, 28, 'arch');
    },
  };
}
