/*
 * Extends the players table, rebuilds the rank counts to match, then adds two new tables. The
 * columns come first and the rank triggers are replaced around the rebuild, so counts and triggers
 * switch to the same 'gated' rule together.
 */
import { bigint, notNullDefault, withId } from '../columns.js';
import { createRankTriggers, dropRankTriggers, rebuildRankCounts } from './003-social.js';
import type { SchemaStep } from './index.js';

/** What operators need: blocked and deleted players, tile grants with their reasons, daily counters. */
export const operationsMigration: SchemaStep = {
  name: '007-operations',
  async up(db, dialect) {
    // The default of 1 also fills existing rows, so players already present stay ranked.
    await db.schema.alterTable('players').addColumn('ranked', 'integer', notNullDefault(1)).execute();
    // Nullable and without a default, so existing players start with null here and in deleted_at.
    await db.schema.alterTable('players').addColumn('blocked_at', bigint).execute();
    await db.schema.alterTable('players').addColumn('deleted_at', bigint).execute();
    // From here on the rank counts leave out players who are not ranked.
    await dropRankTriggers(db, dialect);
    await rebuildRankCounts(db, 'gated');
    await createRankTriggers(db, dialect, 'gated');

    await withId(db.schema.createTable('tile_grants'), dialect)
      .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('tiles', 'integer', (c) => c.notNull())
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('created_at', bigint, (c) => c.notNull())
      .execute();
    // With id second, one player's grants can be read from the index in id order.
    await db.schema
      .createIndex('tile_grants_player')
      .on('tile_grants')
      .columns(['player_id', 'id'])
      .execute();

    await db.schema
      .createTable('event_counts')
      .addColumn('day', 'integer', (c) => c.notNull())
      .addColumn('event', 'text', (c) => c.notNull())
      .addColumn('count', bigint, (c) => c.notNull())
      .addPrimaryKeyConstraint('event_counts_pk', ['day', 'event'])
      .execute();
  },
};
