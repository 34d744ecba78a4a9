import { sql, type Expression, type Kysely } from 'kysely';
import { precompiled } from '../precompiled.js';
import type { Database } from '../schema.js';
import { chooseQuestions, type IssuedQuestion, type Random } from '../../domain/questions.js';
import { readStoredQuestions, storedQuestionsJson } from '../../domain/stored-questions.js';
import type { ScoredQuestion } from '../../domain/scoring.js';
import { CONTENT_VERSION_SQL, levelChoices, type LevelChoices } from './content.js';
import type { PlayerStanding } from './sessions.js';
import { randomFillSync } from 'node:crypto';

/** How many of the player's latest games at a level are searched for photos seen lately. */
const RECENT_GAMES = 20;
/** Each draw takes 48 bits of the system's secure random source, read ahead in bulk. */
const RANDOM_BYTES = 6;
const randomAhead = Buffer.alloc(RANDOM_BYTES * 8192);
let randomAt = randomAhead.length;

// A game draws about 150 numbers; one `randomInt` each cost ~100 ns of checks and refills.
const secureRandom: Random = () => {
  if (randomAt === randomAhead.length) {
    randomFillSync(randomAhead);
    randomAt = 0;
  }
  const value = randomAhead.readUIntBE(randomAt, RANDOM_BYTES);
  randomAt += RANDOM_BYTES;
  return value / 2 ** (8 * RANDOM_BYTES);
};

export interface PickOptions {
  levelId: number;
  /** The player whose latest games' photos are avoided while others remain. */
  playerId?: number;
  /** The photo ids of those games when the caller has read them (`sessionPlayerForGame`); else they are read. */
  recentGames?: RecentGames;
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
  const recent =
    options.playerId === undefined
      ? { games: [] }
      : (options.recentGames ??
        listedGames((await recentGames(db, options.playerId, options.levelId))[0]?.listed ?? null));
  const recentPhotos = await photosOfGames(db, recent);
  return chooseQuestions({ photos, places, recentGames: recentPhotos }, options.random ?? secureRandom);
}

/** A player's latest games at a level, newest first. */
export interface RecentGames {
  /** Each game's id and photo ids; `null` for a game issued before they were kept with it. */
  games: ReadonlyArray<{ id: number; photoIds: number[] | null }>;
}

/** Each game's photo ids, read from its questions for games issued before they were kept with it. */
async function photosOfGames(db: Kysely<Database>, recent: RecentGames): Promise<number[][]> {
  const unkept = recent.games.filter((game) => game.photoIds === null).map((game) => game.id);
  const questions = new Map<number, string>();
  if (unkept.length > 0) {
    const rows = await db.selectFrom('games').select(['id', 'questions']).where('id', 'in', unkept).execute();
    for (const row of rows) questions.set(row.id, row.questions);
  }
  return recent.games.map(
    (game) =>
      game.photoIds ??
      readStoredQuestions(questions.get(game.id) ?? '[]').map((question) => question.imageid),
  );
}

/** Stands for the photo ids of a game issued before they were kept with it. */
const UNKEPT = '?';

/**
 * A player's latest games at a level as one text: `id:photo ids` for each game, `?` in place of the
 * ids of a game issued before they were kept, games separated by ";" (a row per game cost more than
 * the read itself). Read from the index of a player's games at a level alone. The games come in no
 * promised order (`listedGames` puts the newest first): ordering them inside the aggregate sorted
 * them a second time and cost a quarter of the read.
 */
function listedRecentGames(playerId: Expression<number>, levelId: number) {
  return sql<string | null>`(select string_agg(id || ':' || coalesce(photo_ids, ${sql.lit(UNKEPT)}), ';')
    from (select id, photo_ids from games where player_id = ${playerId} and level_id = ${levelId}
          order by id desc limit ${sql.lit(RECENT_GAMES)}) as recent)`;
}

// Character codes of '0', '9', ',', ':' and ';'.
const ZERO = 48;
const NINE = 57;
const COMMA = 44;
const COLON = 58;
const SEMICOLON = 59;

/**
 * Reads the text of `listedRecentGames` in one pass (splitting it and `Number` cost five times more),
 * the newest game first.
 */
export function listedGames(listed: string | null): RecentGames {
  const games: Array<{ id: number; photoIds: number[] | null }> = [];
  if (listed === null) return { games };
  let id = 0;
  let photoIds: number[] | null = [];
  let value = 0;
  let digits = false;
  for (let at = 0; at <= listed.length; at++) {
    const code = at < listed.length ? listed.charCodeAt(at) : SEMICOLON;
    if (code >= ZERO && code <= NINE) {
      value = value * 10 + code - ZERO;
      digits = true;
      continue;
    }
    if (code === COLON) {
      id = value;
      photoIds = [];
    } else if (code === COMMA || code === SEMICOLON) {
      if (digits && photoIds) photoIds.push(value);
      if (code === SEMICOLON) games.push({ id, photoIds });
    } else {
      photoIds = null; // UNKEPT
    }
    value = 0;
    digits = false;
  }
  games.sort((a, b) => b.id - a.id);
  return { games };
}

const recentGames = precompiled((db, playerId: number, levelId: number) =>
  db.selectNoFrom(() => [listedRecentGames(sql.val(playerId), levelId).as('listed')]),
);

/**
 * What starting a game needs of a session's player, with the player's latest games at the level,
 * and the content version (for `ContentCache.at`), all in one query.
 */
export async function sessionPlayerForGame(
  db: Kysely<Database>,
  tokenHash: string,
  levelId: number,
): Promise<{ player: PlayerStanding; recentGames: RecentGames; contentVersion: number } | undefined> {
  const [row] = await sessionPlayerWithRecentGames(db, tokenHash, levelId);
  if (!row) return undefined;
  const { listed, content_version: contentVersion, ...player } = row;
  return { player, recentGames: listedGames(listed), contentVersion };
}

const sessionPlayerWithRecentGames = precompiled((db, tokenHash: string, levelId: number) =>
  db
    .selectFrom('sessions')
    .innerJoin('players', 'players.id', 'sessions.player_id')
    .select((eb) => [
      'players.id',
      'players.points',
      'players.tiles',
      'players.tiles_clock_at',
      listedRecentGames(eb.ref('players.id'), levelId).as('listed'),
      CONTENT_VERSION_SQL.as('content_version'),
    ])
    .where('sessions.token_hash', '=', tokenHash),
);

function photoIds(stored: string): number[] {
  return stored === '' ? [] : stored.split(',').map(Number);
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
    storedQuestionsJson(game.questions),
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
  return readStoredQuestions(row?.questions ?? '[]').map(({ imageid, correct }) => ({ imageid, correct }));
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
