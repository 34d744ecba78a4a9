import { availableParallelism } from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { replaceContent, type StoredContent } from '../db/repositories/content.js';
import { forEachLimit } from './limit.js';
import { LEVEL_NAMES, readPack, type ContentPack, type LevelName } from './pack.js';
import { storeImage } from './stored-images.js';

export interface ImportSummary {
  levels: number;
  buildings: number;
  places: number;
  photos: number;
}

/** Level ids follow play order: 1 Turista, 2 Residente, 3 Experto. */
function levelId(name: LevelName): number {
  return LEVEL_NAMES.indexOf(name) + 1;
}

/** Copies every image the pack names among the stored images; answers the stored name of each file. */
async function storeImages(pack: ContentPack, dataDir: string): Promise<Map<string, string>> {
  const files = [
    ...new Set([
      ...pack.levels.map((level) => level.image),
      ...pack.buildings.map((building) => building.image),
      ...pack.photos.map((photo) => photo.file),
    ]),
  ];
  const stored = new Map<string, string>();
  await forEachLimit(files, availableParallelism(), async (file) => {
    stored.set(file, await storeImage(dataDir, path.join(pack.dir, file)));
  });
  return stored;
}

function toStoredContent(pack: ContentPack, images: ReadonlyMap<string, string>): StoredContent {
  const image = (file: string) => images.get(file)!;
  return {
    levels: pack.levels.map((level) => ({
      id: levelId(level.name),
      name: level.name,
      name_func: level.nameFunc,
      minpoints: level.minpoints,
      image: image(level.image),
    })),
    places: pack.places.map((place) => ({
      packId: place.id,
      levelId: levelId(place.level),
      name: place.name,
    })),
    buildings: pack.buildings.map((building) => ({
      packId: building.id,
      anecdote: building.anecdote,
      image: image(building.image),
      fpuntos: building.fpuntos,
    })),
    photos: pack.photos.map((photo) => ({ packId: photo.place, image: image(photo.file) })),
  };
}

/**
 * Checks a content pack (throwing a `PackError` that names each file and field at fault), copies
 * its images among the stored ones and replaces the city's content with it in one transaction.
 */
export async function importPack(
  db: Kysely<Database>,
  dataDir: string,
  packDir: string,
): Promise<ImportSummary> {
  const pack = await readPack(packDir);
  const content = toStoredContent(pack, await storeImages(pack, dataDir));
  await db.transaction().execute((trx) => replaceContent(trx, content));
  return {
    levels: content.levels.length,
    buildings: content.buildings.length,
    places: content.places.length,
    photos: content.photos.length,
  };
}
