import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A database of the suite's own beside the given one, dropped by `drop`. */
export interface BenchDatabase {
  url: string;
  drop(): Promise<void>;
}

async function withClient<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/**
 * A fresh database rather than a schema in the given one: the server migrates its default schema,
 * and its migrator takes migration tables in any other schema of the database (the tests leave
 * some) for its own.
 */
export async function createBenchDatabase(databaseUrl: string): Promise<BenchDatabase> {
  const given = new URL(databaseUrl);
  const name = `${given.pathname.slice(1) || 'varenzia'}_bench_${randomBytes(4).toString('hex')}`;
  if (!/^[a-z_][a-z0-9_]*$/.test(name))
    throw new Error(`cannot name a database after "${given.pathname.slice(1)}"`);
  try {
    await withClient(databaseUrl, (client) => client.query(`create database ${name}`));
  } catch (error) {
    throw new Error(
      `cannot create a database for the run (the role needs CREATEDB): ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  const url = new URL(databaseUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      withClient(databaseUrl, (client) => client.query(`drop database ${name} with (force)`)).then(() => {}),
  };
}
