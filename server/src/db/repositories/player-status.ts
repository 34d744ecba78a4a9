import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema.js';
import type { Player } from './players.js';

/** The name other players see in place of a deleted player's, in every language. */
export const DELETED_PLAYER_NAME = '—';

/** True while the player may sign in: neither blocked nor deleted. */
export function maySignIn(player: Player): boolean {
  return player.blocked_at === null && player.deleted_at === null;
}

/**
 * Empties a player's row of everything personal and removes what hangs on it (sessions, devices,
 * push registrations, reset links, notifications, friendships, open challenges). The row itself
 * stays, under a neutral name and out of the rankings, so that other players' finished challenges
 * still name a rival. Run it in a transaction.
 */
export async function erasePlayer(db: Kysely<Database>, playerId: number, now: number): Promise<void> {
  const player = await db
    .selectFrom('players')
    .select('username')
    .where('id', '=', playerId)
    .executeTakeFirst();
  if (!player) return;
  for (const table of ['sessions', 'devices', 'push_registrations', 'password_resets'] as const)
    await db.deleteFrom(table).where('player_id', '=', playerId).execute();
  await db.deleteFrom('tile_rewards').where('player_id', '=', playerId).execute();
  await db.deleteFrom('push_rates').where('player_id', '=', playerId).execute();
  await db.deleteFrom('notifications').where('receiver_id', '=', playerId).execute();
  // Requests the player left for others can no longer be answered.
  await db
    .deleteFrom('notifications')
    .where('sender_id', '=', playerId)
    .where('kind', '=', 'friend')
    .where('state', '=', 'pendiente')
    .execute();
  // The notices the player left others begin with the player's name ("ana has played your challenge…").
  const name = player.username;
  // Both databases count characters, not UTF-16 units.
  const length = [...name].length;
  await db
    .updateTable('notifications')
    .set({
      message: sql<string>`case when substr(message, 1, ${length}) = ${name}
        then ${DELETED_PLAYER_NAME} || substr(message, ${length + 1}) else message end`,
    })
    .where('sender_id', '=', playerId)
    .execute();
  await db
    .deleteFrom('friendships')
    .where((eb) => eb.or([eb('player_id', '=', playerId), eb('friend_id', '=', playerId)]))
    .execute();
  // A challenge the player will never play is withdrawn, as if deleted while pending.
  await db
    .updateTable('challenges')
    .set({ state: 'deleted', closed_at: now })
    .where('state', '=', 'open')
    .where((eb) => eb.or([eb('challenger_id', '=', playerId), eb('opponent_id', '=', playerId)]))
    .execute();
  await db
    .updateTable('players')
    .set({
      email: '',
      // Unique, and never the key of a typed address (it has no "@").
      email_key: `deleted-${playerId}`,
      username: DELETED_PLAYER_NAME,
      username_key: null,
      name: '',
      surname: '',
      password_hash: null,
      facebook_id: null,
      image: '',
      notify_email: 0,
      notify_push: 0,
      ranked: 0,
      deleted_at: now,
    })
    .where('id', '=', playerId)
    .execute();
}

/** Blocks or unblocks a player; a blocked player's sessions end. False when there is no such player. */
export async function setPlayerBlocked(
  db: Kysely<Database>,
  playerId: number,
  blocked: boolean,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const player = await trx
      .selectFrom('players')
      .select(['deleted_at'])
      .where('id', '=', playerId)
      .executeTakeFirst();
    if (!player) return false;
    await trx
      .updateTable('players')
      .set({ blocked_at: blocked ? now : null, ranked: blocked || player.deleted_at !== null ? 0 : 1 })
      .where('id', '=', playerId)
      .execute();
    if (blocked) await trx.deleteFrom('sessions').where('player_id', '=', playerId).execute();
    return true;
  });
}

export interface TileGrant {
  id: number;
  tiles: number;
  reason: string;
  created_at: number;
}

/**
 * Gives (positive) or takes (negative) tiles with the reason kept beside them. Answers the new
 * balance, or null when there is no such player or the balance would fall below zero.
 */
export async function grantTiles(
  db: Kysely<Database>,
  playerId: number,
  tiles: number,
  reason: string,
  now: number,
): Promise<number | null> {
  return db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('players')
      .set((eb) => ({ tiles: eb('tiles', '+', tiles) }))
      .where('id', '=', playerId)
      .where('tiles', '>=', -tiles)
      .returning('tiles')
      .executeTakeFirst();
    if (!updated) return null;
    await trx
      .insertInto('tile_grants')
      .values({ player_id: playerId, tiles, reason, created_at: now })
      .execute();
    return updated.tiles;
  });
}

/** A player's tile grants, newest first. */
export function listTileGrants(db: Kysely<Database>, playerId: number): Promise<TileGrant[]> {
  return db
    .selectFrom('tile_grants')
    .select(['id', 'tiles', 'reason', 'created_at'])
    .where('player_id', '=', playerId)
    .orderBy('id', 'desc')
    .execute();
}
