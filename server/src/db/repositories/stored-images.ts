/*
 * Keeps pictures in the `stored_images` table, where a kind and a name together identify one
 * image. `putImage` is a first-write-wins insert, so different bytes need a different name or a
 * `removeImage` beforehand. `storedNames` lets a caller learn in one query which names are already
 * taken.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../schema.js';
import type { StoredImageKind } from '../tables/storage.js';

export interface StoredImage {
  type: string;
  data: Buffer;
}

/** Stores an image under its name; an image already stored under that name is kept as it is. */
export async function putImage(
  db: Kysely<Database>,
  kind: StoredImageKind,
  name: string,
  image: StoredImage,
  now: number,
): Promise<void> {
  // The conflict is settled inside the insert, so two concurrent writers of one name both succeed
  // and the first row stays. The caller isn't told which happened.
  await db
    .insertInto('stored_images')
    .values({ kind, name, type: image.type, data: image.data, created_at: now })
    .onConflict((conflict) => conflict.columns(['kind', 'name']).doNothing())
    .execute();
}

export async function readImage(
  db: Kysely<Database>,
  kind: StoredImageKind,
  name: string,
): Promise<StoredImage | undefined> {
  const row = await db
    .selectFrom('stored_images')
    .select(['type', 'data'])
    .where('kind', '=', kind)
    .where('name', '=', name)
    .executeTakeFirst();
  // A missing row passes through as `undefined`.
  return row && { type: row.type, data: Buffer.from(row.data) };
}

/** The names among `names` that are stored already. */
export async function storedNames(
  db: Kysely<Database>,
  kind: StoredImageKind,
  names: readonly string[],
): Promise<Set<string>> {
  // An empty list would produce `in ()`, which PostgreSQL rejects as a syntax error.
  if (names.length === 0) return new Set();
  const rows = await db
    .selectFrom('stored_images')
    .select('name')
    .where('kind', '=', kind)
    .where('name', 'in', names)
    .execute();
  return new Set(rows.map((row) => row.name));
}

export async function removeImage(db: Kysely<Database>, kind: StoredImageKind, name: string): Promise<void> {
  await db.deleteFrom('stored_images').where('kind', '=', kind).where('name', '=', name).execute();
}
