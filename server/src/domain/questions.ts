import { keptTextJson, type Question } from '@varenzia/protocol';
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
  return drawn(items, items.length, random);
}

/** `count` of the items, each set of them as likely as any other and in random order (a partial shuffle). */
function drawn<T>(items: readonly T[], count: number, random: Random): T[] {
  const copy = [...items];
  for (let i = 0; i < count && i < copy.length - 1; i++) {
    const j = i + Math.floor(random() * (copy.length - i));
    const item = copy[i]!;
    copy[i] = copy[j]!;
    copy[j] = item;
  }
  copy.length = Math.min(count, copy.length);
  return copy;
}

/** How long ago the player last saw each photo: 0 in the latest game, 1 in the one before… */
function lastSeen(recentGames: QuestionPool['recentGames']): Map<number, number> {
  const seen = new Map<number, number>();
  // Newest first, so that a photo's first sighting is its latest.
  for (let age = 0; age < recentGames.length; age++)
    for (const id of recentGames[age]!) if (!seen.has(id)) seen.set(id, age);
  return seen;
}

/**
 * The photos in the order given, then stably by age, oldest first: a counting sort, since ages run
 * from 0 to the number of recent games. A sort with a comparison cost more than the rest of the choice.
 */
function oldestFirst(ranked: readonly RankedPhoto[], maxAge: number): RankedPhoto[] {
  const starts = new Array<number>(maxAge + 2).fill(0);
  for (const entry of ranked) starts[maxAge - entry.age + 1]!++;
  for (let key = 1; key < starts.length; key++) starts[key]! += starts[key - 1]!;
  const sorted = new Array<RankedPhoto>(ranked.length);
  for (const entry of ranked) sorted[starts[maxAge - entry.age]!++] = entry;
  return sorted;
}

interface RankedPhoto {
  photo: PhotoChoice;
  /** Games since the player saw it; the number of recent games when not seen in them. */
  age: number;
  chosen: boolean;
}

/**
 * Ten photos, none twice, of ten different places wherever the level has that many: first those the
 * player has not seen lately, then those seen longest ago; within each group by chance. A place
 * answers a second question only once every place of the level has answered one.
 */
function choosePhotos(pool: QuestionPool, random: Random): PhotoChoice[] {
  const seen = lastSeen(pool.recentGames);
  const unseen = pool.recentGames.length;
  const ranked = oldestFirst(
    shuffled(
      pool.photos.map((photo): RankedPhoto => ({ photo, age: seen.get(photo.id) ?? unseen, chosen: false })),
      random,
    ),
    unseen,
  );
  const chosen: PhotoChoice[] = [];
  const timesAsked = new Map<number, number>();
  for (let round = 0; chosen.length < QUESTIONS_PER_GAME; round++) {
    for (const candidate of ranked) {
      if (chosen.length === QUESTIONS_PER_GAME) break;
      const placeId = candidate.photo.placeId;
      if (candidate.chosen || (timesAsked.get(placeId) ?? 0) > round) continue;
      candidate.chosen = true;
      chosen.push(candidate.photo);
      timesAsked.set(placeId, (timesAsked.get(placeId) ?? 0) + 1);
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
    const others = pool.places.filter((place) => place.id !== photo.placeId);
    // Three others in random order, and the photo's place at a random one of the four positions:
    // every order of every four is as likely as with a shuffle of all four, for fewer draws.
    const offered = drawn(others, ANSWERS_PER_QUESTION - 1, random);
    const correct = Math.floor(random() * ANSWERS_PER_QUESTION);
    offered.splice(correct, 0, places.get(photo.placeId)!);
    return {
      imageid: photo.id,
      image: photo.image,
      answers: offered.map((place) => place.name),
      correct: correct + 1,
    };
  });
}

/** A place's name as JSON, from the JSON kept for each of its texts. */
export function localizedJson(text: Localized): string {
  return `{"es":${keptTextJson(text.es)},"en":${keptTextJson(text.en)}}`;
}

/**
 * Issued questions as they are stored, the text `JSON.stringify` gives for them (read back with
 * `JSON.parse`); written from the texts' JSON kept once, for a fifth of its time.
 */
export function issuedQuestionsJson(questions: readonly IssuedQuestion[]): string {
  let json = '';
  for (const question of questions) {
    const answers = question.answers.map(localizedJson).join(',');
    json += `${json === '' ? '' : ','}{"imageid":${JSON.stringify(question.imageid)},"image":${keptTextJson(question.image)},"answers":[${answers}],"correct":${JSON.stringify(question.correct)}}`;
  }
  return `[${json}]`;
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
