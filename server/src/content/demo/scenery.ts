/*
 * Paints the pieces of scenery that surround a landmark, adding shapes to a `Sketch` in frame
 * coordinates, where y grows downwards. The skyline, ridge and treeline stand on `frame.horizon`,
 * while the tree, lamp post, railing and rocks are placed by the caller. Variety comes from the
 * `Random` passed in, whose draws are used up in painting order: one extra or missing draw changes
 * everything taken from that generator afterwards. Later shapes cover earlier ones, so the order
 * of calls is part of the picture.
 */
import { mix, shade } from './color.js';
import type { Random } from './random.js';
import type { Sketch } from './sketch.js';
import { fmt, type Point } from './svg.js';

/** What surrounds a landmark: the ground it stands on and the far view behind it. */
export type Setting = 'city' | 'river' | 'coast' | 'hill' | 'park';

/**
 * All three are in picture units. `horizon` is a y measured down from the top edge, and `sceneSvg`
 * keeps it at 80% of the height or higher up.
 */
export interface Frame {
  width: number;
  height: number;
  horizon: number;
}

/** Far-off buildings along the horizon, faded towards the sky colour. */
export function skyline(s: Sketch, rng: Random, frame: Frame, haze: string, rise: number): void {
  // Haze is mixed in twice: 0.45 for the whole row here, then up to 0.25 more per building, so
  // that neighbours can be told apart.
  const base = mix('#5b6470', haze, 0.45);
  let x = -10;
  while (x < frame.width + 10) {
    const w = rng.range(26, 70);
    const h = rng.range(18, rise);
    const color = mix(base, haze, rng.range(0, 0.25));
    const top = frame.horizon - h;
    s.rect(x, top, w + 1, h + 2, color);
    // The second chance is drawn only if the first fails, so about 20% of buildings get a gable,
    // 0.8 × 0.12 or about 10% a half-round dome, and the other 70% stay flat.
    if (rng.chance(0.2)) {
      s.poly(
        [
          [x, top],
          [x + w / 2, top - w * 0.35],
          [x + w, top],
        ],
        color,
      );
    } else if (rng.chance(0.12)) {
      s.path(
        `M${fmt(x + w * 0.2)} ${fmt(top)}A${fmt(w * 0.3)} ${fmt(w * 0.3)} 0 0 1 ${fmt(x + w * 0.8)} ${fmt(top)}Z`,
        color,
      );
    }
    // Rows start 6 below the roof and stop 8 above the horizon. A building 40 high gets three
    // rows, at 34, 23 and 12 above the horizon; the lowest, 18 high, gets one. About half of the
    // places stay empty.
    for (let wy = top + 6; wy < frame.horizon - 8; wy += 11) {
      for (let wx = x + 5; wx < x + w - 7; wx += 10) {
        if (rng.chance(0.5)) s.window(wx, wy, 4, 5, 'rect', shade(color, 0.85));
      }
    }
    // The step ranges from 4 less than the width to 6 more, so buildings may overlap or leave a
    // narrow gap. With widths of at least 26 it stays positive, which ends the loop.
    x += w + rng.range(-4, 6);
  }
}

/** A range of hills or mountains whose ridge rises up to `rise` above the horizon. */
export function ridge(
  s: Sketch,
  rng: Random,
  frame: Frame,
  color: string,
  rise: number,
  bumps: number,
): void {
  const points: Point[] = [[-10, frame.horizon + 2]];
  for (let i = 0; i <= bumps; i++) {
    // `bumps` is a divisor and must be at least 1. With 4, five points run evenly from -10 to 10
    // past the right edge, each between 30% and 100% of `rise` high.
    points.push([(i / bumps) * (frame.width + 20) - 10, frame.horizon - rng.range(rise * 0.3, rise)]);
  }
  points.push([frame.width + 10, frame.horizon + 2]);
  s.poly(smoothRidge(points), color);
}

/** Adds a midpoint to each segment of the ridge, so hills look rounder than a zig-zag. */
function smoothRidge(points: Point[]): Point[] {
  const result: Point[] = [];
  points.forEach((p, i) => {
    result.push(p);
    const next = points[i + 1];
    // The first and last segments are the upright sides that close the shape below the horizon, so
    // they get no midpoint.
    if (next && i > 0 && i < points.length - 2) {
      // Points 200 apart get a midpoint 16 above their average height.
      result.push([(p[0] + next[0]) / 2, (p[1] + next[1]) / 2 - Math.abs(next[0] - p[0]) * 0.08]);
    }
  });
  return result;
}

/** A row of rounded treetops along the horizon. */
export function treeline(s: Sketch, rng: Random, frame: Frame, color: string): void {
  for (let x = -20; x < frame.width + 20; x += rng.range(14, 30)) {
    const r = rng.range(10, 22);
    s.circle(x, frame.horizon - r * 0.6, r, mix(color, '#000000', rng.range(0, 0.12)));
  }
}

/**
 * The trunk's foot is at (x, y). `size` is a scale rather than the height: at 100 the round tree
 * is 113 tall and the cypress 152.
 */
export function tree(s: Sketch, x: number, y: number, size: number, leaves: string, cypress: boolean): void {
  s.rect(x - size * 0.05, y - size * 0.35, size * 0.1, size * 0.35, '#5a4232');
  if (cypress) {
    s.ellipse(x, y - size * 0.9, size * 0.16, size * 0.62, leaves);
    s.ellipse(x + size * 0.04, y - size * 0.9, size * 0.08, size * 0.55, shade(leaves, 0.8));
    return;
  }
  s.circle(x, y - size * 0.75, size * 0.38, leaves);
  s.circle(x - size * 0.25, y - size * 0.55, size * 0.26, shade(leaves, 0.92));
  s.circle(x + size * 0.25, y - size * 0.6, size * 0.28, shade(leaves, 0.85));
}

export function lampPost(s: Sketch, x: number, y: number, size: number): void {
  s.rect(x - size * 0.025, y - size, size * 0.05, size, '#2a2d31');
  s.rect(x - size * 0.07, y - size * 0.06, size * 0.14, size * 0.06, '#2a2d31');
  s.rect(x - size * 0.12, y - size - size * 0.02, size * 0.24, size * 0.03, '#2a2d31');
  s.lamp(x - size * 0.1, y - size + size * 0.05, size * 0.045);
  s.lamp(x + size * 0.1, y - size + size * 0.05, size * 0.045);
}

/**
 * Fills from `y` down to the bottom edge, hiding whatever the sketch already holds there; the rail
 * and its posts reach 30 above `y`.
 */
export function railing(s: Sketch, frame: Frame, y: number): void {
  s.rect(0, y, frame.width, frame.height - y, '#8d8478');
  s.rect(0, y - 30, frame.width, 5, '#3b3d40');
  for (let x = 8; x < frame.width; x += 22) s.rect(x, y - 30, 3, 30, '#3b3d40');
}

export function rocks(s: Sketch, rng: Random, x: number, y: number, width: number, color: string): void {
  let left = x;
  while (left < x + width) {
    const w = rng.range(30, 70);
    const h = rng.range(15, 45);
    s.poly(
      [
        [left, y + 4],
        [left + w * 0.15, y - h * 0.7],
        [left + w * 0.5, y - h],
        [left + w * 0.9, y - h * 0.5],
        [left + w, y + 4],
      ],
      mix(color, '#000000', rng.range(0, 0.25)),
    );
    // Moving on by 70% of the width makes each rock overlap the one before. The last may reach
    // past `x + width`.
    left += w * 0.7;
  }
}
