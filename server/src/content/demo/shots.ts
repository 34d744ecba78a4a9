import { Random } from './random.js';
import type { Placement, Shot } from './scene.js';
import type { Setting } from './scenery.js';
import type { Drawing } from './shapes/parts.js';
import type { TimeOfDay } from './daylight.js';
import type { Weather } from './sketch.js';

const WEATHERS: readonly Weather[] = ['clear', 'cloud', 'rain', 'fog', 'snow'];

export interface PlannedPhoto {
  shot: Shot;
  placement: Placement;
}

/**
 * Varied photos of one landmark: each weather once in every five photos, at least one dusk and one
 * night, one close view of the upper part, and a different viewpoint (offset, size, side) every time.
 */
export function planPhotos(seed: string, drawing: Drawing, setting: Setting, count: number): PlannedPhoto[] {
  const rng = new Random(`${seed}/plan`);
  const weathers = rng.shuffle(WEATHERS);
  const times = rng.shuffle<TimeOfDay>(['day', 'day', 'dusk', 'night', rng.pick(['day', 'dusk', 'night'])]);
  // A foggy night hides everything: that photo swaps its hour with the first photo taken by day.
  const foggy = weathers.indexOf('fog');
  const sunny = times.indexOf('day');
  if (times[foggy] === 'night') [times[foggy], times[sunny]] = ['day', 'night'];
  const closeUp = rng.int(0, count - 1);
  return Array.from({ length: count }, (_, i) => {
    const close = i === closeUp;
    return {
      shot: {
        look: { time: times[i % times.length]!, weather: weathers[i % weathers.length]! },
        setting,
        base: rng.range(0.74, 0.9),
        tilt: rng.chance(0.35) ? rng.range(-3.5, 3.5) : 0,
        foreground: rng.chance(0.6),
      },
      placement: {
        drawing,
        span: 0.8,
        zoom: close ? rng.range(1.5, 1.9) : rng.range(0.72, 1.08),
        shift: close ? rng.range(-0.22, 0.22) : rng.range(-0.17, 0.17),
        mirror: rng.chance(0.5),
      },
    };
  });
}
