import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';
import { hashToken } from '../../domain/tokens.js';

/** Keeps a new reset link (by the hash of its secret) and forgets the expired ones. */
export async function savePasswordReset(
  db: Kysely<Database>,
  playerId: number,
  token: string,
  now: number,
  expiresAt: number,
): Promise<void> {
  await db.deleteFrom('password_resets').where('expires_at', '<=', now).execute();
  await db
    .insertInto('password_resets')
    .values({ player_id: playerId, token_hash: hashToken(token), created_at: now, expires_at: expiresAt })
    .execute();
}

export async function deletePasswordReset(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('password_resets').where('token_hash', '=', hashToken(token)).execute();
}

/** The player a live (unused, unexpired) reset link belongs to, without using it up. */
export async function findResetPlayer(
  db: Kysely<Database>,
  token: string,
  now: number,
): Promise<number | null> {
  const row = await db
    .selectFrom('password_resets')
    .select('player_id')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row?.player_id ?? null;
}

/**
 * Uses up a live reset link and every other link of its player, atomically: of two requests with
 * the same link only one gets the player. Null when the link is unknown, used or expired.
 */
export async function consumePasswordReset(
  db: Kysely<Database>,
  token: string,
  now: number,
): Promise<number | null> {
  const row = await db
    .deleteFrom('password_resets')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', now)
    .returning('player_id')
    .executeTakeFirst();
  if (!row) return null;
  await db.deleteFrom('password_resets').where('player_id', '=', row.player_id).execute();
  return row.player_id;
}
