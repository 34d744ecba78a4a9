import type { Insertable, Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import type { PlayersTable } from '../db/tables/accounts.js';
import { createSession } from '../db/repositories/sessions.js';
import { newPublicHandle } from '../domain/tokens.js';

/** A player written straight into the database (no sign-up involved), with a session. */
export interface FixturePlayer {
  id: number;
  handle: string;
  /** A session token of the player. */
  token: string;
  username: string;
}

let serial = 0;

function playerRow(values: Partial<Insertable<PlayersTable>>, now: number): Insertable<PlayersTable> {
  serial += 1;
  const tag = `${process.pid}-${serial}-${Math.random().toString(36).slice(2, 8)}`;
  return {
    handle: newPublicHandle(),
    email: `${tag}@players.invalid`,
    email_key: `${tag}@players.invalid`,
    username: `player${serial}`,
    name: '',
    surname: '',
    password_hash: null,
    account_type: 'email',
    facebook_id: null,
    image: '',
    country_id: 0,
    city_id: 8,
    language: 'es',
    points: 0,
    level_id: 1,
    tiles: 5,
    tiles_clock_at: now,
    invite_code: `I${tag}`,
    invited_by: null,
    notify_email: 1,
    notify_push: 1,
    show_answer: 1,
    created_at: now,
    ...values,
  };
}

/** Inserts many player rows at once (no sessions), in chunks; answers their ids in order. */
export async function insertPlayerRows(
  db: Kysely<Database>,
  rows: ReadonlyArray<Partial<Insertable<PlayersTable>>>,
  now = Date.now(),
): Promise<number[]> {
  const ids: number[] = [];
  for (let start = 0; start < rows.length; start += 500) {
    const chunk = rows.slice(start, start + 500).map((values) => playerRow(values, now));
    const inserted = await db.insertInto('players').values(chunk).returning('id').execute();
    ids.push(...inserted.map((row) => row.id));
  }
  return ids;
}

/** Inserts a player row directly (with a session), for tests that need players but not sign-up. */
export async function insertPlayer(
  db: Kysely<Database>,
  values: Partial<Insertable<PlayersTable>> = {},
  now = Date.now(),
): Promise<FixturePlayer> {
  const row = await db
    .insertInto('players')
    .values(playerRow(values, now))
    .returning(['id', 'handle', 'username'])
    .executeTakeFirstOrThrow();
  return { ...row, token: await createSession(db, row.id, now) };
}

export interface TestPlayerOptions {
  now: number;
  tiles?: number;
  /** When the free-tile clock started; `now` by default. */
  tilesClockAt?: number;
  points?: number;
  levelId?: number;
}

/** A player with a session at a given moment, with the game state the options give. */
export function createTestPlayer(db: Kysely<Database>, options: TestPlayerOptions): Promise<FixturePlayer> {
  const { now, tiles, tilesClockAt, points, levelId } = options;
  const values: Partial<Insertable<PlayersTable>> = {
    ...(tiles === undefined ? {} : { tiles }),
    ...(tilesClockAt === undefined ? {} : { tiles_clock_at: tilesClockAt }),
    ...(points === undefined ? {} : { points }),
    ...(levelId === undefined ? {} : { level_id: levelId }),
  };
  return insertPlayer(db, values, now);
}
