import type { StringDefinition, StringKey } from './string-keys';

/**
 * A loaded string table. Every listed key has its text; any other key (a level name from the server,
 * for instance) reads as `undefined`, which a template shows as nothing.
 */
export type StringTable = Readonly<Record<StringKey, string>> & Readonly<Partial<Record<string, string>>>;

/**
 * Builds a frozen table from its definitions in order. A later definition of a key replaces the
 * earlier text and keeps the earlier place, as object properties do. The table has no prototype, so
 * keys such as `constructor` or `__proto__` coming from the server find nothing.
 */
export function loadStringTable(definitions: readonly StringDefinition[]): StringTable {
  const table: Record<string, string> = Object.create(null);
  for (const [key, text] of definitions) {
    table[key] = text;
  }
  return Object.freeze(table) as StringTable;
}
