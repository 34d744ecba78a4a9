/*
 * Runs `addPoints` on a migrated database for each dialect and checks the total and level it
 * leaves on the player. Each case sets a starting total and level, adds one game's points and
 * reads the row back.
 */
import { describe, expect, it } from 'vitest';
import { withDatabase } from '../../test-support/bare-database.js';
import { insertPlayer } from '../../test-support/players.js';
import { TEST_DIALECTS } from '../../test-support/test-server.js';
import { migrateToLatest } from '../migrations/index.js';
import { addPoints } from './rewards.js';

/**
 * The thresholds the cases are built around: 900 + 100 meets 1000 exactly and opens level 2, while
 * 950 + 2500 = 3450 passes both 1000 and 3000 and opens level 3.
 */
const LEVELS = [
  { id: 1, name: 'Turista', minpoints: 100 },
  { id: 2, name: 'Residente', minpoints: 1000 },
  { id: 3, name: 'Experto', minpoints: 3000 },
] as const;

describe.each(TEST_DIALECTS)("a game's points [%s]", (dialect) => {
  // Each row is title, starting player, points earned, expected level. A total of 50 is under
  // every threshold, so the stored level stays; 210 is within level 1 only, so a player at level 3
  // drops to 1.
  it.each([
    ['keep a level that the total does not reach yet', { points: 0, levelId: 1 }, 50, 1],
    ['keep the level the total is in', { points: 500, levelId: 1 }, 80, 1],
    ['open the level whose minpoints the total reaches exactly', { points: 900, levelId: 1 }, 100, 2],
    ['open the highest of two levels passed at once', { points: 950, levelId: 1 }, 2500, 3],
    ['stay at the highest level', { points: 50000, levelId: 3 }, 58, 3],
    ['set the level the total is in, for a player above it', { points: 200, levelId: 3 }, 10, 1],
    ['change nothing when there are none', { points: 900, levelId: 1 }, 0, 1],
  ])('%s', async (_case, player, earned, levelAfter) => {
    await withDatabase(dialect, async ({ db, schema }) => {
      await migrateToLatest(db, dialect, schema);
      await db
        .insertInto('levels')
        .values(
          LEVELS.map((level) => ({ ...level, name_func: level.name.toLowerCase(), image: 'level.jpg' })),
        )
        .execute();
      const { id } = await insertPlayer(db, { points: player.points, level_id: player.levelId });
      // The 1 only picks the `level_points` row to add to; the player's level follows from the
      // total alone.
      await addPoints(db, id, 1, earned);
      const row = await db
        .selectFrom('players')
        .select(['points', 'level_id'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ points: player.points + earned, level_id: levelAfter });
    });
  });
});
