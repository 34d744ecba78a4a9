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
  /**
   * Folded user name (NFKC, lower case), unique: user names are unique whatever their case. Every
   * account is created with it; rows that tests insert directly may leave it empty (null).
   */
  username_key: string | null;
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
  /** 1 while the player counts in the rankings: neither blocked nor deleted (see 007-operations). */
  ranked: Generated<number>;
  /** Set while an operator blocks the player: no sign-in, out of the rankings. */
  blocked_at: number | null;
  /** Set once the account is deleted; the row stays, emptied, so other players' history holds. */
  deleted_at: number | null;
  /** The player's game with the highest id, kept by a trigger on `games` (see 012-latest-game). */
  latest_game_id: number | null;
}

export interface SessionsTable {
  id: Generated<number>;
  player_id: number;
  /** SHA-256 of the session token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: number;
  last_seen_at: number;
}

/** A device the player signed in on ("savemobileid"). */
export interface DevicesTable {
  id: Generated<number>;
  player_id: number;
  /** The identifier the platform reports for the device. */
  mobile_id: string;
  created_at: number;
  last_seen_at: number;
}

/** A push registration identifier a device saved with "savetokenpush"; one player per identifier. */
export interface PushRegistrationsTable {
  id: Generated<number>;
  player_id: number;
  token: string;
  /** SHA-256 of `token`, hex: unique, and short enough to index whatever the identifier's length. */
  token_key: string;
  created_at: number;
}

/** A single-use password-reset link; only the hash of its secret is kept. */
export interface PasswordResetsTable {
  id: Generated<number>;
  player_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
}

/** Every ISO 3166 country; `id` is the ISO numeric code, `code` the alpha-2 code. */
export interface CountriesTable {
  id: number;
  code: string;
  name_es: string;
  name_en: string;
}

export interface AccountTables {
  players: PlayersTable;
  sessions: SessionsTable;
  devices: DevicesTable;
  push_registrations: PushRegistrationsTable;
  password_resets: PasswordResetsTable;
  countries: CountriesTable;
}
