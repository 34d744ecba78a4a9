/*
 * Runs the question chooser over small made-up levels and checks what a game must keep: ten
 * different photos, four different places per question, an even spread over the places and a
 * preference for photos not seen lately. Chosen questions then go through `toQuestion` and
 * `issuedQuestionsJson`, so both are tested on the chooser's own output. Each game draws from its
 * own `seeded` source. Cases that expect exact photo ids sort them first, because the chosen
 * photos come back shuffled.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseQuestions,
  issuedQuestionsJson,
  toQuestion,
  type PhotoChoice,
  type PlaceChoice,
} from './questions.js';
import { PLACE_NAME_CASES, seeded } from '../test-support/question-fixtures.js';

/**
 * Twelve places, but the `photos` below cover only the first ten: with them, places 11 and 12 can
 * turn up only as wrong answers.
 */
const places: PlaceChoice[] = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  name: { es: `Lugar ${i + 1}`, en: `Place ${i + 1}` },
}));
// four photos of each of the first ten places: ids 1..40
const photos: PhotoChoice[] = Array.from({ length: 40 }, (_, i) => ({
  id: i + 1,
  image: `photo-${i + 1}.jpg`,
  placeId: (i % 10) + 1,
}));

describe('choosing the questions of a game', () => {
  it.each([1, 2, 3, 4, 5])(
    'asks ten different photos, each with its place and three other places (seed %i)',
    (seed) => {
      const questions = chooseQuestions({ photos, places, recentGames: [] }, seeded(seed))!;
      expect(questions).toHaveLength(10);
      expect(new Set(questions.map((q) => q.imageid)).size).toBe(10);
      for (const question of questions) {
        const photo = photos.find((p) => p.id === question.imageid)!;
        expect(question.image).toBe(photo.image);
        expect(question.answers[question.correct - 1]!.en).toBe(`Place ${photo.placeId}`);
        // The fixture names differ by place number, so four distinct names mean four distinct
        // places.
        expect(new Set(question.answers.map((a) => a.en)).size).toBe(4);
      }
    },
  );

  it('moves the correct answer around', () => {
    const positions = new Set<number>();
    for (let seed = 1; seed <= 10; seed++) {
      for (const q of chooseQuestions({ photos, places, recentGames: [] }, seeded(seed))!)
        positions.add(q.correct);
    }
    expect([...positions].sort()).toEqual([1, 2, 3, 4]);
  });

  it('avoids the photos of the latest games while others remain', () => {
    const recentGames = [
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      [11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
      [21, 22, 23, 24, 25, 26, 27, 28, 29, 30],
    ];
    // Three recent games give an unseen photo age 3, so 31 to 40 rank ahead of ages 0 to 2. They
    // cover places 1 to 10 once each, so the first round takes exactly these ten.
    const ids = chooseQuestions({ photos, places, recentGames }, seeded(7))!.map((q) => q.imageid);
    expect(ids.sort((a, b) => a - b)).toEqual([31, 32, 33, 34, 35, 36, 37, 38, 39, 40]);
  });

  it('takes the photos seen longest ago when every photo was seen lately', () => {
    // Newest first: photos 31 to 40 have age 0 and 21 to 30 have age 3, the greatest here, so the
    // last list must be the one repeated.
    const recentGames = [
      [31, 32, 33, 34, 35, 36, 37, 38, 39, 40],
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      [11, 12, 13, 14, 15, 16, 17, 18, 19, 20],
      [21, 22, 23, 24, 25, 26, 27, 28, 29, 30],
    ];
    const ids = chooseQuestions({ photos, places, recentGames }, seeded(3))!.map((q) => q.imageid);
    expect(ids.sort((a, b) => a - b)).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
  });

  // Place 1 has thirty photos, places 2 to 12 one each: chance alone would ask place 1 again and again.
  const crowded: PhotoChoice[] = Array.from({ length: 41 }, (_, i) => ({
    id: i + 1,
    image: `photo-${i + 1}.jpg`,
    placeId: i < 30 ? 1 : i - 28,
  }));
  // Five places with four photos each: every place answers exactly two questions.
  const fivePlaces: PhotoChoice[] = photos.filter((p) => p.placeId <= 5);

  // After the photos come the distinct places expected and the most questions per place. With
  // twelve places, round 0 finds ten different ones and stops; with five, round 0 takes one photo
  // of each and round 1 a second, 5 × 2 = 10.
  it.each([
    ['twelve places, one of them with thirty photos', crowded, 10, 1],
    ['five places of four photos', fivePlaces, 5, 2],
  ])('spreads the questions over the places: %s', (_case, levelPhotos, distinct, most) => {
    for (let seed = 1; seed <= 20; seed++) {
      const questions = chooseQuestions({ photos: levelPhotos, places, recentGames: [] }, seeded(seed))!;
      const placeOf = (q: { imageid: number }) => levelPhotos.find((p) => p.id === q.imageid)!.placeId;
      const counts = new Map<number, number>();
      for (const q of questions) counts.set(placeOf(q), (counts.get(placeOf(q)) ?? 0) + 1);
      expect(questions).toHaveLength(10);
      expect(counts.size).toBe(distinct);
      expect(Math.max(...counts.values())).toBe(most);
    }
  });

  it('prefers a place not yet asked over a photo not seen lately', () => {
    // The newest game showed photos 31 to 40 (places 1 to 10); photos 1 to 30 repeat places 1 to 10.
    const recentGames = [[31, 32, 33, 34, 35, 36, 37, 38, 39, 40]];
    // Photos 1 to 30 have age 1 and rank before the newest game's, with three of each place.
    // Taking simply the first ten ranked could ask a place twice; the per-round limit skips such
    // repeats, and the ten places are filled before age 0 is reached.
    const questions = chooseQuestions({ photos, places, recentGames }, seeded(4))!;
    const asked = questions.map((q) => photos.find((p) => p.id === q.imageid)!.placeId);
    expect(new Set(asked).size).toBe(10);
    expect(questions.every((q) => q.imageid <= 30)).toBe(true);
  });

  it('draws the wrong answers and the correct position evenly', () => {
    // Over 2,000 games of 10 questions: every position 1 to 4 correct about as often, and every
    // other place of the level offered about as often beside a photo's place.
    const correctAt = [0, 0, 0, 0];
    const offeredWith = new Map<string, number>();
    for (let seed = 1; seed <= 2_000; seed++) {
      for (const question of chooseQuestions({ photos, places, recentGames: [] }, seeded(seed))!) {
        correctAt[question.correct - 1]!++;
        const right = question.answers[question.correct - 1]!.en;
        for (const answer of question.answers) {
          // Compares by reference: the answers hold the places' own name objects, so only the
          // correct entry is skipped.
          if (answer !== question.answers[question.correct - 1])
            offeredWith.set(`${right}|${answer.en}`, (offeredWith.get(`${right}|${answer.en}`) ?? 0) + 1);
        }
      }
    }
    // One decimal digit lets the share differ from 0.25 by less than 0.05, so each position may be
    // correct between 4,000 and 6,000 times out of 20,000.
    for (const count of correctAt) expect(count / 20_000).toBeCloseTo(0.25, 1);
    // Each of the ten asked places has eleven others: 2,000 questions × 3 / 11 ≈ 545 each.
    expect(offeredWith.size).toBe(10 * 11);
    // Passes counts strictly between 436 and 654, 20% either side of 545.
    for (const count of offeredWith.values()) expect(Math.abs(count / 545 - 1)).toBeLessThan(0.2);
  });

  // Each row trips one check alone: nine photos with twelve places, then twelve photos (four of
  // each of three places) with only three places, one short of the four answers a question needs.
  it.each([
    ['fewer than ten photos', photos.slice(0, 9), places],
    ['fewer than four places', photos.filter((p) => p.placeId <= 3), places.slice(0, 3)],
  ])('refuses a level with %s', (_case, levelPhotos, levelPlaces) => {
    expect(
      chooseQuestions({ photos: levelPhotos, places: levelPlaces, recentGames: [] }, seeded(1)),
    ).toBeNull();
  });
});

describe('a question as the app reads it', () => {
  it('gives the texts in the language asked and marks only the correct answer', () => {
    const issued = chooseQuestions({ photos, places, recentGames: [] }, seeded(11))![0]!;
    const question = toQuestion(issued, 'en', (file) => `https://varenzia.test/content/${file}`);
    expect(question.imageid).toBe(issued.imageid);
    expect(question.imageurl).toBe(`https://varenzia.test/content/${issued.image}`);
    const texts = [question.answer1text, question.answer2text, question.answer3text, question.answer4text];
    expect(texts).toEqual(issued.answers.map((a) => a.en));
    const points = [
      question.answer1points,
      question.answer2points,
      question.answer3points,
      question.answer4points,
    ];
    expect(points.filter((p) => p > 0)).toHaveLength(1);
    expect(points[issued.correct - 1]).toBeGreaterThan(0);
    expect(toQuestion(issued, 'es', (file) => file).answer1text).toBe(issued.answers[0]!.es);
  });
});

describe('issued questions as stored', () => {
  it.each(PLACE_NAME_CASES)(
    'are written as JSON.stringify writes them and read back: %s',
    (_case, levelPlaces) => {
      // The photos use place ids 1 to 4, so each case's places must include these: photos of an
      // unlisted place are dropped before the count of ten. The quotes and backslash in the file
      // names make the escaping of `image` matter too.
      const levelPhotos: PhotoChoice[] = Array.from({ length: 12 }, (_, i) => ({
        id: 1000 + i,
        image: `"photo\\${i}".jpg`,
        placeId: (i % 4) + 1,
      }));
      const questions = chooseQuestions(
        { photos: levelPhotos, places: levelPlaces, recentGames: [] },
        seeded(9),
      )!;
      const stored = issuedQuestionsJson(questions);
      expect(stored).toBe(JSON.stringify(questions));
      expect(JSON.parse(stored)).toEqual(questions);
      // A second game reuses the names' JSON written for the first.
      const again = chooseQuestions(
        { photos: levelPhotos, places: levelPlaces, recentGames: [] },
        seeded(10),
      )!;
      expect(issuedQuestionsJson(again)).toBe(JSON.stringify(again));
    },
  );

  it('writes no game as an empty list', () => {
    expect(issuedQuestionsJson([])).toBe('[]');
  });
});
