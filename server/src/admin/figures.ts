import { sql } from 'kysely';
import { DAY_MS, dayOf, eventCountsOn } from '../db/repositories/event-counts.js';
import { usage, type Verb } from './context.js';
import { formatTable } from './table.js';

/** Today's figures (UTC day), or those of the day given as YYYY-MM-DD. */
export const today: Verb = async (args, ctx, out) => {
  if (args.length > 1 || (args[0] !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(args[0])))
    return usage(out, 'today [YYYY-MM-DD]');
  const day = args[0] === undefined ? dayOf(ctx.now()) : dayOf(Date.parse(`${args[0]}T00:00:00Z`));
  const from = day * DAY_MS;
  const to = from + DAY_MS;
  const count = async (table: 'players' | 'games' | 'challenges', column: string) => {
    const { rows } = await sql<{ n: number }>`select count(*) as n from ${sql.table(table)}
      where ${sql.ref(column)} >= ${from} and ${sql.ref(column)} < ${to}`.execute(ctx.db);
    return Number(rows[0]?.n ?? 0);
  };
  const rewards = await ctx.db
    .selectFrom('tile_rewards')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('day_count'), sql<number>`0`).as('n'))
    .where('day', '=', day)
    .executeTakeFirst();
  const events = await eventCountsOn(ctx.db, day);
  const rows: Array<[string, number]> = [
    ['new players', await count('players', 'created_at')],
    ['games started', await count('games', 'issued_at')],
    ['games scored', await count('games', 'scored_at')],
    ['challenges', await count('challenges', 'created_at')],
    ['reward videos', Number(rewards?.n ?? 0)],
    ['pushes sent', events.get('push_sent') ?? 0],
    ['pushes failed', events.get('push_failed') ?? 0],
  ];
  out.line(`Figures of ${new Date(from).toISOString().slice(0, 10)} (UTC):`);
  for (const line of formatTable(['figure', 'count'], rows)) out.line(line);
  return 0;
};
