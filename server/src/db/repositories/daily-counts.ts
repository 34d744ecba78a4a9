import { sql, type Kysely } from 'kysely';
import type { Database } from '../schema.js';

const DAY_MS = 86_400_000;

/** What is counted per player and UTC day: notifications left, invitation rewards earned. */
export type DailyCounter = 'notifications' | 'invite-rewards';

/**
 * Counts one more write of the kind for the player today, unless `cap` are already counted: `true`
 * when it may go ahead. One conditional upsert decides, so concurrent writes cannot pass the cap
 * together; earlier days are forgotten. Run it in the write's transaction where there is one.
 */
export async function claimDailyWrite(
  db: Kysely<Database>,
  playerId: number,
  counter: DailyCounter,
  now: number,
  cap: number,
): Promise<boolean> {
  if (cap < 1) return false;
  const day = Math.floor(now / DAY_MS);
  await db
    .deleteFrom('daily_counts')
    .where('player_id', '=', playerId)
    .where('counter', '=', counter)
    .where('day', '<', day)
    .execute();
  const row = await db
    .insertInto('daily_counts')
    .values({ player_id: playerId, counter, day, count: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['player_id', 'counter', 'day'])
        .doUpdateSet({ count: sql<number>`daily_counts.count + 1` })
        .where('daily_counts.count', '<', cap),
    )
    .returning('count')
    .executeTakeFirst();
  return row !== undefined;
}
