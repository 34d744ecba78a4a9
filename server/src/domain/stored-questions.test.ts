/*
 * Round-trips issued questions through their stored text and checks that the text stays compact.
 * Games are built by the real question chooser from made-up photos and places, then written and
 * read back for a deep comparison. Both stored forms are read: the compact object and the plain
 * array.
 */
import { describe, expect, it } from 'vitest';
import { chooseQuestions, type IssuedQuestion, type PhotoChoice, type PlaceChoice } from './questions.js';
import { readStoredQuestions, storedQuestionsJson } from './stored-questions.js';
import { namedPlaces, PLACE_NAME_CASES, seeded } from '../test-support/question-fixtures.js';

function gameAt(places: PlaceChoice[], seed: number): IssuedQuestion[] {
  // Four photos per place, with place ids counted from 1: with ten places, photos 0 and 10 both
  // show place 1. The quote and backslash in the image name make the writer escape it.
  const photos: PhotoChoice[] = Array.from({ length: 4 * places.length }, (_, i) => ({
    id: 1000 + i,
    image: `"photo\\${i}".jpg`,
    placeId: (i % places.length) + 1,
  }));
  return chooseQuestions({ photos, places, recentGames: [] }, seeded(seed))!;
}

const occurrences = (text: string, part: string) => text.split(part).length - 1;

describe("a game's stored questions", () => {
  it.each(PLACE_NAME_CASES)('read back as the questions issued: %s', (_case, places) => {
    for (const seed of [9, 10]) {
      const questions = gameAt(places, seed);
      expect(readStoredQuestions(storedQuestionsJson(questions))).toEqual(questions);
    }
  });

  it('write each place offered once, however many questions offer it', () => {
    const places = namedPlaces(Array.from({ length: 10 }, (_, i) => `Lugar número ${i + 1}`));
    const questions = gameAt(places, 3);
    const stored = storedQuestionsJson(questions);
    // The quotes added by JSON.stringify stop a name from also matching inside a longer one.
    for (const place of places) expect(occurrences(stored, JSON.stringify(place.name.en))).toBe(1);
    // Forty answers written out in full repeat each place four times.
    expect(stored.length).toBeLessThan(JSON.stringify(questions).length / 2);
  });

  it('read a game stored before, its questions written out in full', () => {
    const questions = gameAt(namedPlaces(['Torre', 'Puente', 'Mercado', 'Catedral', 'Ópera "Real"']), 4);
    expect(readStoredQuestions(JSON.stringify(questions))).toEqual(questions);
  });

  it('store and read a game without questions', () => {
    expect(readStoredQuestions(storedQuestionsJson([]))).toEqual([]);
    expect(readStoredQuestions('[]')).toEqual([]);
  });
});
