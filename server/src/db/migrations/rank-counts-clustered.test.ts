import { sql, type Kysely } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Database } from '../schema.js';
import { insertPlayerRows } from '../../test-support/players.js';
import { withDatabase } from '../../test-support/bare-database.js';
import { TEST_DIALECTS } from '../../test-support/test-server.js';
import { rebuildRankCounts } from './003-social.js';
import { migrateThrough, migrateToLatest } from './index.js';

function rankCounts(db: Kysely<Database>) {
  return sql<Record<string, number>>`select kind, scope_id, tier, k1, k2, players from rank_counts
    order by kind, scope_id, tier, k1, k2`
    .execute(db)
    .then((result) => result.rows);
}

describe.each(TEST_DIALECTS)('the rank counts kept in key order [%s]', (dialect) => {
  it('keep the counts a database had, and the triggers keep them after', async () => {
    await withDatabase(dialect, async ({ db, schema }) => {
      await migrateThrough(db, dialect, '010-rank-score-moves', schema);
      const ids = await insertPlayerRows(
        db,
        Array.from({ length: 300 }, (_, index) => ({
          points: (index * 379) % 5000,
          level_id: 1 + (index % 3),
          country_id: index % 4,
          ranked: index % 9 === 0 ? 0 : 1,
        })),
      );
      const before = await rankCounts(db);
      expect(before.length).toBeGreaterThan(100);

      await migrateToLatest(db, dialect, schema);
      expect(await rankCounts(db)).toEqual(before);
      if (dialect === 'sqlite') {
        const { rows } = await sql<{
          sql: string;
        }>`select sql from sqlite_master where name = 'rank_counts'`.execute(db);
        expect(rows[0]?.sql).toMatch(/without rowid$/i);
      }

      // Every kind of move: points alone (a scored game), across levels and countries, out of the
      // rankings and back, and gone.
      for (const [index, id] of ids.entries()) {
        if (index % 3 === 0)
          await db
            .updateTable('players')
            .set((eb) => ({ points: eb('points', '+', 250) }))
            .where('id', '=', id)
            .execute();
        if (index % 7 === 0)
          await db
            .updateTable('players')
            .set({ level_id: 1 + (index % 2), country_id: 3 })
            .where('id', '=', id)
            .execute();
        if (index % 11 === 0)
          await db
            .updateTable('players')
            .set({ ranked: index % 2 })
            .where('id', '=', id)
            .execute();
      }
      await db.deleteFrom('players').where('id', 'in', ids.slice(0, 5)).execute();
      const kept = await rankCounts(db);
      await rebuildRankCounts(db);
      expect(kept).toEqual(await rankCounts(db));
    });
  });
});
