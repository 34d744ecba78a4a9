import { sql } from 'kysely';
import { bigint } from '../columns.js';
import { createRankTriggers, dropRankTriggers } from './003-social.js';
import type { SchemaStep } from './index.js';

/**
 * SQLite's `rank_counts` kept in the order of its key (a table "without rowid"). As a rowid table
 * every cell lived twice, in the table and in its key's index, so each scored game wrote both and
 * its rank trigger searched both. The counts are copied as they stand; PostgreSQL keeps its table.
 */
export const rankCountsClusteredMigration: SchemaStep = {
  name: '011-rank-counts-clustered',
  async up(db, dialect) {
    if (dialect !== 'sqlite') return;
    // The triggers name the table: they are put back once the new one has its name.
    await dropRankTriggers(db, dialect);
    await db.schema
      .createTable('rank_counts_clustered')
      .addColumn('kind', 'integer', (c) => c.notNull())
      .addColumn('scope_id', 'integer', (c) => c.notNull())
      .addColumn('tier', 'integer', (c) => c.notNull())
      .addColumn('k1', bigint, (c) => c.notNull())
      .addColumn('k2', bigint, (c) => c.notNull())
      .addColumn('players', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('rank_counts_pk', ['kind', 'scope_id', 'tier', 'k1', 'k2'])
      .modifyEnd(sql`without rowid`)
      .execute();
    await sql`insert into rank_counts_clustered (kind, scope_id, tier, k1, k2, players)
      select kind, scope_id, tier, k1, k2, players from rank_counts`.execute(db);
    await db.schema.dropTable('rank_counts').execute();
    await db.schema.alterTable('rank_counts_clustered').renameTo('rank_counts').execute();
    await createRankTriggers(db, dialect, 'gated');
  },
};
