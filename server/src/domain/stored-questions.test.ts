import { describe, expect, it } from 'vitest';
import { chooseQuestions, type IssuedQuestion, type PhotoChoice, type PlaceChoice } from './questions.js';
import { readStoredQuestions, storedQuestionsJson } from './stored-questions.js';

/** A repeatable stand-in for the secure random source. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

const named = (names: string[]): PlaceChoice[] =>
  names.map((name, i) => ({ id: i + 1, name: { es: name, en: `${name} (en)` } }));

function gameAt(places: PlaceChoice[], seed: number): IssuedQuestion[] {
  const photos: PhotoChoice[] = Array.from({ length: 4 * places.length }, (_, i) => ({
    id: 1000 + i,
    image: `"photo\\${i}".jpg`,
    placeId: (i % places.length) + 1,
  }));
  return chooseQuestions({ photos, places, recentGames: [] }, seeded(seed))!;
}

const occurrences = (text: string, part: string) => text.split(part).length - 1;

describe("a game's stored questions", () => {
  it.each([
    ['plain names', named(['Torre', 'Puente', 'Mercado', 'Catedral'])],
    ['quotes, backslashes and controls', named(['Casa "Azul"', 'C:\\fuente', 'línea\nnueva\t', '\u0001'])],
    ['letters beyond Latin-1', named(['Ópera 𝄞', 'Zürich ☃', '東京', '\ud800 solo'])],
  ])('read back as the questions issued: %s', (_case, places) => {
    for (const seed of [9, 10]) {
      const questions = gameAt(places, seed);
      expect(readStoredQuestions(storedQuestionsJson(questions))).toEqual(questions);
    }
  });

  it('write each place offered once, however many questions offer it', () => {
    const places = named(Array.from({ length: 10 }, (_, i) => `Lugar número ${i + 1}`));
    const questions = gameAt(places, 3);
    const stored = storedQuestionsJson(questions);
    for (const place of places) expect(occurrences(stored, JSON.stringify(place.name.en))).toBe(1);
    // Forty answers written out in full repeat each place four times.
    expect(stored.length).toBeLessThan(JSON.stringify(questions).length / 2);
  });

  it('read a game stored before, its questions written out in full', () => {
    const questions = gameAt(named(['Torre', 'Puente', 'Mercado', 'Catedral', 'Ópera "Real"']), 4);
    expect(readStoredQuestions(JSON.stringify(questions))).toEqual(questions);
  });

  it('store and read a game without questions', () => {
    expect(readStoredQuestions(storedQuestionsJson([]))).toEqual([]);
    expect(readStoredQuestions('[]')).toEqual([]);
  });
});
