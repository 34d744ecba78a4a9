import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** A schema of the suite's own in the given database, dropped by `drop`. */
export interface BenchSchema {
  /** The database address with the schema as its search path. */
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

export async function createBenchSchema(databaseUrl: string): Promise<BenchSchema> {
  const schema = `bench_${randomBytes(6).toString('hex')}`;
  await withClient(databaseUrl, (client) => client.query(`create schema ${schema}`));
  const url = new URL(databaseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    drop: () =>
      withClient(databaseUrl, (client) => client.query(`drop schema ${schema} cascade`)).then(() => {}),
  };
}
