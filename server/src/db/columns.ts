import type { ColumnDefinitionBuilder, CreateTableBuilder } from 'kysely';
import type { DialectName } from './database.js';

/**
 * Column types that differ between the two databases, so that one migration serves both.
 */
export function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  dialect: DialectName,
): CreateTableBuilder<T, 'id'> {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (column) => column.primaryKey())
    : table.addColumn('id', 'integer', (column) => column.primaryKey().autoIncrement());
}

/** Millisecond timestamps and large counters. */
export const bigint = 'bigint' as const;

export function notNullDefault(value: number | string) {
  return (column: ColumnDefinitionBuilder) => column.notNull().defaultTo(value);
}
