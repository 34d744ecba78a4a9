import {
  CompiledQuery,
  markAsAbortedTransactionErrorOrThrow,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';
import type SqliteDatabase from 'better-sqlite3';

/** The SQLite file as the driver uses it: statements by their SQL text, and whether a transaction is open. */
export interface SqliteFile {
  readonly inTransaction: boolean;
  prepare(sqlText: string): SqliteDatabase.Statement;
  close(): void;
}

/** Raised in every transaction of a group whose shared commit did not happen, with the reason as its cause. */
export class GroupCommitError extends Error {
  constructor(cause: unknown) {
    super('the commit shared with other transactions failed', { cause });
    this.name = 'GroupCommitError';
    markAsAbortedTransactionErrorOrThrow(this);
  }
}

/** The transactions sharing one commit, told together whether it happened. */
class Group {
  readonly committed: Promise<void>;
  succeed!: () => void;
  fail!: (error: unknown) => void;

  constructor() {
    this.committed = new Promise<void>((resolve, reject) => {
      this.succeed = resolve;
      this.fail = (cause) => reject(new GroupCommitError(cause));
    });
    // A group that fails before any of its transactions waits on it has nobody to tell.
    this.committed.catch(() => undefined);
  }
}

/** Hands the one connection to one holder at a time, in the order they asked. */
class Turns {
  #held = false;
  readonly #waiting: Array<() => void> = [];

  lock(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  unlock(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }
}

/** One hand-over of the connection: to one transaction, or to the queries of one caller outside any. */
class Lease implements DatabaseConnection {
  held = true;
  inTransaction = false;

  constructor(private readonly driver: GroupCommitSqliteDriver) {}

  async executeQuery<R>(compiledQuery: CompiledQuery): Promise<QueryResult<R>> {
    if (!this.inTransaction) this.driver.commitPending();
    return this.driver.run(compiledQuery.sql, compiledQuery.parameters) as QueryResult<R>;
  }

  /** Streaming is not used on the one connection: the rows are read at once, then handed out. */
  async *streamQuery<R>(compiledQuery: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    const { rows } = await this.executeQuery<R>(compiledQuery);
    for (const row of rows) yield { rows: [row] };
  }
}

/**
 * Kysely's driver for the SQLite file, sharing one commit among the transactions that run close
 * together. A commit syncs the write-ahead log to disk and writes every page the transaction
 * changed, a large share of a game's cost under load. So the first transaction opens the file's own
 * transaction ("begin immediate", taking the write lock as before), every transaction runs inside
 * it as a savepoint of its own, and the group commits once the event loop has handled what it had
 * (the next "check" phase), or sooner when a query outside any transaction needs the connection.
 *
 * Nothing is reported early: a transaction's `execute` resolves only after the group's commit has
 * synced, and rejects (a `GroupCommitError`, its cause the database's error) when that commit fails
 * or the database threw the group away. A transaction that fails by itself is rolled back to its
 * savepoint, leaving the others' work in place. Queries outside transactions never see writes that
 * are not yet committed: the pending group commits before they run.
 */
export class GroupCommitSqliteDriver implements Driver {
  readonly #file: SqliteFile;
  readonly #turns = new Turns();
  #group: Group | undefined;

  constructor(file: SqliteFile) {
    this.#file = file;
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.#turns.lock();
    return new Lease(this);
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    this.#release(connection as Lease);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    if (!this.#group) {
      this.run('begin immediate', []);
      const group = new Group();
      this.#group = group;
      setImmediate(() => void this.#commitWhenFree(group));
    }
    this.run('savepoint request', []);
    lease.inTransaction = true;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    this.run('release request', []);
    const group = this.#group!;
    // The next transaction may run now; this one is done only once its group has committed.
    this.#release(lease);
    await group.committed;
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    // Failed at the shared commit, or thrown away with the group: nothing of it is left to undo.
    if (!lease.held || !this.#file.inTransaction) return;
    this.run('rollback to request', []);
    this.run('release request', []);
  }

  async destroy(): Promise<void> {
    await this.#turns.lock();
    try {
      this.commitPending();
    } finally {
      this.#file.close();
      // Whoever still waits for the connection meets the closed file instead of waiting forever.
      this.#turns.unlock();
    }
  }

  /** Runs one statement on the connection, as Kysely reads its outcome. For the connection's holder only. */
  run(sqlText: string, parameters: readonly unknown[]): QueryResult<unknown> {
    const outcome = this.#execute(sqlText, parameters);
    if (Array.isArray(outcome)) return { rows: outcome };
    return { insertId: BigInt(outcome.lastInsertRowid), numAffectedRows: BigInt(outcome.changes), rows: [] };
  }

  /** Runs one statement of an open transaction straight on the connection: a read's rows, or none. */
  rows(sqlText: string, parameters: readonly unknown[]): unknown[] {
    const outcome = this.#execute(sqlText, parameters);
    return Array.isArray(outcome) ? outcome : [];
  }

  /** Commits the open group now, if there is one. For the connection's holder only. */
  commitPending(): void {
    const group = this.#group;
    if (!group) return;
    this.#group = undefined;
    try {
      this.#file.prepare('commit').run();
    } catch (error) {
      this.#rollBackAll();
      group.fail(error);
      return;
    }
    group.succeed();
  }

  async #commitWhenFree(group: Group): Promise<void> {
    await this.#turns.lock();
    try {
      if (this.#group === group) this.commitPending();
    } finally {
      this.#turns.unlock();
    }
  }

  #execute(sqlText: string, parameters: readonly unknown[]): unknown[] | SqliteDatabase.RunResult {
    const statement = this.#file.prepare(sqlText);
    try {
      return statement.reader ? statement.all(parameters) : statement.run(parameters);
    } catch (error) {
      // SQLite rolls the whole transaction back on some errors (a full disk, an I/O error): the
      // group is gone with it, and the error is one that ended the transaction as Kysely reads it.
      if (this.#group && !this.#file.inTransaction) this.#groupLost(error);
      throw error;
    }
  }

  #groupLost(error: unknown): void {
    const group = this.#group;
    this.#group = undefined;
    group?.fail(error);
    markAsAbortedTransactionErrorOrThrow(error);
  }

  #rollBackAll(): void {
    if (!this.#file.inTransaction) return;
    try {
      this.#file.prepare('rollback').run();
    } catch {
      // The connection keeps the transaction only if SQLite could not end it; the next begin reports that.
    }
  }

  #release(lease: Lease): void {
    if (!lease.held) return;
    lease.held = false;
    this.#turns.unlock();
  }
}
