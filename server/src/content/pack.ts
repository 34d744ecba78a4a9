import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { checkPackImages } from './pack-images.js';
import { parsePack } from './pack-schema.js';

/** The three levels of the quiz, in play order; each name is also a key of the app's string tables. */
export const LEVEL_NAMES = ['Turista', 'Residente', 'Experto'] as const;
export type LevelName = (typeof LEVEL_NAMES)[number];

/** The word by which the play hub's lock notice names a locked level. */
export const LOCK_WORDS = ['turista', 'residente', 'experto'] as const;
export type LockWord = (typeof LOCK_WORDS)[number];

export const BUILDINGS_PER_LEVEL = 10;
/** A game asks ten questions, each about a different photo of the chosen level. */
export const PHOTOS_PER_GAME = 10;

export const PACK_FILE = 'content.json';

export interface LocalizedText {
  es: string;
  en: string;
}

export interface PackLevel {
  name: LevelName;
  nameFunc: LockWord;
  /** Total points that open the level. */
  minpoints: number;
  /** Picture of the level, relative to the pack directory. */
  image: string;
}

/** A place that a photo may show; its name is the answer text. */
export interface PackPlace {
  id: string;
  level: LevelName;
  name: LocalizedText;
}

/** A building of the collection; every building is also a place to guess, with the same id. */
export interface PackBuilding extends PackPlace {
  anecdote: LocalizedText;
  /** Picture shown in the collection, relative to the pack directory. */
  image: string;
  /** Points that win the building; strictly increasing through the collection. */
  fpuntos: number;
}

export interface PackPhoto {
  /** The photo file, relative to the pack directory. */
  file: string;
  /** Id of the place that the photo shows. */
  place: string;
}

export interface ContentPack {
  /** Absolute directory of the pack; every file name of the pack is relative to it. */
  dir: string;
  levels: PackLevel[];
  /** In collection order. */
  buildings: PackBuilding[];
  /** Every place to guess: the buildings' places first, then the extra places. */
  places: PackPlace[];
  photos: PackPhoto[];
}

/** A pack that cannot be used; `issues` lists every problem found, each naming its file and field. */
export class PackError extends Error {
  constructor(readonly issues: readonly string[]) {
    super(issues.join('\n'));
    this.name = 'PackError';
  }
}

/** Reads `dir/content.json`, checks it and every image it names, and returns the pack. */
export async function readPack(dir: string): Promise<ContentPack> {
  const absoluteDir = path.resolve(dir);
  const parsed = parsePack(await readPackJson(absoluteDir), absoluteDir);
  if (!parsed.pack) throw new PackError(parsed.issues);
  const imageIssues = await checkPackImages(parsed.pack);
  if (imageIssues.length > 0) throw new PackError(imageIssues);
  return parsed.pack;
}

async function readPackJson(dir: string): Promise<unknown> {
  let text: string;
  try {
    text = await readFile(path.join(dir, PACK_FILE), 'utf8');
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'not found' : 'not readable';
    throw new PackError([`${PACK_FILE}: ${reason} in ${dir}`]);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new PackError([`${PACK_FILE}: not valid JSON (${(error as Error).message})`]);
  }
}
