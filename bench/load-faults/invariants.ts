import { sql, type Kysely } from 'kysely';
import { rebuildRankCounts } from '../../server/src/db/migrations/003-social.js';
import type { Database } from '../../server/src/db/schema.js';
import type { Player } from './players.js';

export interface Check {
  name: string;
  /** Empty when it held; otherwise what broke it, a few cases at most. */
  broken: string[];
}

const few = (lines: string[]) => lines.slice(0, 5);

class RolledBack extends Error {}

/** The rank counters as stored, and as a recount from the players and challenge records gives them. */
async function rankCounts(db: Kysely<Database>): Promise<{ stored: string[]; recounted: string[] }> {
  const read = async (trx: Kysely<Database>) =>
    (
      await sql<{ row: string }>`select concat_ws(':', kind, scope_id, tier, k1, k2, players) as row
        from rank_counts order by kind, scope_id, tier, k1, k2`.execute(trx)
    ).rows.map((r) => r.row);
  const stored = await read(db);
  let recounted: string[] = [];
  await db
    .transaction()
    .execute(async (trx) => {
      await rebuildRankCounts(trx);
      recounted = await read(trx);
      throw new RolledBack();
    })
    .catch((error: unknown) => {
      if (!(error instanceof RolledBack)) throw error;
    });
  return { stored, recounted };
}

/** Every invariant of the economy and the rankings, read from the database after the run. */
export async function checkInvariants(
  db: Kysely<Database>,
  startTiles: number,
  players: readonly Player[],
  doubleScores: number,
): Promise<Check[]> {
  const rows = await db
    .selectFrom('players')
    .leftJoin('games', 'games.player_id', 'players.id')
    .select((eb) => [
      'players.id',
      'players.points',
      'players.tiles',
      eb.fn.count<number>('games.id').as('games'),
      eb.fn.count<number>('games.scored_at').as('scored'),
      eb.fn.coalesce(eb.fn.sum<number>('games.points'), eb.val(0)).as('game_points'),
    ])
    .groupBy(['players.id', 'players.points', 'players.tiles'])
    .execute();
  const levelPoints = await sql<{ player_id: number; level_id: number; stored: number; scored: number }>`
    select lp.player_id, lp.level_id, lp.points as stored, coalesce(sum(g.points), 0) as scored
      from level_points lp left join games g on g.player_id = lp.player_id and g.level_id = lp.level_id
     group by lp.player_id, lp.level_id, lp.points
    having lp.points <> coalesce(sum(g.points), 0)`.execute(db);
  const unscoredWithPoints = await db
    .selectFrom('games')
    .select('id')
    .where('scored_at', 'is', null)
    .where('points', 'is not', null)
    .execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  const ranks = await rankCounts(db);
  return [
    {
      name: 'no negative balance',
      broken: few(rows.filter((r) => r.tiles < 0).map((r) => `player ${r.id} has ${r.tiles} tiles`)),
    },
    {
      name: 'tiles = credits − games',
      broken: few(
        rows
          .filter((r) => r.tiles !== startTiles - Number(r.games))
          .map((r) => `player ${r.id}: ${r.tiles} tiles after ${r.games} games from ${startTiles}`),
      ),
    },
    {
      name: 'no game scored twice',
      broken: [
        ...(doubleScores > 0 ? [`${doubleScores} results sent again were accepted`] : []),
        ...few(
          levelPoints.rows.map((r) => `player ${r.player_id} level ${r.level_id}: ${r.stored} ≠ ${r.scored}`),
        ),
        ...few(unscoredWithPoints.map((g) => `game ${g.id} has points but no score time`)),
      ],
    },
    {
      name: 'points = sum of scored games',
      broken: few(
        rows
          .filter((r) => r.points !== Number(r.game_points))
          .map((r) => `player ${r.id}: ${r.points} points, games sum to ${r.game_points}`),
      ),
    },
    {
      name: 'ranking counters = a recount',
      broken:
        ranks.stored.join('|') === ranks.recounted.join('|')
          ? []
          : [`${ranks.stored.length} stored counters differ from the ${ranks.recounted.length} recounted`],
    },
    {
      name: 'nothing acknowledged lost',
      broken: few(
        players.flatMap((player) => {
          const stored = byId.get(player.id);
          if (!stored) return [`player ${player.id} is not stored`];
          const lost = [];
          if (Number(stored.game_points) < player.acknowledgedPoints)
            lost.push(
              `player ${player.id}: ${player.acknowledgedPoints} points acknowledged, ${stored.game_points} stored`,
            );
          if (Number(stored.scored) < player.acknowledgedResults)
            lost.push(
              `player ${player.id}: ${player.acknowledgedResults} results acknowledged, ${stored.scored} scored`,
            );
          return lost;
        }),
      ),
    },
  ];
}
