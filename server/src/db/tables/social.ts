import type { Generated } from 'kysely';

/** One row per direction: a friendship between A and B is (A, B) and (B, A). */
export interface FriendshipsTable {
  player_id: number;
  friend_id: number;
  created_at: number;
}

/**
 * What a player is told. A friend request is a "friend" row whose `state` is "pendiente" until the
 * receiver accepts or rejects it; a challenge notice points at its challenge, whose state decides
 * the notice's state when it is listed.
 */
export interface NotificationsTable {
  id: Generated<number>;
  receiver_id: number;
  /** `null` for the server's own notices (sent on the wire as 0). */
  sender_id: number | null;
  kind: string;
  message: string;
  /** "pendiente", "aceptado", "rechazado" or empty. */
  state: string;
  challenge_id: number | null;
  read: Generated<number>;
  created_at: number;
}

export type ChallengeState = 'open' | 'done' | 'deleted';

/** A challenge between two players on ten questions fixed when it is made. */
export interface ChallengesTable {
  id: Generated<number>;
  challenger_id: number;
  opponent_id: number;
  /** The pair in id order: at most one open challenge per pair (a partial unique index). */
  low_id: number;
  high_id: number;
  state: ChallengeState;
  level_id: number;
  city_id: number;
  /** The ten questions as both players receive them, JSON. */
  questions: string;
  winner_id: number | null;
  created_at: number;
  closed_at: number | null;
}

/** Each player's side of a challenge: when the questions were handed out and the score sent back. */
export interface ChallengeEntriesTable {
  challenge_id: number;
  player_id: number;
  started_at: number | null;
  score: number | null;
  finished_at: number | null;
}

/** Finished challenges per player, for the challenge ranking. */
export interface ChallengeStatsTable {
  player_id: number;
  won: number;
  lost: number;
  total: number;
  /** The ranking key: won first, then fewer lost (see `challengeRankScore`). */
  score: number;
}

/**
 * Player counts that keep ranking positions cheap; maintained by triggers on `players` and
 * `challenge_stats` (see 003-social). `kind`/`scope_id` name the ranking, `tier` the granularity:
 * 0 = (score, id block), 1 = score, 2 = score block.
 */
export interface RankCountsTable {
  kind: number;
  scope_id: number;
  tier: number;
  k1: number;
  k2: number;
  players: number;
}

/** Push messages sent per player and time window ("notypush" is rate-limited). */
export interface PushRatesTable {
  player_id: number;
  window_start: number;
  sent: number;
}

export interface SocialTables {
  friendships: FriendshipsTable;
  notifications: NotificationsTable;
  challenges: ChallengesTable;
  challenge_entries: ChallengeEntriesTable;
  challenge_stats: ChallengeStatsTable;
  rank_counts: RankCountsTable;
  push_rates: PushRatesTable;
}
