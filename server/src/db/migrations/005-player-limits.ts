/*
 * Creates three independent tables whose composite primary keys make a repeated event update its
 * existing row or collide with it. Their rows hang on players through cascading foreign keys, so
 * deleting a player's row takes them along.
 */
import type { Kysely } from 'kysely';
import { bigint } from '../columns.js';
import type { SchemaStep } from './index.js';

/** Daily write counters, rejected friend requests and announced push subjects. */
export const playerLimitsMigration: SchemaStep = {
  name: '005-player-limits',
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    // The day is part of the key, so a new day starts a new row: 2 counters used on 3 days make 6
    // rows for one player.
    await db.schema
      .createTable('daily_counts')
      .addColumn('player_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('counter', 'text', (c) => c.notNull())
      .addColumn('day', 'integer', (c) => c.notNull())
      .addColumn('count', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('daily_counts_pk', ['player_id', 'counter', 'day'])
      .execute();

    // The pair is directional: refusals from 3 to 7 and from 7 to 3 are counted in separate rows.
    await db.schema
      .createTable('friend_refusals')
      .addColumn('sender_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('receiver_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('refusals', 'integer', (c) => c.notNull())
      .addColumn('last_at', bigint, (c) => c.notNull())
      .addPrimaryKeyConstraint('friend_refusals_pk', ['sender_id', 'receiver_id'])
      .execute();

    await db.schema
      .createTable('push_subjects')
      .addColumn('sender_id', 'integer', (c) => c.notNull().references('players.id').onDelete('cascade'))
      .addColumn('subject', 'text', (c) => c.notNull())
      .addColumn('created_at', bigint, (c) => c.notNull())
      .addPrimaryKeyConstraint('push_subjects_pk', ['sender_id', 'subject'])
      .execute();
  },
};
