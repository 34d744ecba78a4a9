/*
 * Runs the group-commit driver on a real SQLite file in a temporary directory and checks when
 * writes become visible, what a failure takes with it and what closing does. Kysely writes through
 * the driver, whose statements pass a wrapper that records their text and can make one fail, while
 * a second, read-only connection shows only committed rows. Comparing the two tells a write that
 * has merely run from one that is committed. Most transactions are started without awaiting the
 * one before, since awaiting each would give each a group of its own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { cachingStatements, SqliteFileDialect } from './database.js';
import { GroupCommitError, GroupCommitSqliteDriver, type SqliteFile } from './group-commit.js';
import { storageFault } from './storage-faults.js';

interface Notes {
  n: string;
}

/** An error as better-sqlite3 throws it, with SQLite's code. */
function sqliteError(code: string): Error {
  return Object.assign(new Error(code.toLowerCase()), { code });
}

describe('transactions sharing one commit on the SQLite file', () => {
  const cleanups: Array<() => void> = [];
  afterEach(() => {
    for (const cleanup of cleanups.splice(0).reverse()) cleanup();
  });

  /**
   * The server's file in WAL mode behind the group-commit driver, a second connection that sees
   * only what is committed, and a way to make one statement fail as SQLite would.
   */
  async function openFile() {
    const dir = mkdtempSync(join(tmpdir(), 'group-commit-'));
    const raw = new SqliteDatabase(join(dir, 'notes.db'));
    // In WAL mode the observer can read the last committed state while the driver's connection
    // holds an open write transaction.
    raw.pragma('journal_mode = WAL');
    raw.exec('create table notes (n text not null unique)');
    const observer = new SqliteDatabase(join(dir, 'notes.db'), { readonly: true });
    const statements = cachingStatements(raw);
    const sqlRun: string[] = [];
    let fault: { sqlText: string; error: Error; rollsBackAll: boolean } | undefined;
    const file: SqliteFile = {
      // A getter, because the driver needs the state at the moment it asks; a value copied here
      // would stay false.
      get inTransaction() {
        return statements.inTransaction;
      },
      close: () => statements.close(),
      prepare(sqlText) {
        const statement = statements.prepare(sqlText);
        if (fault?.sqlText !== sqlText) {
          sqlRun.push(sqlText);
          return statement;
        }
        const { error, rollsBackAll } = fault;
        // Cleared before it strikes, so one fault fails one statement and the same SQL works
        // again, as the commit of "d" must.
        fault = undefined;
        const fail = () => {
          // As SQLite does on a full disk or an I/O error: the whole transaction is gone.
          if (rollsBackAll && raw.inTransaction) raw.exec('rollback');
          throw error;
        };
        // The failing statement inherits the rest, such as `reader`, from the real one and leaves
        // the cached statement itself untouched.
        return Object.assign(Object.create(statement) as SqliteDatabase.Statement, { run: fail, all: fail });
      },
    };
    const db = new Kysely<{ notes: Notes }>({
      dialect: new SqliteFileDialect(new GroupCommitSqliteDriver(file)),
    });
    cleanups.push(() => {
      observer.close();
      if (raw.open) raw.close();
      rmSync(dir, { recursive: true, force: true });
    });
    const visible = () =>
      (observer.prepare('select n from notes order by n').all() as Notes[]).map((row) => row.n);
    /** A transaction writing one note; it answers whether the note was on disk before its commit. */
    const note = (n: string) =>
      db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ n }).execute();
        return visible().includes(n);
      });
    const commits = () => sqlRun.filter((text) => text === 'commit').length;
    const failNext = (sqlText: string, error: Error, rollsBackAll = false) => {
      fault = { sqlText, error, rollsBackAll };
    };
    return { db, raw, visible, note, commits, failNext };
  }

  /** Waits until every promise has settled, answering each one's outcome. */
  const outcomes = (promises: Array<Promise<unknown>>) => Promise.allSettled(promises);

  // The first of the eight opens the file's transaction and schedules the commit with
  // setImmediate. The other seven get the connection in turn through promise callbacks, which run
  // before that, so all eight savepoints end under one commit.
  it('commits transactions started together once, each resolving only after its writes are on disk', async () => {
    const { db, note, visible, commits } = await openFile();
    const names = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'];
    const done = names.map(async (n) => {
      const seenBeforeCommit = await note(n);
      return { seenBeforeCommit, seenOnceResolved: visible().includes(n) };
    });
    expect(await Promise.all(done)).toEqual(
      names.map(() => ({ seenBeforeCommit: false, seenOnceResolved: true })),
    );
    expect(commits()).toBe(1);
    // The next turn of the event loop starts a group of its own.
    await note('i');
    expect(commits()).toBe(2);
    expect(visible()).toEqual([...names, 'i']);
    await db.destroy();
  });

  // The second "a" meets the first one's row although it is not committed yet, because both
  // savepoints lie in one file transaction. SQLite undoes only the failed insert and keeps that
  // transaction open, so the driver can return to the savepoint.
  it('rolls a failing transaction back to its own start, keeping the others of its group', async () => {
    const { db, note, visible, commits } = await openFile();
    const results = await outcomes([
      note('a'),
      note('a'), // breaks the unique key: only this one fails
      db.transaction().execute(async (trx) => {
        await trx.insertInto('notes').values({ n: 'thrown' }).execute();
        throw new Error('the action failed');
      }),
      note('b'),
    ]);
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
    ]);
    expect(visible()).toEqual(['a', 'b']);
    expect(commits()).toBe(1);
    await db.destroy();
  });

  it('commits the pending group before a query outside transactions runs, so it never reads what is not yet committed', async () => {
    const { db, note, visible, commits } = await openFile();
    const pending = note('a');
    // The select waits for the connection behind the transaction, then commits the group before it
    // reads. The commit scheduled earlier finds its group no longer current and does nothing,
    // which keeps the count at one.
    const rows = await db.selectFrom('notes').select('n').execute();
    expect(rows).toEqual([{ n: 'a' }]);
    expect(visible()).toEqual(['a']);
    expect(commits()).toBe(1);
    await expect(pending).resolves.toBe(false); // it read before its commit
    await db.destroy();
  });

  // The cases differ in who ends the file's transaction: after a failed commit it is still open
  // and the driver sends `rollback` itself; after the I/O error it is already gone, which the
  // driver notices from `inTransaction`.
  it.each([
    {
      case: 'the shared commit fails',
      sqlText: 'commit',
      code: 'SQLITE_FULL',
      rollsBackAll: false,
      fault: 'disk-full',
    },
    {
      case: 'a later transaction hits an error that makes SQLite roll back the whole file transaction',
      sqlText: 'insert into notes (n) values (?)',
      code: 'SQLITE_IOERR',
      rollsBackAll: true,
      fault: undefined,
    },
  ])('fails every transaction of the group, with nothing of it kept, when $case', async (fixture) => {
    const { db, raw, note, visible, failNext } = await openFile();
    const error = sqliteError(fixture.code);
    failNext(fixture.sqlText, error, fixture.rollsBackAll);
    // "a" and "b" run and wait for the commit; then the commit, or "c", fails.
    const first = [note('a'), note('b')];
    // Kysely quotes identifiers in the inserts it builds, so only this raw insert, whose value
    // becomes the `?`, has the fixture's text: "a" and "b" pass and "c" fails.
    const doomed =
      fixture.sqlText === 'commit'
        ? []
        : [db.transaction().execute((trx) => sql`insert into notes (n) values (${'c'})`.execute(trx))];
    const results = await outcomes([...first, ...doomed]);
    for (const result of results.slice(0, 2)) {
      expect(result.status).toBe('rejected');
      const reason = (result as PromiseRejectedResult).reason as GroupCommitError;
      expect(reason).toBeInstanceOf(GroupCommitError);
      expect(reason.cause).toBe(error);
      // The database's code sits on the cause, so storageFault has to look past the wrapper.
      expect(storageFault(reason)).toBe(fixture.fault);
    }
    if (doomed.length > 0) expect((results[2] as PromiseRejectedResult).reason).toBe(error);
    expect(visible()).toEqual([]);
    expect(raw.inTransaction).toBe(false);
    // The file works on: the next transaction opens a new group.
    await expect(note('d')).resolves.toBe(false);
    expect(visible()).toEqual(['d']);
    await db.destroy();
  });

  it('commits what is pending when the database closes', async () => {
    const { db, visible } = await openFile();
    let written!: () => void;
    const hasWritten = new Promise<void>((resolve) => (written = resolve));
    const pending = db.transaction().execute(async (trx) => {
      await trx.insertInto('notes').values({ n: 'a' }).execute();
      written();
      return false;
    });
    // Closing only after the insert has run ensures that something is pending; destroy() then
    // waits for the connection and commits the group before it closes the file.
    await hasWritten;
    await db.destroy();
    await expect(pending).resolves.toBe(false);
    expect(visible()).toEqual(['a']);
  });
});
