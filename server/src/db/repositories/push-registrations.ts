import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';
import { hashToken } from '../../domain/tokens.js';

export interface StoredPushRegistration {
  id: number;
  /** The registration identifier the device saved. */
  token: string;
}

/**
 * Saves a device's push registration identifier for a player. An identifier belongs to one device,
 * so when another player signs in on that device the registration moves to the new player.
 */
export async function savePushRegistration(
  db: Kysely<Database>,
  playerId: number,
  token: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('push_registrations')
    .values({ player_id: playerId, token, token_key: hashToken(token), created_at: now })
    .onConflict((conflict) =>
      conflict.column('token_key').doUpdateSet({ player_id: playerId, created_at: now }),
    )
    .execute();
}

/** Drops every registration of the player but the `keep` newest. */
export async function keepNewestPushRegistrations(
  db: Kysely<Database>,
  playerId: number,
  keep: number,
): Promise<void> {
  await db
    .deleteFrom('push_registrations')
    .where('player_id', '=', playerId)
    .where('id', 'not in', (eb) =>
      eb
        .selectFrom('push_registrations')
        .select('id')
        .where('player_id', '=', playerId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(keep),
    )
    .execute();
}

/** Every push registration of a player, the most recent first. */
export function listPushRegistrations(
  db: Kysely<Database>,
  playerId: number,
): Promise<StoredPushRegistration[]> {
  return db
    .selectFrom('push_registrations')
    .select(['id', 'token'])
    .where('player_id', '=', playerId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

/** Forgets a registration, e.g. one the push service reports as expired. */
export async function deletePushRegistration(db: Kysely<Database>, id: number): Promise<void> {
  await db.deleteFrom('push_registrations').where('id', '=', id).execute();
}
