import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type PostgresCursor,
  type PostgresPool,
  type PostgresPoolClient,
  type QueryCompiler,
} from 'kysely';
import pg from 'pg';
import { GroupCommitSqliteDriver, type SqliteFile } from './group-commit.js';
import { preparedStatementName, readDirectly, runInTransactionsDirectly } from './precompiled.js';
import type { Database } from './schema.js';

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /** The PostgreSQL schema worked in, when not the default one. */
  schema?: string;
  /** The connections in use now, for the metrics. */
  use(): DatabaseUse;
  close(): Promise<void>;
}

/** PostgreSQL's pool of connections, or SQLite's one file and its write-ahead log. */
export type DatabaseUse =
  | { kind: 'pool'; total: number; idle: number; waiting: number }
  | { kind: 'file'; files: ReadonlyArray<{ name: 'database' | 'wal'; path: string }> };

// PostgreSQL hands int8 and numeric columns back as strings; every such column here holds
// counts, points or millisecond timestamps well inside the safe integer range.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (value) => Number(value));

export interface DatabaseOptions {
  /** `postgres://…`, or empty for SQLite. */
  databaseUrl: string;
  /** Directory of the SQLite file. */
  dataDir: string;
  /** PostgreSQL schema to work in (tests use one schema each). */
  schema?: string;
  /**
   * Told of a PostgreSQL connection lost outside a query (the database restarted, a backend was
   * terminated). The pool drops that connection and opens a new one for the next query.
   */
  onConnectionLost?: (error: Error) => void;
}

/** Pages of write-ahead log (4 KiB each) after which a commit copies them into the SQLite file. */
const WAL_CHECKPOINT_PAGES = 10_000;

/** How long a request waits for a PostgreSQL connection before it is answered "unavailable". */
export const CONNECT_TIMEOUT_MS = 5000;

export function openDatabase(options: DatabaseOptions): DatabaseHandle {
  if (options.databaseUrl !== '') {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      ...(options.schema ? { options: `-c search_path=${quoteIdentifier(options.schema)}` } : {}),
    });
    // An 'error' event with no listener ends the process. Each client, idle or checked out, reports
    // its own loss; the pool re-emits an idle client's, which is then already told.
    pool.on('connect', (client) => client.on('error', (error) => options.onConnectionLost?.(error)));
    pool.on('error', () => undefined);
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: namingStatements(pool, preparedStatementName) }),
    });
    readDirectly(db, async (text, values) => {
      const name = preparedStatementName(text);
      const query = { text, values: values as unknown[], ...(name === undefined ? {} : { name }) };
      return (await pool.query<Record<string, unknown>>(query)).rows;
    });
    return {
      db,
      dialect: 'postgres',
      ...(options.schema ? { schema: options.schema } : {}),
      use: () => ({ kind: 'pool', total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
      close: () => db.destroy(),
    };
  }
  mkdirSync(options.dataDir, { recursive: true });
  const path = join(options.dataDir, 'varenzia.db');
  const file = new SqliteDatabase(path);
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  // Every game writes the same few hot pages (the player's row, the ranking indexes and counts):
  // checkpointing every 1000 pages (SQLite's default) copied them back into the file about every
  // 70 games, a third of each commit's cost. Commits still sync the log as before.
  file.pragma(`wal_autocheckpoint = ${WAL_CHECKPOINT_PAGES}`);
  const statements = cachingStatements(file);
  const driver = new GroupCommitSqliteDriver(statements);
  const db = new Kysely<Database>({ dialect: new SqliteFileDialect(driver) });
  // With no transaction open on the one connection, a read run at once is one Kysely would run next.
  readDirectly(db, (text, values) => {
    if (file.inTransaction) return undefined;
    const statement = statements.prepare(text);
    return statement.reader ? statement.all(values) : undefined;
  });
  // The driver hands the one connection to one transaction at a time: while its transaction is
  // open nobody else runs a statement on the file.
  runInTransactionsDirectly(db, (text, values) => {
    if (!file.inTransaction) return undefined;
    return driver.rows(text, values);
  });
  const files = [
    { name: 'database', path },
    { name: 'wal', path: `${path}-wal` },
  ] as const;
  return { db, dialect: 'sqlite', use: () => ({ kind: 'file', files }), close: () => db.destroy() };
}

/**
 * The pool as Kysely's driver sees it, sending the queries that `names` names as named prepared
 * statements: each connection parses and plans one of them once, then only binds and runs it.
 * Only a bounded set of queries gets a name (the ones compiled once), since a connection keeps
 * every named statement until it closes.
 */
export function namingStatements(
  pool: pg.Pool,
  names: (sqlText: string) => string | undefined,
): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => ({
    query: ((textOrCursor: string | PostgresCursor<unknown>, values?: readonly unknown[]) => {
      if (typeof textOrCursor !== 'string') return client.query(textOrCursor as never);
      const name = names(textOrCursor);
      return name === undefined
        ? client.query(textOrCursor, values as unknown[])
        : client.query({ name, text: textOrCursor, values: values as unknown[] });
    }) as unknown as PostgresPoolClient['query'],
    release: (destroy?: boolean) => client.release(destroy),
  });
  return {
    async connect() {
      const client = await pool.connect();
      let wrapper = wrapped.get(client);
      if (!wrapper) wrapped.set(client, (wrapper = wrap(client)));
      return wrapper;
    },
    end: () => pool.end(),
  };
}

/** How many prepared statements one SQLite file keeps; the server runs a few dozen distinct queries. */
export const STATEMENT_CACHE_SIZE = 256;

/**
 * The SQLite file as the driver sees it, keeping prepared statements by their SQL text.
 * Preparing costs more than running a small indexed query, and the server runs the same few dozen
 * queries over and over. The least recently used statement goes when the cache is full (queries
 * with a variable number of values have many texts). A statement still being iterated (a streamed
 * query) cannot be run again meanwhile, so that caller gets a fresh one.
 */
export function cachingStatements(
  file: SqliteDatabase.Database,
  capacity = STATEMENT_CACHE_SIZE,
): SqliteFile {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return file.inTransaction;
    },
    close() {
      statements.clear();
      file.close();
    },
    prepare(sqlText) {
      const cached = statements.get(sqlText);
      if (cached) {
        if (cached.busy) return file.prepare(sqlText);
        statements.delete(sqlText);
        statements.set(sqlText, cached);
        return cached;
      }
      const statement = file.prepare(sqlText);
      statements.set(sqlText, statement);
      if (statements.size > capacity) statements.delete(statements.keys().next().value!);
      return statement;
    },
  };
}

/**
 * SQLite's schema changes are transactional, which Kysely's adapter does not claim: claimed, the
 * migrations run in one (immediate) transaction. Two servers migrating a new file at once would
 * otherwise each read "nothing applied yet" and create the same tables, and a migration cut off
 * half way would stay half applied.
 */
class SqliteFileAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

/** SQLite's dialect with the file's own driver and adapter. */
export class SqliteFileDialect implements Dialect {
  constructor(private readonly driver: GroupCommitSqliteDriver) {}

  createDriver(): Driver {
    return this.driver;
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteFileAdapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

function quoteIdentifier(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a schema name: ${name}`);
  return name;
}
