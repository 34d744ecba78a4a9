/*
 * Serves what a player sees waiting at start: pending challenges shown with the rival's name and
 * picture, and the number of friend requests. Both actions resolve the acting player first and
 * answer false without one, before any list or count is queried.
 */
import type { PendingChallenge } from '@varenzia/protocol';
import { pendingChallenges } from '../db/repositories/challenges.js';
import { countPendingRequests } from '../db/repositories/friends.js';
import { hasPlayed } from '../domain/challenge-outcome.js';
import { displayDate } from '../domain/display-date.js';
import type { ActionGroup } from './handler.js';
import { actingPlayer } from './session.js';

/** The most pending challenges listed at once. */
export const PENDING_CHALLENGE_LIMIT = 100;

/** The two lists the app asks for at start: challenges to play and friend requests to answer. */
export const startupActions = {
  async retolistpendientes(request, ctx) {
    const playerId = await actingPlayer(request, ctx);
    if (playerId === null) return false;
    // One clock reading serves all rows, so `borrar` is judged at the same moment throughout; it
    // is true while the rival does not count as having played.
    const now = ctx.now();
    const rows = await pendingChallenges(ctx.db, playerId, PENDING_CHALLENGE_LIMIT);
    const answer: PendingChallenge[] = rows.map((row) => ({
      retoid: row.id,
      name: row.rival_username,
      imagen: row.rival_image,
      fecha: displayDate(row.created_at, ctx.config.timeZone),
      borrar: !hasPlayed({ startedAt: row.rival_started_at, score: row.rival_score }, now),
    }));
    return answer;
  },
  async friendspendents(request, ctx) {
    const playerId = await actingPlayer(request, ctx);
    return playerId === null ? false : countPendingRequests(ctx.db, playerId);
  },
} satisfies ActionGroup;
