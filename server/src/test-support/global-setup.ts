import pg from 'pg';

/**
 * Clears the schemas earlier test runs left in the PostgreSQL test database. Test servers leave
 * theirs in place when they close: dropping a schema while another suite's migrator lists the
 * database's tables makes that listing fail.
 */
export default async function clearTestSchemas(): Promise<void> {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) return;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ nspname: string }>(
      "select nspname from pg_namespace where nspname like 'test\\_%'",
    );
    for (const { nspname } of rows) {
      if (/^test_[0-9a-f]+$/.test(nspname)) await client.query(`drop schema ${nspname} cascade`);
    }
  } finally {
    await client.end();
  }
}
