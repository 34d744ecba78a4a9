import { readFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { replaceContent, type StoredContent } from '../db/repositories/content.js';
import { putImage } from '../db/repositories/stored-images.js';
import { forEachLimit } from './limit.js';
import { LEVEL_NAMES, readPack, type ContentPack, type LevelName } from './pack.js';
import { nameContentImage, type NamedContentImage } from './stored-images.js';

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

/** Reads every image the pack names, each named by its bytes. */
async function readImages(pack: ContentPack): Promise<Map<string, NamedContentImage>> {
  const files = [
    ...new Set([
      ...pack.levels.map((level) => level.image),
      ...pack.buildings.map((building) => building.image),
      ...pack.photos.map((photo) => photo.file),
    ]),
  ];
  const images = new Map<string, NamedContentImage>();
  await forEachLimit(files, availableParallelism(), async (file) => {
    images.set(file, nameContentImage(await readFile(path.join(pack.dir, file)), file));
  });
  return images;
}

function toStoredContent(pack: ContentPack, images: ReadonlyMap<string, NamedContentImage>): StoredContent {
  const image = (file: string) => images.get(file)!.name;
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

/** A checked pack with its images read, ready to be stored. */
export interface PreparedPack {
  images: NamedContentImage[];
  content: StoredContent;
}

/** Checks a content pack (throwing a `PackError` that names each file and field at fault) and reads its images. */
export async function preparePack(packDir: string): Promise<PreparedPack> {
  const pack = await readPack(packDir);
  const images = await readImages(pack);
  return { images: [...images.values()], content: toStoredContent(pack, images) };
}

/**
 * Stores a prepared pack's images and makes it the city's content, in the transaction given. Images
 * of an earlier content stay stored: games handed out before the import still show them.
 */
export async function storePack(
  trx: Kysely<Database>,
  pack: PreparedPack,
  now: number,
): Promise<ImportSummary> {
  for (const image of pack.images) await putImage(trx, 'content', image.name, image, now);
  await replaceContent(trx, pack.content);
  const { content } = pack;
  return {
    levels: content.levels.length,
    buildings: content.buildings.length,
    places: content.places.length,
    photos: content.photos.length,
  };
}

/** Checks a content pack and makes it the city's content in one transaction. */
export async function importPack(
  db: Kysely<Database>,
  packDir: string,
  now = Date.now(),
): Promise<ImportSummary> {
  const pack = await preparePack(packDir);
  return db.transaction().execute((trx) => storePack(trx, pack, now));
}
