/*
 * Checks how the motion preference changes the shared Ionic configuration, using a fake
 * `matchMedia` that records what it is asked.
 */
import { describe, expect, it } from 'vitest';

import { IONIC_CONFIG, ionicConfigFor } from './ionic-config';

describe('ionicConfigFor', () => {
  it.each([
    { case: 'a player who asks for less motion', reduced: true, animated: false },
    { case: 'any other player', reduced: false, animated: undefined },
  ])('animates the transitions as the device asks, for $case', ({ reduced, animated }) => {
    const queries: string[] = [];
    const config = ionicConfigFor((query) => {
      queries.push(query);
      return { matches: reduced };
    });
    expect(queries).toEqual(['(prefers-reduced-motion: reduce)']);
    expect(config.animated).toBe(animated);
    // Blanking `animated` on both sides leaves the other settings to compare, so the reduced copy
    // must not lose any.
    expect({ ...config, animated: undefined }).toEqual({ ...IONIC_CONFIG, animated: undefined });
  });

  it('keeps the animations where the platform cannot tell', () => {
    // `toBe` demands the shared object itself, not an equal copy.
    expect(ionicConfigFor(undefined)).toBe(IONIC_CONFIG);
  });
});
