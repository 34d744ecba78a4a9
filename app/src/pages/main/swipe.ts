/** Horizontal travel, in CSS pixels, that makes a swipe. */
export const SWIPE_DISTANCE = 40;

/**
 * The slide step of a gesture from its travel: -1 back, 1 forward, 0 when it was a tap or mostly
 * vertical.
 */
export function swipeStep(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

/** The slide after a step, held within the first and the last. */
export function stepSlide(current: number, step: number, count: number): number {
  return Math.min(count - 1, Math.max(0, current + step));
}
