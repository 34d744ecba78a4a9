import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';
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
  if (!token || token === 'null') return null;
  const row = await db
    .selectFrom('sessions')
    .select('player_id')
    .where('token_hash', '=', hashToken(token))
    .executeTakeFirst();
  return row?.player_id ?? null;
}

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
