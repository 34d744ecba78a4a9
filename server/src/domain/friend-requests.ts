/** When a player whose friend requests were rejected may ask the same player again. */

export interface Refusal {
  /** Requests from the sender that the receiver rejected. */
  refusals: number;
  /** When the last was rejected. */
  lastAt: number;
}

export interface RequestLimits {
  friendRequestCooldownHours: number;
  friendRequestMaxRefusals: number;
}

const HOUR_MS = 3_600_000;

/**
 * Whether a new request may follow the rejections so far: never once the receiver has rejected
 * `friendRequestMaxRefusals` of them, otherwise only after the cooling period since the last.
 */
export function mayRequestAgain(refusal: Refusal | null, now: number, limits: RequestLimits): boolean {
  if (refusal === null) return true;
  if (refusal.refusals >= limits.friendRequestMaxRefusals) return false;
  return now >= refusal.lastAt + limits.friendRequestCooldownHours * HOUR_MS;
}
