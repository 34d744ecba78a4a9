/*
 * Builds four bridges as `Drawing` values, each a nominal size plus a `draw` function that paints
 * on request. Coordinates are local: x = 0 is the middle, y = 0 the ground line, and up is
 * negative. `place` in scene.ts divides the available space by `width` and `height` to get the
 * scale, so a change to the outline may need a change to those numbers. Painting order decides
 * what lies in front.
 */
import { shade } from '../color.js';
import type { Sketch } from '../sketch.js';
import { fmt } from '../svg.js';
import { arcadeWall, type Drawing } from './parts.js';

/**
 * `top` is negative, so the height `-top + 14` puts the foot at y = 14 whatever the top: -60 gives
 * a pier 74 high.
 */
function pier(s: Sketch, x: number, top: number, width: number, stone: string): void {
  s.rect(x - width / 2, top, width, -top + 14, stone);
  s.rect(x - width / 2 - 4, top - 6, width + 8, 8, shade(stone, 1.1));
}

export function trussBridge(p: { iron: string; stone: string }): Drawing {
  const deck = -60;
  // Pier centres; each neighbouring pair carries one arch, so four piers make three arches 260
  // wide.
  const spans = [-390, -130, 130, 390];
  return {
    width: 800,
    height: 200,
    draw(s) {
      for (const x of spans) pier(s, x, deck, 26, p.stone);
      s.rect(-400, deck - 8, 800, 12, shade(p.iron, 0.7));
      for (let i = 0; i < spans.length - 1; i++) {
        const x0 = spans[i]!;
        const x1 = spans[i + 1]!;
        const mid = (x0 + x1) / 2;
        const rise = 120;
        // A parabola that meets the deck line at both piers and rises 120 in the middle. From y =
        // -68 at the piers it reaches -158 a quarter of the way across and -188 at the top.
        const arcY = (x: number): number => deck - 8 - rise * (1 - ((x - mid) / ((x1 - x0) / 2)) ** 2);
        const steps = 10;
        for (let k = 0; k <= steps; k++) {
          const x = x0 + ((x1 - x0) * k) / steps;
          s.line(x, deck - 8, x, arcY(x), p.iron, 3);
          // The last upright has no next one to join. Diagonals fall towards the middle in the
          // left half and rise away from it in the right half, so the two halves mirror each
          // other.
          if (k < steps) {
            const xn = x0 + ((x1 - x0) * (k + 1)) / steps;
            s.line(
              x,
              k < steps / 2 ? arcY(x) : deck - 8,
              xn,
              k < steps / 2 ? deck - 8 : arcY(xn),
              p.iron,
              2.5,
            );
          }
        }
        // Twenty steps against the uprights' ten, so each upright ends on a corner of this line.
        // The thick stroke comes last and covers the ends of the thin ones.
        let d = `M${fmt(x0)} ${fmt(deck - 8)}`;
        for (let k = 1; k <= 20; k++) {
          const x = x0 + ((x1 - x0) * k) / 20;
          d += `L${fmt(x)} ${fmt(arcY(x))}`;
        }
        s.path(d, 'none', { stroke: p.iron, width: 9 });
        s.lamp(mid, arcY(mid) - 8, 4);
      }
    },
  };
}

export function stoneBridge(p: { stone: string; parapet: string }): Drawing {
  const arches = 5;
  const span = 150;
  return {
    width: 800,
    height: 170,
    draw(s) {
      const hump = (x: number): number => -110 - 30 * (1 - (x / 400) ** 2);
      let d = `M-400 10L-400 ${fmt(hump(-400))}`;
      for (let x = -380; x <= 400; x += 20) d += `L${x} ${fmt(hump(x))}`;
      d += 'L400 10Z';
      for (let i = 0; i < arches; i++) {
        const cx = (i - (arches - 1) / 2) * span;
        // The 2 is the index of the middle arch when `arches` is 5, so the two go together. The
        // radii come out as 48, 54, 60, 54 and 48.
        const r = span * 0.4 - Math.abs(i - 2) * 6;
        const spring = -10;
        d += `M${fmt(cx - r)} 10L${fmt(cx - r)} ${spring}A${fmt(r)} ${fmt(r * 0.95)} 0 0 1 ${fmt(cx + r)} ${spring}L${fmt(cx + r)} 10Z`;
      }
      // Outline and arches are subpaths of one path; the even-odd rule turns the arches into holes
      // through which the background shows.
      s.path(d, p.stone, { rule: 'evenodd' });
      for (let i = 0; i < arches - 1; i++) {
        const x = (i - (arches - 2) / 2) * span;
        s.poly(
          [
            [x - 24, 10],
            [x - 24, -40],
            [x, -62],
            [x + 24, -40],
            [x + 24, 10],
          ],
          shade(p.stone, 0.85),
        );
      }
      // Goes out 18 above the roadway and back along it, which closes a band of even thickness.
      // The same steps of 20 make its lower edge fit the wall.
      let top = 'M-400 ' + fmt(hump(-400) - 18);
      for (let x = -380; x <= 400; x += 20) top += `L${x} ${fmt(hump(x) - 18)}`;
      for (let x = 400; x >= -400; x -= 20) top += `L${x} ${fmt(hump(x))}`;
      s.path(top + 'Z', p.parapet);
      for (const x of [-160, 160]) s.lamp(x, hump(x) - 34, 4);
      for (const x of [-160, 160]) s.line(x, hump(x) - 18, x, hump(x) - 30, '#2a2d31', 3);
    },
  };
}

export function suspensionBridge(p: { tower: string; cable: string; deck: string }): Drawing {
  const deck = -70;
  const towers = [-230, 230];
  const top = -380;
  return {
    width: 900,
    height: 390,
    draw(s) {
      // Main cable between the towers: y = -366 at x = ±230 and -90, just above the deck, at x =
      // 0. The 230 repeats the value in `towers`.
      const sag = (x: number): number => {
        const t = x / 230;
        return top + 14 + (deck - 20 - (top + 14)) * (1 - t * t);
      };
      for (const x of towers) {
        s.rect(x - 30, deck, 60, -deck + 12, shade(p.tower, 0.7));
        s.rect(x - 24, top, 14, -top + deck, p.tower);
        s.rect(x + 10, top, 14, -top + deck, shade(p.tower, 0.85));
        for (const y of [top + 10, top + 120, top + 220]) s.rect(x - 24, y, 48, 16, p.tower);
        s.lamp(x, top - 4, 4, '#ff5a4a');
      }
      for (let x = -220; x <= 220; x += 20) s.line(x, sag(x), x, deck, p.cable, 1.5);
      for (const side of [-1, 1]) {
        for (let k = 1; k < 8; k++) {
          const x = side * (230 + k * 28);
          // The side cable falls from -366 at the tower (k = 0) to -76 at k = 8. Both side loops
          // of `main` repeat this formula, so the three must change together or the hangers will
          // miss the cable.
          const y = top + 14 + (deck - 6 - top - 14) * (k / 8) ** 1.4;
          s.line(x, y, x, deck, p.cable, 1.5);
        }
      }
      let main = `M-450 ${deck - 6}`;
      for (let k = 8; k >= 0; k--)
        main += `L${fmt(-230 - k * 28)} ${fmt(top + 14 + (deck - 6 - top - 14) * (k / 8) ** 1.4)}`;
      for (let x = -220; x <= 220; x += 20) main += `L${x} ${fmt(sag(x))}`;
      for (let k = 0; k <= 8; k++)
        main += `L${fmt(230 + k * 28)} ${fmt(top + 14 + (deck - 6 - top - 14) * (k / 8) ** 1.4)}`;
      s.path(main, 'none', { stroke: p.cable, width: 5 });
      s.rect(-450, deck, 900, 14, p.deck);
      s.rect(-450, deck + 14, 900, 6, shade(p.deck, 0.6));
      for (let x = -420; x <= 420; x += 70) s.lamp(x, deck - 10, 3);
    },
  };
}

export function aqueduct(p: { stone: string }): Drawing {
  return {
    width: 840,
    height: 300,
    draw(s) {
      // Both tiers are 840 wide, 6 × 140 and 12 × 70, so two upper bays sit over one lower bay.
      // The upper wall ends at -202, where the band above the lower tier begins.
      const lower = { x: -420, y: -190, bay: 140, count: 6, height: 190 };
      arcadeWall(s, lower, { w: 96, h: 160 }, p.stone);
      s.rect(-424, -202, 848, 12, shade(p.stone, 1.1));
      arcadeWall(
        s,
        { x: -420, y: -292, bay: 70, count: 12, height: 90 },
        { w: 46, h: 70 },
        shade(p.stone, 0.95),
      );
      s.rect(-424, -300, 848, 10, shade(p.stone, 1.1));
      for (let i = 1; i < lower.count; i++)
        s.rect(lower.x + i * lower.bay + 8, -150, 14, 150, shade(p.stone, 0.88));
    },
  };
}
