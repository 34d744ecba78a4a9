/*
 * Runs `storageFault` over errors shaped like those of Node, PostgreSQL and SQLite, and checks
 * which fault, if any, each one maps to. The rows cover recognition by code, by message and
 * through a cause, then failures that must stay ordinary errors.
 */
import { describe, expect, it } from 'vitest';
import { storageFault } from './storage-faults.js';

/**
 * Without a code the property is left off entirely, as on the errors that are recognised by
 * message alone.
 */
function failure(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

describe('storageFault', () => {
  // Each row gives a case name, the thrown value and the expected fault. Code `08006` matches by
  // its `08` prefix. The wrapped error has no code or known message of its own, so its cause
  // decides. The thrown text would match a message pattern, but a string is not an object and is
  // never classified.
  it.each([
    [
      'a refused connection',
      failure('connect ECONNREFUSED 127.0.0.1:5432', 'ECONNREFUSED'),
      'database-unavailable',
    ],
    [
      'a terminated backend',
      failure('terminating connection due to administrator command', '57P01'),
      'database-unavailable',
    ],
    [
      'a database starting up',
      failure('the database system is starting up', '57P03'),
      'database-unavailable',
    ],
    ['a connection exception', failure('connection failure', '08006'), 'database-unavailable'],
    ['a lost socket', failure('Connection terminated unexpectedly'), 'database-unavailable'],
    [
      'a pool that waited in vain',
      failure('timeout exceeded when trying to connect'),
      'database-unavailable',
    ],
    [
      'a full PostgreSQL disk',
      failure('could not extend file: No space left on device', '53100'),
      'disk-full',
    ],
    ['a full SQLite file', failure('database or disk is full', 'SQLITE_FULL'), 'disk-full'],
    [
      'a full disk under a file write',
      failure('ENOSPC: no space left on device, write', 'ENOSPC'),
      'disk-full',
    ],
    [
      'a fault wrapped as a cause',
      new Error('migration failed', { cause: failure('x', 'SQLITE_FULL') }),
      'disk-full',
    ],
    ['a unique-key violation', failure('duplicate key value violates unique constraint', '23505'), undefined],
    ['a busy SQLite file', failure('database is locked', 'SQLITE_BUSY'), undefined],
    ['a programming error', new TypeError('cannot read properties of undefined'), undefined],
    ['a thrown text', 'Connection terminated', undefined],
  ])('%s', (_case, error, fault) => {
    expect(storageFault(error)).toBe(fault);
  });
});
