import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type DatabaseHandle } from '../db/database.js';
import { withPostgres, type TestDialect } from './test-server.js';

/**
 * A database of its own with no schema yet (a new SQLite file, or a new PostgreSQL schema), for
 * migration tests. Its PostgreSQL schema stays, as test servers leave theirs (see global-setup.ts).
 */
export async function withDatabase(dialect: TestDialect, work: (database: DatabaseHandle) => Promise<void>) {
  const dataDir = await mkdtemp(join(tmpdir(), 'varenzia-migration-'));
  const schema = dialect === 'postgres' ? `test_${randomBytes(6).toString('hex')}` : undefined;
  if (schema) await withPostgres((client) => client.query(`create schema ${schema}`));
  const database = openDatabase({
    databaseUrl: dialect === 'postgres' ? process.env.TEST_DATABASE_URL! : '',
    dataDir,
    ...(schema ? { schema } : {}),
  });
  try {
    await work(database);
  } finally {
    await database.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
