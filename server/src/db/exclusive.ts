import { sql, type Kysely } from 'kysely';
import type { DialectName } from './database.js';
import type { Database } from './schema.js';

/**
 * Runs `work` in a transaction that at most one server sharing the database runs at a time, across
 * processes and machines: PostgreSQL holds an advisory lock named by `name` (and the schema) until
 * the transaction ends; on SQLite every transaction holds the file's write lock from its start.
 * Whoever waits runs after the holder has committed and so sees all it wrote.
 */
export function exclusively<T>(
  db: Kysely<Database>,
  dialect: DialectName,
  name: string,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') {
      await sql`select pg_advisory_xact_lock(hashtext(${name}::text || '.' || current_schema()))`.execute(
        trx,
      );
    }
    return work(trx);
  });
}
