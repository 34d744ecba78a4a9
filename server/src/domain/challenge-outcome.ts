/**
 * Who wins a challenge. More points win. On equal points the player who finished first wins: that
 * score was on the board first, and the rival had to beat it. (Finishing at the very same
 * millisecond, the challenger wins.) So every finished challenge has one winner and one loser.
 */

export interface FinishedSide {
  playerId: number;
  score: number;
  finishedAt: number;
}

export function challengeWinner(challenger: FinishedSide, opponent: FinishedSide): number {
  if (challenger.score !== opponent.score) {
    return challenger.score > opponent.score ? challenger.playerId : opponent.playerId;
  }
  return opponent.finishedAt < challenger.finishedAt ? opponent.playerId : challenger.playerId;
}

/** `winner` of "retoresult": "yes" or "no" once both have played, empty while the rival has not. */
export function winnerField(playerId: number, winnerId: number | null): 'yes' | 'no' | '' {
  if (winnerId === null) return '';
  return winnerId === playerId ? 'yes' : 'no';
}

/** How long after taking up a challenge a player counts as still playing it (ten questions and slack). */
export const PLAYING_WINDOW_MS = 10 * 60 * 1000;

export interface EntryFacts {
  startedAt: number | null;
  score: number | null;
}

/**
 * Whether a player has played (or is playing) their side: a challenge can no longer be deleted
 * then. A side taken up but never finished stops counting once the playing window is over, so an
 * abandoned game does not keep the pair's challenge open for ever.
 */
export function hasPlayed(entry: EntryFacts, now: number): boolean {
  if (entry.score !== null) return true;
  return entry.startedAt !== null && now - entry.startedAt < PLAYING_WINDOW_MS;
}
