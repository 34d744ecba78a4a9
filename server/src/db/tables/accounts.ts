import type { Generated } from 'kysely';

/**
 * Times are milliseconds since the epoch; flags are 0 or 1 (the same on SQLite and PostgreSQL).
 */
export interface PlayersTable {
  id: Generated<number>;
  /** Opaque random id by which other players are named; grants nothing. */
  handle: string;
  email: string;
  /** Lower-cased e-mail address, unique. */
  email_key: string;
  username: string;
  name: string;
  surname: string;
  /** scrypt hash with its salt; null for accounts created through Facebook. */
  password_hash: string | null;
  account_type: 'email' | 'facebook';
  facebook_id: string | null;
  image: string;
  country_id: number;
  city_id: number;
  language: string;
  /** Total points of every game. */
  points: number;
  /** Id of the highest level the player's points open. */
  level_id: number;
  tiles: number;
  /** When the free-tile clock last started counting. */
  tiles_clock_at: number;
  invite_code: string;
  invited_by: number | null;
  notify_email: number;
  notify_push: number;
  show_answer: number;
  created_at: number;
}

export interface SessionsTable {
  id: Generated<number>;
  player_id: number;
  /** SHA-256 of the session token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: number;
  last_seen_at: number;
}

export interface AccountTables {
  players: PlayersTable;
  sessions: SessionsTable;
}
