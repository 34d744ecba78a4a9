import type { Kysely } from 'kysely';
import { precompiled } from '../precompiled.js';
import type { Database } from '../schema.js';
import { chooseQuestions, type IssuedQuestion, type Random } from '../../domain/questions.js';
import { levelChoices, type LevelChoices } from './content.js';
import { randomInt } from 'node:crypto';

/** How many of the player's latest games at a level are searched for photos seen lately. */
const RECENT_GAMES = 20;
const RANDOM_RANGE = 2 ** 47;

const secureRandom: Random = () => randomInt(RANDOM_RANGE) / RANDOM_RANGE;

export interface PickOptions {
  levelId: number;
  /** The player whose latest games' photos are avoided while others remain. */
  playerId?: number;
  /** The level's photos and places when the caller holds them; else they are read. */
  choices?: LevelChoices;
  random?: Random;
}

/**
 * Ten questions of a level for a player, as they are to be stored: each with its photo, four
 * places and the number of the correct one (render them with `toQuestion`). No photo twice; photos
 * of the player's latest games only when the level has no others left. `null` when the level does
 * not exist or has too few photos for a game.
 */
export async function pickQuestions(
  db: Kysely<Database>,
  options: PickOptions,
): Promise<IssuedQuestion[] | null> {
  const { photos, places } = options.choices ?? (await levelChoices(db, options.levelId));
  const recentGames =
    options.playerId === undefined ? [] : await recentGamePhotos(db, options.playerId, options.levelId);
  return chooseQuestions({ photos, places, recentGames }, options.random ?? secureRandom);
}

async function recentGamePhotos(
  db: Kysely<Database>,
  playerId: number,
  levelId: number,
): Promise<number[][]> {
  const games = await recentGames(db, playerId, levelId);
  const unkept = games.filter((game) => game.photo_ids === null).map((game) => game.id);
  const questions = new Map<number, string>();
  if (unkept.length > 0) {
    const rows = await db.selectFrom('games').select(['id', 'questions']).where('id', 'in', unkept).execute();
    for (const row of rows) questions.set(row.id, row.questions);
  }
  return games.map((game) =>
    game.photo_ids === null
      ? readQuestions(questions.get(game.id) ?? '[]').map((question) => question.imageid)
      : photoIds(game.photo_ids),
  );
}

// Read from the index of a player's games at a level alone. Games issued before their photo ids
// were kept have their questions read on their own.
const recentGames = precompiled((db, playerId: number, levelId: number) =>
  db
    .selectFrom('games')
    .select(['id', 'photo_ids'])
    .where('player_id', '=', playerId)
    .where('level_id', '=', levelId)
    .orderBy('id', 'desc')
    .limit(RECENT_GAMES),
);

function photoIds(stored: string): number[] {
  return stored === '' ? [] : stored.split(',').map(Number);
}

export function readQuestions(stored: string): IssuedQuestion[] {
  return JSON.parse(stored) as IssuedQuestion[];
}

export interface NewGame {
  playerId: number;
  levelId: number;
  questions: readonly IssuedQuestion[];
  lowerLevel: boolean;
  issuedAt: number;
}

export async function insertGame(db: Kysely<Database>, game: NewGame): Promise<number> {
  const row = await db
    .insertInto('games')
    .values({
      player_id: game.playerId,
      level_id: game.levelId,
      questions: JSON.stringify(game.questions),
      photo_ids: game.questions.map((question) => question.imageid).join(','),
      lower_level: game.lowerLevel ? 1 : 0,
      issued_at: game.issuedAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface IssuedGame {
  id: number;
  levelId: number;
  questions: IssuedQuestion[];
  lowerLevel: boolean;
  issuedAt: number;
  scored: boolean;
}

/** The player's latest issued game, scored or not. */
export async function latestGame(db: Kysely<Database>, playerId: number): Promise<IssuedGame | null> {
  const [row] = await latestGameRow(db, playerId);
  if (!row) return null;
  return {
    id: row.id,
    levelId: row.level_id,
    questions: readQuestions(row.questions),
    lowerLevel: row.lower_level === 1,
    issuedAt: row.issued_at,
    scored: row.scored_at !== null,
  };
}

const latestGameRow = precompiled((db, playerId: number) =>
  db
    .selectFrom('games')
    .select(['id', 'level_id', 'questions', 'lower_level', 'issued_at', 'scored_at'])
    .where('player_id', '=', playerId)
    .orderBy('id', 'desc')
    .limit(1),
);

/**
 * Closes an unscored game with its points. `false` when it was already scored, so that of two
 * concurrent results for one game only one counts.
 */
export async function closeGame(
  db: Kysely<Database>,
  gameId: number,
  points: number,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('games')
    .set({ scored_at: now, points })
    .where('id', '=', gameId)
    .where('scored_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}
