import { Migrator, type Kysely, type Migration } from 'kysely';
import type { DialectName } from '../database.js';
import { accountsMigration } from './001-accounts.js';
import { gameMigration } from './002-game.js';
import { socialMigration } from './003-social.js';
import { rateLimitsMigration } from './004-rate-limits.js';
import { playerLimitsMigration } from './005-player-limits.js';
import { storedImagesMigration } from './006-stored-images.js';
import { operationsMigration } from './007-operations.js';
import { hotReadsMigration } from './008-hot-reads.js';
import { gameAnswersMigration } from './009-game-answers.js';
import { rankScoreMovesMigration } from './010-rank-score-moves.js';
import { rankCountsClusteredMigration } from './011-rank-counts-clustered.js';
import { latestGameMigration } from './012-latest-game.js';
import { rankScoreBlocksMigration } from './013-rank-score-blocks.js';

/** One step of the schema; `up` receives the dialect so that one migration serves both databases. */
export interface SchemaStep {
  name: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  up(db: Kysely<any>, dialect: DialectName): Promise<void>;
}

const STEPS: readonly SchemaStep[] = [
  accountsMigration,
  gameMigration,
  socialMigration,
  rateLimitsMigration,
  playerLimitsMigration,
  storedImagesMigration,
  operationsMigration,
  hotReadsMigration,
  gameAnswersMigration,
  rankScoreMovesMigration,
  rankCountsClusteredMigration,
  latestGameMigration,
  rankScoreBlocksMigration,
];

/** Brings the schema up to date: the pending migrations run in order, all in one transaction. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function migrateToLatest(db: Kysely<any>, dialect: DialectName, schema?: string): Promise<void> {
  return migrateThrough(db, dialect, STEPS.at(-1)!.name, schema);
}

/** Runs the pending migrations up to and including `last` (a database as an older server left it). */
export async function migrateThrough(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Kysely<any>,
  dialect: DialectName,
  last: string,
  schema?: string,
): Promise<void> {
  if (!STEPS.some((step) => step.name === last)) throw new Error(`no migration ${last}`);
  const migrations: Record<string, Migration> = {};
  for (const step of STEPS) migrations[step.name] = { up: (target) => step.up(target, dialect) };
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    // The migrator looks for its own tables in every schema; name ours so that one database can hold
    // several independent schemas (the tests run in parallel that way) and a server without a schema
    // setting is not misled by another schema's tables into skipping the creation of its own.
    ...(schema
      ? { migrationTableSchema: schema }
      : dialect === 'postgres'
        ? { migrationTableSchema: 'public' }
        : {}),
  });
  const { error, results } = await migrator.migrateTo(last);
  if (error) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName ?? 'unknown';
    throw new Error(
      `migration ${failed} failed: ${error instanceof Error ? error.toString() : 'unknown error'}`,
      { cause: error },
    );
  }
}
