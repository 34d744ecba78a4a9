import type { Kysely } from 'kysely';
import { precompiled } from '../precompiled.js';
import type { Database } from '../schema.js';
import { chooseQuestions, type IssuedQuestion, type Random } from '../../domain/questions.js';
import type { ScoredQuestion } from '../../domain/scoring.js';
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
  const [row] = await insertedGame(
    db,
    game.playerId,
    game.levelId,
    JSON.stringify(game.questions),
    game.questions.map((question) => question.imageid).join(','),
    game.questions.map((question) => question.correct).join(','),
    game.lowerLevel ? 1 : 0,
    game.issuedAt,
  );
  return row!.id;
}

const insertedGame = precompiled(
  (
    db,
    playerId: number,
    levelId: number,
    questions: string,
    photoIds: string,
    correctAnswers: string,
    lowerLevel: number,
    issuedAt: number,
  ) =>
    db
      .insertInto('games')
      .values({
        player_id: playerId,
        level_id: levelId,
        questions,
        photo_ids: photoIds,
        correct_answers: correctAnswers,
        lower_level: lowerLevel,
        issued_at: issuedAt,
      })
      .returning('id'),
);

export interface IssuedGame {
  id: number;
  levelId: number;
  /** What scoring needs of each question, in question order. */
  questions: ScoredQuestion[];
  lowerLevel: boolean;
  issuedAt: number;
  scored: boolean;
}

/**
 * The latest issued game, scored or not, of the owner of a session, read with the session in one
 * query; `null` for no session or no game.
 */
export async function latestGameOfSession(
  db: Kysely<Database>,
  tokenHash: string,
): Promise<{ playerId: number; game: IssuedGame } | null> {
  const [row] = await latestSessionGame(db, tokenHash);
  if (!row) return null;
  const questions =
    row.photo_ids === null || row.correct_answers === null
      ? await storedQuestions(db, row.id)
      : scoredQuestions(row.photo_ids, row.correct_answers);
  return {
    playerId: row.player_id,
    game: {
      id: row.id,
      levelId: row.level_id,
      questions,
      lowerLevel: row.lower_level === 1,
      issuedAt: row.issued_at,
      scored: row.scored_at !== null,
    },
  };
}

// The player's row names the latest game. The questions themselves (several kilobytes of JSON) are
// read only for games issued before their correct answers were kept beside them.
const latestSessionGame = precompiled((db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('players', 'players.id', 'sessions.player_id')
    .innerJoin('games', 'games.id', 'players.latest_game_id')
    .select([
      'games.id',
      'games.player_id',
      'games.level_id',
      'games.photo_ids',
      'games.correct_answers',
      'games.lower_level',
      'games.issued_at',
      'games.scored_at',
    ])
    .where('sessions.token_hash', '=', tokenHash),
);

async function storedQuestions(db: Kysely<Database>, gameId: number): Promise<ScoredQuestion[]> {
  const row = await db.selectFrom('games').select('questions').where('id', '=', gameId).executeTakeFirst();
  return readQuestions(row?.questions ?? '[]').map(({ imageid, correct }) => ({ imageid, correct }));
}

function scoredQuestions(photoIdsText: string, correctAnswers: string): ScoredQuestion[] {
  const correct = correctAnswers === '' ? [] : correctAnswers.split(',').map(Number);
  return photoIds(photoIdsText).map((imageid, index) => ({ imageid, correct: correct[index] ?? 0 }));
}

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
  const [row] = await closedGame(db, gameId, points, now);
  return row !== undefined;
}

const closedGame = precompiled((db, gameId: number, points: number, now: number) =>
  db
    .updateTable('games')
    .set({ scored_at: now, points })
    .where('id', '=', gameId)
    .where('scored_at', 'is', null)
    .returning('id'),
);
