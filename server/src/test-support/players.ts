import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { insertPlayer } from '../db/repositories/players.js';
import { createSession } from '../db/repositories/sessions.js';
import { newPublicHandle } from '../domain/tokens.js';

export interface TestPlayer {
  id: number;
  token: string;
}

export interface TestPlayerOptions {
  now: number;
  tiles?: number;
  /** When the free-tile clock started; `now` by default. */
  tilesClockAt?: number;
  points?: number;
  levelId?: number;
}

/** A player with a session, written straight into the database (no sign-up involved). */
export async function createTestPlayer(
  db: Kysely<Database>,
  options: TestPlayerOptions,
): Promise<TestPlayer> {
  const name = `player${randomBytes(4).toString('hex')}`;
  const id = await insertPlayer(db, {
    handle: newPublicHandle(),
    email: `${name}@varenzia.invalid`,
    email_key: `${name}@varenzia.invalid`,
    username: name,
    username_key: name,
    name: '',
    surname: '',
    password_hash: null,
    account_type: 'email',
    facebook_id: null,
    image: '',
    country_id: 0,
    city_id: 8,
    language: 'es',
    points: options.points ?? 0,
    level_id: options.levelId ?? 1,
    tiles: options.tiles ?? 5,
    tiles_clock_at: options.tilesClockAt ?? options.now,
    invite_code: randomBytes(5).toString('hex'),
    invited_by: null,
    notify_email: 1,
    notify_push: 1,
    show_answer: 1,
    created_at: options.now,
  });
  return { id, token: await createSession(db, id, options.now) };
}
