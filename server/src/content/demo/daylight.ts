import { mix } from './color.js';

export type TimeOfDay = 'day' | 'dusk' | 'night';

/** How a surface is lit after dusk: by what is left of daylight only, or by floodlights as well. */
export type Lighting = 'ambient' | 'floodlit';

/** The colours mixed, in order, into every colour of a surface to turn day into dusk or night. */
const TINTS: Record<Lighting, Record<TimeOfDay, readonly (readonly [string, number])[]>> = {
  ambient: {
    day: [],
    dusk: [
      ['#ff7a38', 0.12],
      ['#1b1f4d', 0.3],
    ],
    night: [['#040a24', 0.56]],
  },
  // Monuments are floodlit at night: darker than by day, warmer, and still clear against the sky.
  floodlit: {
    day: [],
    dusk: [
      ['#ff9a50', 0.12],
      ['#1b1f4d', 0.16],
    ],
    night: [
      ['#ffcf7a', 0.08],
      ['#1a1430', 0.36],
    ],
  },
};

/** The colour that `color` takes at `time`. */
export function tinted(color: string, time: TimeOfDay, lighting: Lighting = 'ambient'): string {
  return TINTS[lighting][time].reduce((c, [tint, opacity]) => mix(c, tint, opacity), color);
}
