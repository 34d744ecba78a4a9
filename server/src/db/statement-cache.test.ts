/*
 * Exercises `cachingStatements` on in-memory SQLite databases: reuse of statements, eviction at
 * capacity, statements still in use, and closing. Identity checks with `toBe` tell a cached
 * statement from a newly prepared one.
 */
import SqliteDatabase from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { cachingStatements } from './database.js';

describe('the SQLite statement cache', () => {
  // Holds the raw databases behind the caches, so that cleanup and the closing test can reach
  // them.
  const files: SqliteDatabase.Database[] = [];
  const open = (capacity: number) => {
    const file = new SqliteDatabase(':memory:');
    file.exec('create table t (n integer)');
    files.push(file);
    return cachingStatements(file, capacity);
  };
  afterEach(() => {
    // `splice(0)` empties the list as well, so `files[0]` is the next test's own database. The
    // `open` check passes over a file the test has closed itself.
    for (const file of files.splice(0)) if (file.open) file.close();
  });

  it('prepares each SQL text once and hands the same statement back', () => {
    const db = open(4);
    const insert = db.prepare('insert into t (n) values (?)');
    expect(db.prepare('insert into t (n) values (?)')).toBe(insert);
    insert.run([1]);
    db.prepare('insert into t (n) values (?)').run([2]);
    expect(db.prepare('select n from t order by n').all([])).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('keeps at most its capacity, letting the least recently used statement go', () => {
    const db = open(2);
    const a = db.prepare('select 1');
    const b = db.prepare('select 2');
    expect(db.prepare('select 1')).toBe(a); // now "select 2" is the least recently used
    db.prepare('select 3');
    // This must precede the "select 2" check: preparing that text again fills the cache and would
    // evict "select 1" instead.
    expect(db.prepare('select 1')).toBe(a);
    expect(db.prepare('select 2')).not.toBe(b);
  });

  it('gives a fresh statement while the cached one is still being iterated', () => {
    const db = open(4);
    db.prepare('insert into t (n) values (1), (2)').run([]);
    const rows = db.prepare('select n from t order by n');
    const iterator = rows.iterate([]);
    // One step leaves the first of two rows delivered and the statement busy.
    iterator.next();
    const again = db.prepare('select n from t order by n');
    expect(again).not.toBe(rows);
    expect(again.all([])).toEqual([{ n: 1 }, { n: 2 }]);
    // better-sqlite3 refuses to close a database during an iteration, so it ends before the
    // cleanup runs.
    iterator.return?.();
  });

  it('closes the file with the cache', () => {
    const db = open(4);
    db.prepare('select 1');
    db.close();
    expect(files[0]!.open).toBe(false);
  });
});
