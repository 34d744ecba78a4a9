import { shade } from '../color.js';
import type { Sketch } from '../sketch.js';
import { fmt, openingPath, type Point, type WindowShape } from '../svg.js';

/**
 * A landmark's drawing in its own units: x runs from -width/2 to width/2, y from -height (top) to 0,
 * the ground or the water line on which it stands.
 */
export interface Drawing {
  width: number;
  height: number;
  draw(s: Sketch): void;
}

interface WindowGridPlace {
  x: number;
  y: number;
  cols: number;
  rows: number;
  cellW: number;
  cellH: number;
}

interface WindowKind {
  w: number;
  h: number;
  shape?: WindowShape;
  glass?: string;
}

/** A grid of windows, each centred in its cell. */
export function windowGrid(s: Sketch, grid: WindowGridPlace, win: WindowKind): void {
  for (let row = 0; row < grid.rows; row++) {
    for (let col = 0; col < grid.cols; col++) {
      const x = grid.x + col * grid.cellW + (grid.cellW - win.w) / 2;
      const y = grid.y + row * grid.cellH + (grid.cellH - win.h) / 2;
      s.window(x, y, win.w, win.h, win.shape, win.glass);
    }
  }
}

/** A grid of windows and its mirror image across the centre line x = 0. */
export function mirroredWindowGrid(s: Sketch, grid: WindowGridPlace, win: WindowKind): void {
  windowGrid(s, grid, win);
  windowGrid(s, { ...grid, x: -(grid.x + grid.cols * grid.cellW) }, win);
}

/**
 * A wall pierced by a row of arched openings that show what is behind it; `count` bays of width `bay`,
 * each opening `openW` wide and `openH` high from the wall's bottom.
 */
export function arcadeWall(
  s: Sketch,
  wall: { x: number; y: number; bay: number; count: number; height: number },
  opening: { w: number; h: number },
  fill: string,
): void {
  const width = wall.bay * wall.count;
  let d = openingPath(wall.x, wall.y, width, wall.height, 'rect');
  for (let i = 0; i < wall.count; i++) {
    const x = wall.x + i * wall.bay + (wall.bay - opening.w) / 2;
    d += openingPath(x, wall.y + wall.height - opening.h, opening.w, opening.h, 'arch');
  }
  s.path(d, fill, { rule: 'evenodd' });
}

/** Merlons along the top edge of a wall whose top is at y. */
export function crenellations(
  s: Sketch,
  x: number,
  y: number,
  width: number,
  merlon: number,
  fill: string,
): void {
  const count = Math.max(1, Math.floor(width / (merlon * 2)));
  const step = width / count;
  for (let i = 0; i < count; i++)
    s.rect(x + i * step + (step - merlon) / 2, y - merlon, merlon, merlon, fill);
}

/** A dome on a base line at y, with ribs. */
export function dome(
  s: Sketch,
  cx: number,
  y: number,
  rx: number,
  ry: number,
  fill: string,
  ribs = 0,
  ribColor = shade(fill, 0.75),
): void {
  s.path(`M${fmt(cx - rx)} ${fmt(y)}A${fmt(rx)} ${fmt(ry)} 0 0 1 ${fmt(cx + rx)} ${fmt(y)}Z`, fill);
  // The shaded side: from inside the dome up to its crown, then down along its outline.
  s.path(
    `M${fmt(cx + rx * 0.3)} ${fmt(y)}Q${fmt(cx + rx * 0.3)} ${fmt(y - ry * 0.9)} ${fmt(cx)} ${fmt(y - ry)}A${fmt(rx)} ${fmt(ry)} 0 0 1 ${fmt(cx + rx)} ${fmt(y)}Z`,
    shade(fill, 0.82),
  );
  for (let i = 1; i < ribs; i++) {
    const t = (i / ribs) * 2 - 1;
    const top = `${fmt(cx)} ${fmt(y - ry)}`;
    const controlX = cx + t * rx * 1.05;
    s.path(`M${fmt(cx + t * rx)} ${fmt(y)}Q${fmt(controlX)} ${fmt(y - ry * 0.9)} ${top}`, 'none', {
      stroke: ribColor,
      width: 2,
    });
  }
}

/** Columns standing on y, with a simple base and capital. */
export function columns(
  s: Sketch,
  row: { x: number; y: number; count: number; spacing: number },
  column: { w: number; h: number },
  fill: string,
): void {
  for (let i = 0; i < row.count; i++) {
    const x = row.x + i * row.spacing;
    s.rect(x, row.y - column.h, column.w, column.h, fill);
    s.rect(x + column.w * 0.7, row.y - column.h, column.w * 0.3, column.h, shade(fill, 0.85));
    s.rect(x - 2, row.y - column.h, column.w + 4, 4, shade(fill, 1.1));
    s.rect(x - 2, row.y - 4, column.w + 4, 4, shade(fill, 0.9));
  }
}

/** A triangular pediment standing on y. */
export function pediment(
  s: Sketch,
  cx: number,
  y: number,
  width: number,
  height: number,
  fill: string,
): void {
  s.poly(
    [
      [cx - width / 2, y],
      [cx, y - height],
      [cx + width / 2, y],
    ],
    fill,
  );
  s.poly(
    [
      [cx - width / 2 + 12, y - 4],
      [cx, y - height + 8],
      [cx + width / 2 - 12, y - 4],
    ],
    shade(fill, 0.88),
  );
}

/** A clock face with hands at a fixed hour. */
export function clockFace(s: Sketch, cx: number, cy: number, r: number, face: string, rim: string): void {
  s.circle(cx, cy, r, face, { stroke: rim, width: r * 0.15 });
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    s.line(
      cx + Math.sin(a) * r * 0.75,
      cy - Math.cos(a) * r * 0.75,
      cx + Math.sin(a) * r * 0.9,
      cy - Math.cos(a) * r * 0.9,
      rim,
      2,
    );
  }
  s.line(cx, cy, cx + r * 0.45, cy - r * 0.3, '#222222', 3);
  s.line(cx, cy, cx - r * 0.1, cy - r * 0.75, '#222222', 2);
}

/** A polygon for a shaft that narrows from `bottomW` at y0 to `topW` at y1. */
export function taper(bottomW: number, topW: number, y0: number, y1: number, cx = 0): Point[] {
  return [
    [cx - bottomW / 2, y0],
    [cx - topW / 2, y1],
    [cx + topW / 2, y1],
    [cx + bottomW / 2, y0],
  ];
}

/** A small human-like figure (a statue) standing on y; `arm` raises the right arm. */
export function statue(s: Sketch, cx: number, y: number, size: number, fill: string, arm = true): void {
  s.poly(
    [
      [cx - size * 0.28, y],
      [cx - size * 0.2, y - size * 0.62],
      [cx + size * 0.2, y - size * 0.62],
      [cx + size * 0.28, y],
    ],
    fill,
  );
  s.circle(cx, y - size * 0.75, size * 0.13, fill);
  if (arm) s.line(cx + size * 0.15, y - size * 0.58, cx + size * 0.5, y - size * 1.05, fill, size * 0.09);
}
