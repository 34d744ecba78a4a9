import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';

/** Records that a player signed in on a device and returns the device record's id (the same id each time). */
export async function saveDevice(
  db: Kysely<Database>,
  playerId: number,
  mobileId: string,
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('devices')
    .values({ player_id: playerId, mobile_id: mobileId, created_at: now, last_seen_at: now })
    .onConflict((conflict) => conflict.columns(['player_id', 'mobile_id']).doUpdateSet({ last_seen_at: now }))
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Forgets every device of the player but the `keep` seen most recently. */
export async function keepRecentDevices(db: Kysely<Database>, playerId: number, keep: number): Promise<void> {
  await db
    .deleteFrom('devices')
    .where('player_id', '=', playerId)
    .where('id', 'not in', (eb) =>
      eb
        .selectFrom('devices')
        .select('id')
        .where('player_id', '=', playerId)
        .orderBy('last_seen_at', 'desc')
        .orderBy('id', 'desc')
        .limit(keep),
    )
    .execute();
}
