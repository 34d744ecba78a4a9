/*
 * Turns a photo's look into sky colours and SVG text for the sun or moon, the clouds and the
 * weather laid over the picture. Positions and sizes come from the generator passed in, so adding,
 * removing or reordering a draw changes whatever is drawn from it afterwards. The markup refers to
 * `url(#halo)` and `url(#fog)`, so the document that holds it must define those two ids.
 */
import { mix, shade } from './color.js';
import { tinted, type TimeOfDay } from './daylight.js';
import type { Random } from './random.js';
import type { Frame } from './scenery.js';
import type { Look, Weather } from './sketch.js';
import { el, fmt } from './svg.js';

/**
 * Each pair gives the colour at the top of the sky, then the one at the horizon end.
 */
const SKY: Record<TimeOfDay, [string, string]> = {
  day: ['#3f8fd8', '#cfe7f7'],
  dusk: ['#2b386b', '#f49a5a'],
  night: ['#040918', '#1b2b57'],
};
/** How much of each weather's grey covers the sky. */
const OVERCAST: Record<Weather, [string, number]> = {
  clear: ['#000000', 0],
  cloud: ['#a3afba', 0.4],
  rain: ['#646f79', 0.78],
  fog: ['#cfd4d7', 0.9],
  snow: ['#bcc5cd', 0.7],
};
const BRIGHTNESS: Record<TimeOfDay, number> = { day: 1, dusk: 0.72, night: 0.2 };
/**
 * The grey is dimmed for the hour before it is mixed in, so an overcast night stays dark. Rain at
 * night shades its grey by 0.2, then moves both sky colours 0.78 of the way towards it.
 */
export function skyColors(look: Look): { top: string; bottom: string } {
  const [gray, amount] = OVERCAST[look.weather];
  const cover = shade(gray, BRIGHTNESS[look.time]);
  const [top, bottom] = SKY[look.time];
  return { top: mix(top, cover, amount), bottom: mix(bottom, cover, amount) };
}

/** The sun by day, a low sun at dusk, the moon and stars at night: hidden by rain, fog and snow. */
export function celestial(rng: Random, look: Look, frame: Frame): string {
  // This returns before the first draw, so a hidden sky uses up no random numbers.
  if (look.weather !== 'clear' && look.weather !== 'cloud') return '';
  const x = rng.range(frame.width * 0.1, frame.width * 0.9);
  switch (look.time) {
    case 'day': {
      const y = rng.range(40, 120);
      return (
        el('circle', { cx: x, cy: y, r: 70, fill: 'url(#halo)' }) +
        el('circle', { cx: x, cy: y, r: 26, fill: '#fff8dc', opacity: 0.9 })
      );
    }
    // With a radius of 34, a sun centred less than 34 above the horizon reaches below it: at 20
    // above, its lower edge lies 14 under the line.
    case 'dusk':
      return el('circle', {
        cx: x,
        cy: frame.horizon - rng.range(10, 60),
        r: 34,
        fill: '#ffb45e',
        opacity: 0.95,
      });
    case 'night': {
      const stars = Array.from({ length: look.weather === 'clear' ? 90 : 30 }, () =>
        el('circle', {
          cx: rng.range(0, frame.width),
          cy: rng.range(0, frame.horizon * 0.8),
          r: rng.range(0.6, 1.6),
          fill: '#ffffff',
          opacity: rng.range(0.4, 0.9),
        }),
      ).join('');
      const y = rng.range(50, 130);
      // Both arcs bulge to the left between the same two points, the outer by 20 and the inner by
      // 14, which leaves a crescent 6 thick at its middle.
      const moon = `M${fmt(x)} ${fmt(y - 20)}A20 20 0 1 0 ${fmt(x)} ${fmt(y + 20)}A14 20 0 1 1 ${fmt(x)} ${fmt(y - 20)}Z`;
      return stars + el('path', { d: moon, fill: '#f2efe0' });
    }
  }
}

export function clouds(rng: Random, look: Look, frame: Frame): string {
  // Both ranges are drawn whatever the weather, so this table takes the same draws from the
  // generator for rain or fog as for a clear sky.
  const counts: Record<Weather, number> = {
    clear: rng.int(0, 2),
    cloud: rng.int(5, 8),
    rain: 9,
    fog: 0,
    snow: 7,
  };
  const base = look.weather === 'rain' ? '#7d8892' : '#f4f6f8';
  const color = tinted(shade(base, look.time === 'night' ? 0.45 : 1), look.time);
  let markup = '';
  for (let i = 0; i < counts[look.weather]; i++) {
    const cx = rng.range(-40, frame.width + 40);
    const cy = rng.range(20, frame.horizon * 0.55);
    const size = rng.range(30, 70);
    // Five overlapping ellipses make one cloud, the second and fourth raised. For a size of 40
    // they sit at -44, -22, 0, 22 and 44 from the centre, and the raised ones are 12 higher.
    const puffs = Array.from({ length: 5 }, (_, k) =>
      el('ellipse', {
        cx: cx + (k - 2) * size * 0.55,
        cy: cy - (k % 2) * size * 0.3,
        rx: size * 0.7,
        ry: size * 0.45,
      }),
    ).join('');
    // Opacity is set on the group, not on each ellipse, so the overlaps inside a cloud don't show
    // as denser patches.
    markup += el(
      'g',
      { fill: mix(color, '#8795a1', rng.range(0, 0.3)), opacity: rng.range(0.6, 0.9) },
      puffs,
    );
  }
  return markup;
}

/** Rain streaks, snowflakes or the near fog, laid over the whole picture. */
export function weatherOverlay(rng: Random, look: Look, width: number, height: number): string {
  switch (look.weather) {
    case 'clear':
    case 'cloud':
      return '';
    case 'fog':
      return el('rect', { x: 0, y: 0, width, height, fill: 'url(#fog)' });
    case 'rain': {
      const color = look.time === 'night' ? '#9fb0c2' : '#dbe4ec';
      let streaks = '';
      for (let i = 0; i < 260; i++) {
        // Streaks start up to 20 outside the sides and above the top, so the edges get rain too.
        // Each leans left by a quarter of its length: one 20 long ends 5 to the left and 20 down.
        const x = rng.range(-20, width + 20);
        const y = rng.range(-20, height);
        const length = rng.range(14, 30);
        streaks += el('line', { x1: x, y1: y, x2: x - length * 0.25, y2: y + length });
      }
      return (
        el('g', { stroke: color, 'stroke-width': 1.3, opacity: 0.55 }, streaks) +
        el('rect', { x: 0, y: 0, width, height, fill: '#6d7a86', opacity: 0.12 })
      );
    }
    case 'snow': {
      let flakes = '';
      for (let i = 0; i < 200; i++) {
        flakes += el('circle', {
          cx: rng.range(0, width),
          cy: rng.range(0, height),
          r: rng.range(1, 3.6),
          opacity: rng.range(0.5, 0.95),
        });
      }
      return el('g', { fill: '#ffffff' }, flakes);
    }
  }
}
