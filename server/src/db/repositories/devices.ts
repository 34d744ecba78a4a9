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
