/*
 * Plans five photos for each landmark of the demo levels and checks the mix as a whole: weathers,
 * hours, a single close view and distinct offsets. A second test plans twice from one seed and
 * expects equal results.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_LEVELS } from './catalogue.js';
import { planPhotos } from './shots.js';

const landmarks = DEMO_LEVELS.flatMap((level) => level.landmarks);

describe('planPhotos', () => {
  it.each(landmarks.map((l) => [l.id, l] as const))('varies the five photos of %s', (_, landmark) => {
    const plans = planPhotos(landmark.id, landmark.drawing, landmark.setting, 5);
    const looks = plans.map((p) => p.shot.look);

    expect(new Set(looks.map((l) => l.weather))).toEqual(new Set(['clear', 'cloud', 'rain', 'fog', 'snow']));
    expect(looks.map((l) => l.time)).toEqual(expect.arrayContaining(['day', 'dusk', 'night']));
    expect(looks.filter((l) => l.weather === 'fog' && l.time === 'night')).toEqual([]);
    // Close views get a zoom of 1.5 to 1.9 and the others 0.72 to 1.08, so 1.4 falls in the gap
    // between them.
    expect(plans.filter((p) => p.placement.zoom > 1.4)).toHaveLength(1);
    expect(new Set(plans.map((p) => p.placement.shift)).size).toBe(5);
    expect(
      plans.every((p) => p.shot.setting === landmark.setting && p.placement.drawing === landmark.drawing),
    ).toBe(true);
  });

  it('plans the same photos for the same seed', () => {
    const [landmark] = landmarks;
    const plan = () => planPhotos(landmark!.id, landmark!.drawing, landmark!.setting, 5);
    expect(plan()).toEqual(plan());
  });
});
