import type { Generated } from 'kysely';
import type { LevelKey } from '@varenzia/protocol';

/**
 * The city's content (levels, places, buildings, photos), the games issued and scored, and what
 * players earn. Image columns hold names of content images (rows of `stored_images`).
 */
export interface LevelsTable {
  /** 1, 2, 3 in play order; kept across content imports. */
  id: number;
  name: LevelKey;
  name_func: string;
  minpoints: number;
  image: string;
}

/** A place that a photo may show; its name is an answer. */
export interface PlacesTable {
  id: Generated<number>;
  /** The id the content pack gives the place. */
  pack_id: string;
  level_id: number;
  name_es: string;
  name_en: string;
}

/** A building of the collection; its name and level are its place's. */
export interface BuildingsTable {
  id: Generated<number>;
  place_id: number;
  /** Collection order, from 1. */
  position: number;
  anecdote_es: string;
  anecdote_en: string;
  image: string;
  fpuntos: number;
}

export interface PhotosTable {
  /** The `imageid` of questions and answer records. */
  id: Generated<number>;
  place_id: number;
  image: string;
}

/** A solo game: issued by "play", scored once by "playresult". */
export interface GamesTable {
  id: Generated<number>;
  player_id: number;
  level_id: number;
  /** The issued questions with their correct answers, as `storedQuestionsJson` writes them (`readStoredQuestions` reads them). */
  questions: string;
  /** The questions' photo ids joined by commas, in question order; null for games issued before it was kept. */
  photo_ids: string | null;
  /** The number (1 to 4) of each question's correct answer joined by commas, in question order; null for games issued before it was kept. */
  correct_answers: string | null;
  /** 1 when the level was lower than the player's highest open level at issue. */
  lower_level: number;
  issued_at: number;
  scored_at: number | null;
  points: number | null;
}

/** One row (id 1) whose version every change of the content tables raises. */
export interface ContentVersionTable {
  id: number;
  version: number;
}

/** Points a player has earned at one level; they win that level's buildings. */
export interface LevelPointsTable {
  player_id: number;
  level_id: number;
  points: number;
}

/** A player's reward-video tiles: when the last one came and how many on the current day. */
export interface TileRewardsTable {
  player_id: number;
  last_at: number;
  /** Days since the epoch (UTC) of `day_count`. */
  day: number;
  day_count: number;
}

export interface GameTables {
  levels: LevelsTable;
  places: PlacesTable;
  buildings: BuildingsTable;
  photos: PhotosTable;
  content_version: ContentVersionTable;
  games: GamesTable;
  level_points: LevelPointsTable;
  tile_rewards: TileRewardsTable;
}
