import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/schema.js';

/** A readiness probe that waits longer than this for the database counts it as away. */
export const READY_TIMEOUT_MS = 2000;

/** Whether the database answers a trivial query within the time-out. */
export async function databaseAnswers(db: Kysely<Database>, timeoutMs = READY_TIMEOUT_MS): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  const answered = sql`select 1`.execute(db).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([answered, late]);
  } finally {
    clearTimeout(timer);
  }
}
