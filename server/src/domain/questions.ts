import type { Question } from '@varenzia/protocol';
import type { Language, Localized } from './localized.js';

export const QUESTIONS_PER_GAME = 10;
const ANSWERS_PER_QUESTION = 4;
/** The app takes an answer with points above 0 as the correct one; the server scores on its own. */
const CORRECT_ANSWER_POINTS = 100;

/**
 * A question as a game or a challenge stores it: everything needed to ask it again and to judge
 * its answer, independent of later changes to the content.
 */
export interface IssuedQuestion {
  /** The photo's id: the `imageid` of the question and of its answer record. */
  imageid: number;
  /** The photo's file among the content images. */
  image: string;
  /** The four places offered, in the order shown. */
  answers: Localized[];
  /** The number (1 to 4) of the answer naming the photo's place. */
  correct: number;
}

export interface PhotoChoice {
  id: number;
  image: string;
  placeId: number;
}

export interface PlaceChoice {
  id: number;
  name: Localized;
}

export interface QuestionPool {
  /** The photos of the level. */
  photos: readonly PhotoChoice[];
  /** The places of the level (the answers are drawn from them). */
  places: readonly PlaceChoice[];
  /** Photo ids of the player's latest games at the level, the newest game first. */
  recentGames: readonly (readonly number[])[];
}

/** A number in [0, 1). */
export type Random = () => number;

function shuffled<T>(items: readonly T[], random: Random): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/** How long ago the player last saw each photo: 0 in the latest game, 1 in the one before… */
function lastSeen(recentGames: QuestionPool['recentGames']): Map<number, number> {
  const seen = new Map<number, number>();
  recentGames.forEach((photoIds, age) => {
    for (const id of photoIds) if (!seen.has(id)) seen.set(id, age);
  });
  return seen;
}

/**
 * Ten photos, none twice, of ten different places wherever the level has that many: first those the
 * player has not seen lately, then those seen longest ago; within each group by chance. A place
 * answers a second question only once every place of the level has answered one.
 */
function choosePhotos(pool: QuestionPool, random: Random): PhotoChoice[] {
  const seen = lastSeen(pool.recentGames);
  const age = (photo: PhotoChoice) => seen.get(photo.id) ?? pool.recentGames.length;
  const ranked = shuffled(pool.photos, random).sort((a, b) => age(b) - age(a));
  const chosen: PhotoChoice[] = [];
  const timesAsked = new Map<number, number>();
  for (let round = 0; chosen.length < QUESTIONS_PER_GAME; round++) {
    for (const photo of ranked) {
      if (chosen.length === QUESTIONS_PER_GAME) break;
      if (chosen.includes(photo) || (timesAsked.get(photo.placeId) ?? 0) > round) continue;
      chosen.push(photo);
      timesAsked.set(photo.placeId, (timesAsked.get(photo.placeId) ?? 0) + 1);
    }
  }
  return shuffled(chosen, random);
}

/**
 * The ten questions of a game: each photo with its place and three other places of the level,
 * shuffled. `null` when the level has fewer than ten photos or four places with photos' places
 * among them.
 */
export function chooseQuestions(pool: QuestionPool, random: Random): IssuedQuestion[] | null {
  const places = new Map(pool.places.map((place) => [place.id, place]));
  const photos = pool.photos.filter((photo) => places.has(photo.placeId));
  if (new Set(photos.map((photo) => photo.id)).size < QUESTIONS_PER_GAME) return null;
  if (places.size < ANSWERS_PER_QUESTION) return null;
  return choosePhotos({ ...pool, photos }, random).map((photo) => {
    const others = shuffled(
      pool.places.filter((place) => place.id !== photo.placeId),
      random,
    ).slice(0, ANSWERS_PER_QUESTION - 1);
    const offered = shuffled([places.get(photo.placeId)!, ...others], random);
    return {
      imageid: photo.id,
      image: photo.image,
      answers: offered.map((place) => place.name),
      correct: offered.findIndex((place) => place.id === photo.placeId) + 1,
    };
  });
}

/** A stored question as the app reads it: the texts in `lang`, the correct answer marked by its points. */
export function toQuestion(
  issued: IssuedQuestion,
  lang: Language,
  imageUrl: (file: string) => string,
): Question {
  const text = (n: number) => issued.answers[n - 1]?.[lang] ?? '';
  const points = (n: number) => (n === issued.correct ? CORRECT_ANSWER_POINTS : 0);
  return {
    imageid: issued.imageid,
    imageurl: imageUrl(issued.image),
    answer1text: text(1),
    answer2text: text(2),
    answer3text: text(3),
    answer4text: text(4),
    answer1points: points(1),
    answer2points: points(2),
    answer3points: points(3),
    answer4points: points(4),
  };
}
