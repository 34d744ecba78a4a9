import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';

export const DAY_MS = 86_400_000;

/** Days since the epoch, UTC, as the reward counters count them. */
export function dayOf(time: number): number {
  return Math.floor(time / DAY_MS);
}

/** Events counted per day. */
export type CountedEvent = 'push_sent' | 'push_failed';

/** Counts one event on the day of `now` (an increment, safe under concurrency). */
export async function countEvent(db: Kysely<Database>, event: CountedEvent, now: number): Promise<void> {
  await db
    .insertInto('event_counts')
    .values({ day: dayOf(now), event, count: 1 })
    .onConflict((oc) =>
      oc.columns(['day', 'event']).doUpdateSet((eb) => ({ count: eb('event_counts.count', '+', 1) })),
    )
    .execute();
}

/** Every counted event of one day by name; events that did not happen are absent. */
export async function eventCountsOn(db: Kysely<Database>, day: number): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('event_counts')
    .select(['event', 'count'])
    .where('day', '=', day)
    .execute();
  return new Map(rows.map((row) => [row.event, Number(row.count)]));
}
