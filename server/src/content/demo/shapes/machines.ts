/*
 * Draws structures with moving parts, each caught in a random position: the sails, the wheel, the
 * trolley and its hook, and the two cars. The random values are taken inside draw, so each call
 * picks a new pose, while colours are fixed when the Drawing is made. Parts that tilt are drawn
 * upright around a local origin and turned by a group transform; the wheel instead computes its
 * points, which keeps the cabins level.
 */
import { shade } from '../color.js';
import type { Sketch } from '../sketch.js';
import { taper, windowGrid, type Drawing } from './parts.js';

function sail(s: Sketch, angle: number, length: number, frame: string, cloth: string): void {
  // The sail is drawn pointing straight up from the origin, and the group turns it about that
  // origin, so the caller must first move the origin to the hub.
  s.group(`rotate(${angle.toFixed(1)})`, () => {
    s.line(0, 0, 0, -length, frame, 5);
    s.rect(2, -length, 26, length * 0.8, cloth, { opacity: 0.9 });
    // For a length of 150 the cloth runs from -150 to -30, and the five cross bars divide it into
    // six strips of 20.
    for (let i = 1; i < 6; i++)
      s.line(2, -length + (i * length * 0.8) / 6, 28, -length + (i * length * 0.8) / 6, frame, 1.5);
    s.rect(2, -length, 26, length * 0.8, 'none', { stroke: frame, width: 2 });
  });
}

export function windmill(p: { wall: string; roof: string; frame: string; cloth: string }): Drawing {
  return {
    width: 330,
    height: 400,
    draw(s) {
      s.poly(taper(110, 70, 0, -230), p.wall);
      s.poly(taper(40, 26, 0, -230, 30), shade(p.wall, 0.88));
      s.window(-14, -50, 28, 50, 'arch', '#4a3326');
      s.window(-8, -150, 16, 24, 'rect');
      s.path('M-44 -230 Q-40 -290 0 -300 Q40 -290 44 -230 Z', p.roof);
      s.group('translate(0 -240)', () => {
        // Four sails 90 degrees apart look the same after a quarter turn, so a start between 0 and
        // 90 covers all the poses.
        const start = s.random.range(0, 90);
        for (let k = 0; k < 4; k++) sail(s, start + k * 90, 150, p.frame, p.cloth);
        s.circle(0, 0, 9, p.frame);
      });
    },
  };
}

export function ferrisWheel(p: { frame: string; cabins: readonly string[] }): Drawing {
  const r = 170;
  const hub = -200;
  return {
    width: 400,
    height: 400,
    draw(s) {
      s.poly(
        [
          [-110, 0],
          [-8, hub],
          [8, hub],
          [-80, 0],
        ],
        p.frame,
      );
      s.poly(
        [
          [110, 0],
          [-8, hub],
          [8, hub],
          [80, 0],
        ],
        shade(p.frame, 0.85),
      );
      s.circle(0, hub, r, 'none', { stroke: p.frame, width: 6 });
      s.circle(0, hub, r - 14, 'none', { stroke: p.frame, width: 2 });
      // A sixteenth of a turn is the spacing between cabins, so a larger range would only repeat
      // the same pictures.
      const turn = s.random.range(0, Math.PI / 8);
      for (let i = 0; i < 16; i++) {
        const a = turn + (i / 16) * Math.PI * 2;
        const x = Math.cos(a) * r;
        const y = hub + Math.sin(a) * r;
        s.line(0, hub, x, y, p.frame, 1.5);
        s.line(x, y, x, y + 10, p.frame, 2);
        // The colours repeat around the wheel: with three of them, cabin 4 takes index 1. For an
        // empty list the remainder is NaN, the lookup gives undefined and the frame colour steps
        // in.
        s.rect(x - 11, y + 8, 22, 18, p.cabins[i % p.cabins.length] ?? p.frame, { rx: 5 });
        s.window(x - 7, y + 11, 14, 7, 'rect', '#dfe8ee');
      }
      s.circle(0, hub, 16, shade(p.frame, 0.8));
      s.rect(-130, -14, 260, 14, '#5a5550');
    },
  };
}

export function crane(p: { steel: string; cabin: string }): Drawing {
  return {
    width: 560,
    height: 400,
    draw(s) {
      // Draws two parallel chords and a zigzag between them. The flag picks whether the chords run
      // along x or along y.
      const lattice = (
        x0: number,
        y0: number,
        x1: number,
        y1: number,
        horizontal: boolean,
        steps: number,
      ): void => {
        s.line(x0, y0, horizontal ? x1 : x0, horizontal ? y0 : y1, p.steel, 5);
        s.line(horizontal ? x0 : x1, horizontal ? y1 : y0, x1, y1, p.steel, 5);
        for (let i = 0; i < steps; i++) {
          const t0 = i / steps;
          const t1 = (i + 1) / steps;
          // Odd and even steps swap sides, so each brace starts where the previous one ended: the
          // first goes from y1 to y0, the second from y0 back to y1.
          if (horizontal)
            s.line(x0 + (x1 - x0) * t0, i % 2 ? y0 : y1, x0 + (x1 - x0) * t1, i % 2 ? y1 : y0, p.steel, 2);
          else s.line(i % 2 ? x0 : x1, y0 + (y1 - y0) * t0, i % 2 ? x1 : x0, y0 + (y1 - y0) * t1, p.steel, 2);
        }
      };
      s.rect(-60, -20, 120, 20, '#5a5550');
      lattice(-30, -20, 30, -300, false, 12);
      lattice(-200, -330, 280, -300, true, 20);
      s.rect(-220, -336, 60, 40, shade(p.steel, 0.6));
      s.rect(-40, -360, 80, 30, p.cabin);
      s.window(-30, -354, 60, 16, 'rect', '#26394a');
      s.poly(
        [
          [-40, -360],
          [0, -380],
          [40, -360],
        ],
        shade(p.steel, 0.8),
      );
      // This range keeps the trolley to the right of the mast, whose edge is at 30, and short of
      // the jib's end at 280.
      const trolley = s.random.range(60, 250);
      s.rect(trolley - 14, -300, 28, 10, shade(p.steel, 0.6));
      // The longest drop of 200 puts the cable ends at -90 and the bottom of the hook block at
      // -76, still above the ground.
      const drop = s.random.range(80, 200);
      s.line(trolley - 4, -290, trolley - 4, -290 + drop, '#333333', 1.5);
      s.line(trolley + 4, -290, trolley + 4, -290 + drop, '#333333', 1.5);
      s.rect(trolley - 10, -290 + drop, 20, 14, '#333333');
      s.lamp(280, -334, 4, '#ff5a4a');
    },
  };
}

export function funicular(p: { hill: string; car: string; station: string }): Drawing {
  return {
    width: 620,
    height: 380,
    draw(s) {
      s.path('M-310 10 L-310 -20 Q-100 -60 150 -300 Q220 -350 310 -340 L310 10 Z', p.hill);
      // Maps 0 to the lower end (-250, -28) and 1 to the upper end (180, -328). Rails, sleepers
      // and cars all use it; the tilt below repeats its 430 and 300, so these must stay in step.
      const trackAt = (t: number): [number, number] => [-250 + t * 430, -28 - t * 300];
      for (const offset of [-4, 4])
        s.line(trackAt(0)[0], trackAt(0)[1] + offset, trackAt(1)[0], trackAt(1)[1] + offset, '#4a4540', 3);
      for (let i = 0; i <= 20; i++) {
        const [x, y] = trackAt(i / 20);
        s.line(x - 5, y + 6, x + 5, y - 6, '#6a625a', 2);
      }
      const angle = (Math.atan2(-300, 430) * 180) / Math.PI;
      const first = s.random.range(0.2, 0.45);
      // The cars mirror each other about the middle of the track: 0.3 and 0.7 give (-121, -118)
      // and (51, -238).
      for (const t of [first, 1 - first]) {
        const [x, y] = trackAt(t);
        // Translate comes before rotate so that each car turns about its own point on the track.
        // In the other order the offset would be rotated as well and the car would leave the
        // rails.
        s.group(`translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle.toFixed(1)})`, () => {
          s.rect(-34, -30, 68, 26, p.car, { rx: 4 });
          windowGrid(
            s,
            { x: -30, y: -26, cols: 4, rows: 1, cellW: 15, cellH: 14 },
            { w: 11, h: 10, glass: '#cfe0ea' },
          );
        });
      }
      // Both stations are painted after the track and cover its two ends.
      s.rect(-300, -60, 90, 40, p.station);
      s.poly(
        [
          [-306, -60],
          [-255, -84],
          [-204, -60],
        ],
        shade(p.station, 0.7),
      );
      windowGrid(
        s,
        { x: -296, y: -54, cols: 3, rows: 1, cellW: 28, cellH: 30 },
        { w: 16, h: 20, shape: 'arch' },
      );
      s.rect(170, -380, 120, 60, p.station);
      s.poly(
        [
          [162, -380],
          [230, -404],
          [298, -380],
        ],
        shade(p.station, 0.7),
      );
      windowGrid(
        s,
        { x: 176, y: -372, cols: 4, rows: 1, cellW: 27, cellH: 44 },
        { w: 16, h: 30, shape: 'arch' },
      );
    },
  };
}
