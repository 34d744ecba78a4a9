import { sql, type Kysely } from 'kysely';
import { precompiled } from '../precompiled.js';
import type { Database } from '../schema.js';
import type { LevelsTable } from '../tables/game.js';
import type { PhotoChoice, PlaceChoice } from '../../domain/questions.js';
import type { Localized } from '../../domain/localized.js';

export type LevelRow = LevelsTable;

/** The levels in play order. */
export function listLevels(db: Kysely<Database>): Promise<LevelRow[]> {
  return db.selectFrom('levels').selectAll().orderBy('minpoints').orderBy('id').execute();
}

export async function hasContent(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('photos').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}

/** The photos and the places of a level, from which its questions are drawn. */
export interface LevelChoices {
  photos: PhotoChoice[];
  places: PlaceChoice[];
}

/** The version of the content, raised by every change of its tables. */
export async function contentVersion(db: Kysely<Database>): Promise<number> {
  const [row] = await versionQuery(db);
  return row?.version ?? 0;
}

const versionQuery = precompiled((db) =>
  db.selectFrom('content_version').select('version').where('id', '=', 1),
);

/** The content version as a column of another query (0 before there is one, as `contentVersion` answers). */
export const CONTENT_VERSION_SQL = sql<number>`coalesce((select version from content_version where id = 1), 0)`;

/** The photos and places of every level, by level id. */
export async function allLevelChoices(db: Kysely<Database>): Promise<Map<number, LevelChoices>> {
  const places = await db
    .selectFrom('places')
    .select(['id', 'level_id', 'name_es', 'name_en'])
    .orderBy('id')
    .execute();
  const photos = await db
    .selectFrom('photos')
    .innerJoin('places', 'places.id', 'photos.place_id')
    .select(['photos.id', 'photos.image', 'photos.place_id', 'places.level_id'])
    .orderBy('photos.id')
    .execute();
  const byLevel = new Map<number, LevelChoices>();
  const of = (levelId: number) => {
    let choices = byLevel.get(levelId);
    if (!choices) byLevel.set(levelId, (choices = { photos: [], places: [] }));
    return choices;
  };
  for (const place of places)
    of(place.level_id).places.push({ id: place.id, name: { es: place.name_es, en: place.name_en } });
  for (const photo of photos)
    of(photo.level_id).photos.push({ id: photo.id, image: photo.image, placeId: photo.place_id });
  return byLevel;
}

/** The photos and the places of one level, from which its questions are drawn. */
export async function levelChoices(db: Kysely<Database>, levelId: number): Promise<LevelChoices> {
  const places = await db
    .selectFrom('places')
    .select(['id', 'name_es', 'name_en'])
    .where('level_id', '=', levelId)
    .orderBy('id')
    .execute();
  const photos = await db
    .selectFrom('photos')
    .innerJoin('places', 'places.id', 'photos.place_id')
    .select(['photos.id', 'photos.image', 'photos.place_id'])
    .where('places.level_id', '=', levelId)
    .orderBy('photos.id')
    .execute();
  return {
    places: places.map((place) => ({ id: place.id, name: { es: place.name_es, en: place.name_en } })),
    photos: photos.map((photo) => ({ id: photo.id, image: photo.image, placeId: photo.place_id })),
  };
}

export interface BuildingRow {
  levelId: number;
  name: Localized;
  anecdote: Localized;
  image: string;
  fpuntos: number;
}

/** Every building in collection order. */
export async function listBuildings(db: Kysely<Database>): Promise<BuildingRow[]> {
  const rows = await db
    .selectFrom('buildings')
    .innerJoin('places', 'places.id', 'buildings.place_id')
    .select([
      'places.level_id',
      'places.name_es',
      'places.name_en',
      'buildings.anecdote_es',
      'buildings.anecdote_en',
      'buildings.image',
      'buildings.fpuntos',
    ])
    .orderBy('buildings.position')
    .execute();
  return rows.map((row) => ({
    levelId: row.level_id,
    name: { es: row.name_es, en: row.name_en },
    anecdote: { es: row.anecdote_es, en: row.anecdote_en },
    image: row.image,
    fpuntos: row.fpuntos,
  }));
}

/** Content ready to be stored: every image already placed among the content images. */
export interface StoredContent {
  levels: LevelRow[];
  places: { packId: string; levelId: number; name: Localized }[];
  /** In collection order; `packId` names the building's place. */
  buildings: { packId: string; anecdote: Localized; image: string; fpuntos: number }[];
  photos: { packId: string; image: string }[];
}

/**
 * Replaces the city's content. Level ids are kept, so the points earned at each level stay with it;
 * places, buildings and photos are new. Issued games keep their own copy of their questions.
 */
export async function replaceContent(db: Kysely<Database>, content: StoredContent): Promise<void> {
  await db.deleteFrom('photos').execute();
  await db.deleteFrom('buildings').execute();
  await db.deleteFrom('places').execute();
  for (const level of content.levels) {
    await db
      .insertInto('levels')
      .values(level)
      .onConflict((conflict) =>
        conflict.column('id').doUpdateSet({
          name: level.name,
          name_func: level.name_func,
          minpoints: level.minpoints,
          image: level.image,
        }),
      )
      .execute();
  }
  const placeIds = new Map<string, number>();
  for (const place of content.places) {
    const row = await db
      .insertInto('places')
      .values({
        pack_id: place.packId,
        level_id: place.levelId,
        name_es: place.name.es,
        name_en: place.name.en,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    placeIds.set(place.packId, row.id);
  }
  const placeId = (packId: string) => {
    const id = placeIds.get(packId);
    if (id === undefined) throw new Error(`no place "${packId}" in the content`);
    return id;
  };
  const buildings = content.buildings.map((building, i) => ({
    place_id: placeId(building.packId),
    position: i + 1,
    anecdote_es: building.anecdote.es,
    anecdote_en: building.anecdote.en,
    image: building.image,
    fpuntos: building.fpuntos,
  }));
  for (const rows of chunks(buildings)) await db.insertInto('buildings').values(rows).execute();
  const photos = content.photos.map((photo) => ({ place_id: placeId(photo.packId), image: photo.image }));
  for (const rows of chunks(photos)) await db.insertInto('photos').values(rows).execute();
}

/** Rows in groups small enough for the parameter limits of both databases. */
function chunks<T>(rows: readonly T[], size = 500): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < rows.length; i += size) groups.push(rows.slice(i, i + size));
  return groups;
}
