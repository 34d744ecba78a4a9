/*
 * Creates one table with a single counter row per key, plus an index that finds rows by window
 * start.
 */
import type { Kysely } from 'kysely';
import { bigint } from '../columns.js';
import type { SchemaStep } from './index.js';

/** Attempt counters that every instance behind a load balancer sees. */
export const rateLimitsMigration: SchemaStep = {
  name: '004-rate-limits',
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    // The key alone is primary, so a key's next window must reuse or replace its old row.
    await db.schema
      .createTable('rate_limits')
      .addColumn('key', 'varchar(120)', (column) => column.primaryKey())
      .addColumn('window_start', bigint, (column) => column.notNull())
      .addColumn('hits', 'integer', (column) => column.notNull())
      .execute();
    await db.schema.createIndex('rate_limits_window').on('rate_limits').column('window_start').execute();
  },
};
