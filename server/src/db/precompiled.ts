import type { CompiledQuery, Compilable, Kysely } from 'kysely';
import type { Database } from './schema.js';

/** Stands in for an argument while a query is compiled; its place among the parameters is kept. */
class Slot {
  constructor(readonly index: number) {}
}

interface Template {
  compiled: CompiledQuery;
  /** For each parameter: the argument it takes (a number), or the constant the query holds. */
  parameters: readonly (number | { value: unknown })[];
}

// The SQL of every template, each with a name of its own for PostgreSQL's prepared statements.
const statementNames = new Map<string, string>();

/** The name under which a query compiled once is kept prepared on each PostgreSQL connection. */
export function preparedStatementName(sqlText: string): string | undefined {
  return statementNames.get(sqlText);
}

/**
 * Runs a compiled read outside any transaction straight on the database's driver, or answers
 * `undefined` when it cannot (SQLite inside a transaction): Kysely's executor then runs it.
 */
export type DirectReader = (
  sqlText: string,
  parameters: readonly unknown[],
) => Promise<unknown[]> | unknown[] | undefined;

const directReaders = new WeakMap<Kysely<Database>, DirectReader>();

/**
 * Runs a compiled query, read or write, on the connection of an open transaction, or answers
 * `undefined` when it cannot: Kysely's executor then runs it.
 */
export type TransactionRunner = (sqlText: string, parameters: readonly unknown[]) => unknown[] | undefined;

// By the adapter that a database and its transactions share.
const transactionRunners = new WeakMap<object, TransactionRunner>();

/**
 * Lets the queries compiled once skip Kysely's executor on `db` itself (not its transactions): its
 * connection hand-over and its promise per step cost more than the small indexed reads they are.
 */
export function readDirectly(db: Kysely<Database>, reader: DirectReader): void {
  directReaders.set(db, reader);
}

/**
 * Lets the queries compiled once skip Kysely's executor in `db`'s transactions too. Only for a
 * database of one connection (SQLite): while a transaction is open nothing else runs on it, so
 * its statements may go to the connection straight.
 */
export function runInTransactionsDirectly(db: Kysely<Database>, runner: TransactionRunner): void {
  transactionRunners.set(db.getExecutor().adapter, runner);
}

/**
 * A query built and compiled once per dialect, then run with new arguments: building Kysely's
 * operation tree and compiling it cost more than running a small indexed query. `build` is called
 * once with stand-ins for its arguments, which must only be used as values (never to choose the
 * query's shape); every other value becomes a constant of the query.
 */
export function precompiled<A extends readonly unknown[], R>(
  build: (db: Kysely<Database>, ...args: A) => Compilable<R>,
): (db: Kysely<Database>, ...args: A) => Promise<R[]> {
  // One template per dialect; a transaction shares its database's adapter.
  const templates = new WeakMap<object, Template>();
  const templateFor = (db: Kysely<Database>, arity: number): Template => {
    const adapter = db.getExecutor().adapter;
    let template = templates.get(adapter);
    if (!template) {
      const slots = Array.from({ length: arity }, (_, index) => new Slot(index));
      const compiled = build(db, ...(slots as unknown as A)).compile();
      template = {
        compiled,
        parameters: compiled.parameters.map((value) => (value instanceof Slot ? value.index : { value })),
      };
      templates.set(adapter, template);
      if (!statementNames.has(compiled.sql))
        statementNames.set(compiled.sql, `hot_${statementNames.size + 1}`);
    }
    return template;
  };
  return async (db, ...args) => {
    const { compiled, parameters } = templateFor(db, args.length);
    const values = parameters.map((parameter) =>
      typeof parameter === 'number' ? args[parameter] : parameter.value,
    );
    const rows = db.isTransaction
      ? transactionRunners.get(db.getExecutor().adapter)?.(compiled.sql, values)
      : directReaders.get(db)?.(compiled.sql, values);
    if (rows !== undefined) return (await rows) as R[];
    const result = await db.executeQuery<R>({ ...compiled, parameters: values });
    return result.rows;
  };
}
