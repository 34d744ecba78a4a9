import type { Kysely } from 'kysely';
import { precompiled } from '../precompiled.js';
import type { Database } from '../schema.js';
import type { Player } from './players.js';
import { hashToken, newSessionToken } from '../../domain/tokens.js';

/** Starts a session for a player and returns its token; only the token's hash is stored. */
export async function createSession(db: Kysely<Database>, playerId: number, now: number): Promise<string> {
  const token = newSessionToken();
  await db
    .insertInto('sessions')
    .values({ player_id: playerId, token_hash: hashToken(token), created_at: now, last_seen_at: now })
    .execute();
  return token;
}

/** The player a session token belongs to, or `null` for an unknown, empty or absent ("null") token. */
export async function findSessionPlayer(
  db: Kysely<Database>,
  token: string | undefined,
): Promise<number | null> {
  const tokenHash = sessionTokenHash(token);
  if (tokenHash === null) return null;
  const [row] = await sessionPlayer(db, tokenHash);
  return row?.player_id ?? null;
}

/** One row read with the session a token names, in one query; `undefined` without such a session. */
async function readWithSession<R>(
  read: (db: Kysely<Database>, tokenHash: string) => Promise<R[]>,
  db: Kysely<Database>,
  token: string | undefined,
): Promise<R | undefined> {
  const tokenHash = sessionTokenHash(token);
  if (tokenHash === null) return undefined;
  const [row] = await read(db, tokenHash);
  return row;
}

/** The row of the player a session token belongs to. */
export function findSessionPlayerRow(
  db: Kysely<Database>,
  token: string | undefined,
): Promise<Player | undefined> {
  return readWithSession(sessionPlayerRow, db, token);
}

const sessionPlayerRow = precompiled((db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('players', 'players.id', 'sessions.player_id')
    .selectAll('players')
    .where('sessions.token_hash', '=', tokenHash),
);

/** What starting a game needs of the session's player. */
export interface PlayerStanding {
  id: number;
  points: number;
  tiles: number;
  tiles_clock_at: number;
}

/** The stored form of a session token, or `null` for an empty or absent ("null") one, which names no session. */
export function sessionTokenHash(token: string | undefined): string | null {
  return !token || token === 'null' ? null : hashToken(token);
}

// Every signed-in request starts here.
const sessionPlayer = precompiled((db, tokenHash: string) =>
  db.selectFrom('sessions').select('player_id').where('token_hash', '=', tokenHash),
);

/** Ends every session of a player except the one whose token is given (none when `null`). */
export async function endOtherSessions(
  db: Kysely<Database>,
  playerId: number,
  keepToken: string | null,
): Promise<void> {
  let query = db.deleteFrom('sessions').where('player_id', '=', playerId);
  if (keepToken) query = query.where('token_hash', '!=', hashToken(keepToken));
  await query.execute();
}
