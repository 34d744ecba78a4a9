/*
 * Draws what surrounds a landmark according to its setting: the view along the horizon, the ground
 * or water colours, the ripples and an object near the camera. The far and near objects go onto
 * the sketch, while the ripples come back as SVG text and the ground as two colours for the caller
 * to use. Placement depends on the order of draws from the generator passed in.
 */
import { mix, shade } from './color.js';
import type { Random } from './random.js';
import {
  lampPost,
  railing,
  ridge,
  rocks,
  skyline,
  tree,
  treeline,
  type Frame,
  type Setting,
} from './scenery.js';
import type { Look, Sketch } from './sketch.js';
import { el } from './svg.js';

const GROUND: Record<Setting, string> = {
  city: '#b5a58d',
  river: '#2f6486',
  coast: '#2a6a8e',
  hill: '#7c9f55',
  park: '#76a353',
};
/** How far the horizon lies above the ground line, as a share of the frame height. */
export const HORIZON_GAP: Record<Setting, number> = {
  city: 0.06,
  river: 0.13,
  coast: 0.16,
  hill: 0.1,
  park: 0.07,
};
export const WATER: ReadonlySet<Setting> = new Set(['river', 'coast']);

/** What lies far behind the landmark, along the horizon. */
export function drawFarView(s: Sketch, rng: Random, frame: Frame, setting: Setting, haze: string): void {
  switch (setting) {
    case 'city':
      skyline(s, rng, frame, haze, 110);
      return;
    case 'river':
      skyline(s, rng, frame, haze, 80);
      // The bank runs from 6 above the horizon to 4 below it, which is where the highest ripples
      // can begin.
      s.rect(0, frame.horizon - 6, frame.width, 10, mix('#8a8172', haze, 0.4));
      return;
    case 'coast':
      // Four times in ten the sea horizon stays empty. Otherwise the ridge gets a copy of the
      // frame at 45% width, so the caller's frame keeps its own.
      if (rng.chance(0.6))
        ridge(s, rng, { ...frame, width: frame.width * 0.45 }, mix('#5d7080', haze, 0.55), 45, 4);
      return;
    case 'hill':
      // The first ridge takes more haze, 0.5 against 0.35, and the second is drawn over it, which
      // gives the hills depth.
      ridge(s, rng, frame, mix('#6a7f96', haze, 0.5), 150, 5);
      ridge(s, rng, frame, mix('#5f7f4e', haze, 0.35), 70, 7);
      return;
    case 'park':
      ridge(s, rng, frame, mix('#6a8aa0', haze, 0.55), 70, 4);
      treeline(s, rng, frame, mix('#3f6b35', haze, 0.3));
  }
}

export function groundColors(look: Look, setting: Setting, skyBottom: string): { far: string; near: string } {
  const water = WATER.has(setting);
  let color = water ? mix(GROUND[setting], skyBottom, 0.3) : GROUND[setting];
  // Snow replaces the land colour outright but leaves water as it is. The hour plays no direct
  // part here: it enters only through the sky colour mixed in.
  if (look.weather === 'snow' && !water) color = '#e9edf0';
  if (look.weather === 'rain') color = shade(color, 0.78);
  return { far: mix(color, skyBottom, 0.35), near: shade(color, 0.85) };
}

export function ripples(rng: Random, frame: Frame, color: string): string {
  let markup = '';
  for (let i = 0; i < 60; i++) {
    const y = rng.range(frame.horizon + 4, frame.height);
    // Depth runs from near 0 at the horizon to 1 at the bottom edge, so ripples grow towards the
    // viewer: halfway down, one is 40 wide and 2 high, at the bottom 70 by 3.
    const depth = (y - frame.horizon) / (frame.height - frame.horizon);
    const w = 10 + depth * 60;
    const x = rng.range(-20, frame.width);
    markup += el('rect', { x, y, width: w, height: 1 + depth * 2, fill: color, opacity: 0.35 });
  }
  return markup;
}

/** A tree, a lamp post, a railing or rocks near the camera, at a side of the frame. */
export function drawForeground(
  s: Sketch,
  rng: Random,
  frame: Frame,
  setting: Setting,
  groundY: number,
): void {
  const y = frame.height + 4;
  // The side is drawn before the setting is looked at, so river and coast use up these numbers
  // without needing them.
  const side = rng.chance(0.5) ? rng.range(20, 110) : rng.range(frame.width - 110, frame.width - 20);
  switch (setting) {
    case 'city':
      if (rng.chance(0.5)) lampPost(s, side, Math.min(y, groundY + 60), rng.range(180, 260));
      else tree(s, side, y, rng.range(160, 240), '#4c7a3a', rng.chance(0.4));
      return;
    case 'river':
      if (rng.chance(0.5)) railing(s, frame, frame.height - rng.range(10, 40));
      return;
    case 'coast':
      rocks(s, rng, -20, y, rng.range(120, 260), '#4d4a47');
      return;
    case 'hill':
    case 'park':
      tree(s, side, y, rng.range(150, 230), rng.pick(['#3f6f32', '#557f36', '#2f5a2c']), rng.chance(0.5));
  }
}
