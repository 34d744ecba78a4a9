/*
 * Reads the countries table, as a whole list in id order or one row at a time, with `undefined`
 * for a country that isn't found.
 */
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../schema.js';
import type { CountriesTable } from '../tables/accounts.js';
import { parseCountryRef } from '../../domain/countries.js';

export type CountryRow = Selectable<CountriesTable>;

export function listCountries(db: Kysely<Database>): Promise<CountryRow[]> {
  return db.selectFrom('countries').selectAll().orderBy('id').execute();
}

export function findCountryById(db: Kysely<Database>, id: number): Promise<CountryRow | undefined> {
  return db.selectFrom('countries').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The country a form names by id or alpha-2 code, if there is one. */
export async function findCountryByRef(db: Kysely<Database>, given: string): Promise<CountryRow | undefined> {
  const ref = parseCountryRef(given);
  // Text that doesn't parse gets the same answer as an unknown country, without a query.
  if (!ref) return undefined;
  const query = db.selectFrom('countries').selectAll();
  // `ref` carries either `id` or `code`; the key present picks the column to match.
  return (
    'id' in ref ? query.where('id', '=', ref.id) : query.where('code', '=', ref.code)
  ).executeTakeFirst();
}
