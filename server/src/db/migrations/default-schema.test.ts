/*
 * Checks on a real PostgreSQL server that migrating without a schema name fills public even when
 * another schema was migrated first. It works in a throwaway database, created and dropped over
 * separate short connections, and is skipped when TEST_DATABASE_URL is unset or empty.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../database.js';
import { migrateToLatest } from './index.js';

const POSTGRES_URL = process.env.TEST_DATABASE_URL ?? '';

async function onServer<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    // Awaited here so that the client is ended only after the work has settled.
    return await work(client);
  } finally {
    await client.end();
  }
}

describe.runIf(POSTGRES_URL)('migrations on PostgreSQL without a schema setting', () => {
  it('use the default schema although another schema of the database holds its own migration tables', async () => {
    const name = `varenzia_default_${randomBytes(4).toString('hex')}`;
    const url = new URL(POSTGRES_URL);
    url.pathname = `/${name}`;
    await onServer(POSTGRES_URL, (client) => client.query(`create database ${name}`));
    try {
      await onServer(url.href, (client) => client.query('create schema other'));
      const other = openDatabase({ databaseUrl: url.href, dataDir: '', schema: 'other' });
      // This must finish first: its migration tables are what the second run could mistake for its
      // own.
      await migrateToLatest(other.db, 'postgres', 'other').finally(() => other.close());

      const plain = openDatabase({ databaseUrl: url.href, dataDir: '' });
      await migrateToLatest(plain.db, 'postgres').finally(() => plain.close());

      const { rows } = await onServer(url.href, (client) =>
        client.query<{ table_schema: string }>(
          "select table_schema from information_schema.tables where table_name = 'players' order by 1",
        ),
      );
      expect(rows.map((row) => row.table_schema)).toEqual(['other', 'public']);
    } finally {
      // Runs from the original database, since PostgreSQL refuses to drop the one a session is
      // connected to; force ends leftover sessions.
      await onServer(POSTGRES_URL, (client) => client.query(`drop database ${name} with (force)`));
    }
  });
});
