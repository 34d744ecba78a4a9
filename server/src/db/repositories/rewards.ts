import { sql, type Kysely } from 'kysely';
import { precompiled } from '../precompiled.js';
import type { Database } from '../schema.js';

const DAY_MS = 86_400_000;

/**
 * Adds a game's points to the player's total and to the level's total, and raises the player's
 * highest open level (`players.level_id`) to what the new total opens. One statement per table, each
 * an increment, so concurrent games add up; run it in the transaction that scores the game.
 */
export async function addPoints(
  db: Kysely<Database>,
  playerId: number,
  levelId: number,
  points: number,
): Promise<void> {
  if (points <= 0) return;
  await addedLevelPoints(db, playerId, levelId, points);
  await addedPlayerPoints(db, playerId, points);
}

const addedLevelPoints = precompiled((db, playerId: number, levelId: number, points: number) =>
  db
    .insertInto('level_points')
    .values({ player_id: playerId, level_id: levelId, points })
    .onConflict((conflict) =>
      conflict.columns(['player_id', 'level_id']).doUpdateSet({
        points: sql<number>`level_points.points + excluded.points`,
      }),
    ),
);

// The level opened by the new total is the one of the highest minpoints within it. Asked for with
// `max` rather than `order by minpoints desc limit 1`, for which SQLite sorted the levels in a
// temporary b-tree on every update.
const addedPlayerPoints = precompiled((db, playerId: number, points: number) =>
  db
    .updateTable('players')
    .set((eb) => ({
      points: eb('points', '+', points),
      level_id: sql<number>`coalesce((select max(id) from levels where minpoints =
        (select max(minpoints) from levels where minpoints <= ${eb.ref('players.points')} + ${points})),
        ${eb.ref('players.level_id')})`,
    }))
    .where('id', '=', playerId),
);

/** Points the player has earned at each level (levels without points are absent). */
export async function pointsByLevel(db: Kysely<Database>, playerId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('level_points')
    .select(['level_id', 'points'])
    .where('player_id', '=', playerId)
    .execute();
  return new Map(rows.map((row) => [row.level_id, row.points]));
}

/**
 * The points earned at each level by the owner of a session, read with the session in one query;
 * `undefined` when the token hash names no session.
 */
export async function pointsByLevelOfSession(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<Map<number, number> | undefined> {
  const rows = await sessionLevelPoints(db, tokenHash);
  if (rows.length === 0) return undefined;
  return new Map(rows.flatMap((row) => (row.level_id === null ? [] : [[row.level_id, row.points ?? 0]])));
}

const sessionLevelPoints = precompiled((db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .leftJoin('level_points', 'level_points.player_id', 'sessions.player_id')
    .select(['level_points.level_id', 'level_points.points'])
    .where('sessions.token_hash', '=', tokenHash),
);

export interface RewardLimits {
  rewardMinSeconds: number;
  rewardDailyCap: number;
}

/**
 * Claims the right to a reward-video tile: at most one per `rewardMinSeconds` and `rewardDailyCap`
 * per UTC day. A single conditional write decides, so concurrent claims cannot pass the limits
 * together. `true` when the claim was granted.
 */
export async function claimRewardTile(
  db: Kysely<Database>,
  playerId: number,
  now: number,
  limits: RewardLimits,
): Promise<boolean> {
  if (limits.rewardDailyCap < 1) return false;
  const day = Math.floor(now / DAY_MS);
  const inserted = await db
    .insertInto('tile_rewards')
    .values({ player_id: playerId, last_at: now, day, day_count: 1 })
    .onConflict((conflict) => conflict.column('player_id').doNothing())
    .executeTakeFirst();
  if (inserted.numInsertedOrUpdatedRows === 1n) return true;
  const updated = await db
    .updateTable('tile_rewards')
    .set((eb) => ({
      last_at: now,
      day_count: eb
        .case()
        .when('day', '=', day)
        .then(eb('day_count', '+', 1))
        .else(1)
        .end(),
      day,
    }))
    .where('player_id', '=', playerId)
    .where('last_at', '<=', now - limits.rewardMinSeconds * 1000)
    .where((eb) => eb.or([eb('day', '!=', day), eb('day_count', '<', limits.rewardDailyCap)]))
    .executeTakeFirst();
  return updated.numUpdatedRows === 1n;
}
