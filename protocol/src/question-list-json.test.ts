/*
 * Holds the JSON text of a game's questions to exactly what JSON.stringify gives, character for
 * character. Each case builds its questions with the helper below, encodes them through
 * encodeAnswer and compares the text, so escaping, separators and field order all count.
 */
import { describe, expect, it } from 'vitest';
import { encodeAnswer } from './action-answers.js';
import type { Question } from './answers.js';

function question(
  imageid: number,
  texts: string[],
  correct: number,
  imageurl = `https://v.test/${imageid}.jpg`,
): Question {
  const points = (n: number) => (n === correct ? 100 : 0);
  // JSON.stringify writes properties in the order they are created, so this literal must keep the
  // order of the Question interface or the texts would differ.
  return {
    imageid,
    imageurl,
    answer1text: texts[0]!,
    answer2text: texts[1]!,
    answer3text: texts[2]!,
    answer4text: texts[3]!,
    answer1points: points(1),
    answer2points: points(2),
    answer3points: points(3),
    answer4points: points(4),
  };
}

describe("a game's questions as they are answered", () => {
  it.each([
    ['plain texts', [question(1, ['Torre', 'Puente', 'Mercado', 'Catedral'], 2)]],
    [
      'quotes, backslashes and controls',
      [question(7, ['Casa "Azul"', 'C:\\fuente', 'línea\nnueva\t', '\u0001'], 4)],
    ],
    [
      'letters beyond Latin-1 and a lone surrogate',
      [question(9, ['Ópera 𝄞', 'Zürich ☃', '東京', '\ud800 solo'], 1)],
    ],
    ['an address with quotes', [question(3, ['a', 'b', 'c', 'd'], 3, 'https://v.test/"x".jpg')]],
    [
      'ten questions sharing texts',
      Array.from({ length: 10 }, (_, i) => question(i, ['a', 'b', 'c', 'd'], (i % 4) + 1)),
    ],
    ['no questions', []],
  ])('writes %s as JSON.stringify does, for "play" and "playreto"', (_case, questions) => {
    for (const action of ['play', 'playreto'] as const) {
      expect(encodeAnswer(action, questions)).toEqual({ text: JSON.stringify(questions), json: true });
    }
  });

  it('still writes each text right once more texts were written than it keeps', () => {
    // Each question brings five distinct texts, its address included: 7,500 in all, more than the
    // 4,096 that kept-json.ts holds, so its store would be emptied midway. The second round asks
    // for texts both kept and dropped.
    const many = Array.from({ length: 1_500 }, (_, i) =>
      question(i, [`a${i}`, `b${i}`, `"c${i}"`, `d${i}`], 1),
    );
    for (let round = 0; round < 2; round++)
      expect(encodeAnswer('play', many).text).toBe(JSON.stringify(many));
  });

  it('refuses with the text false', () => {
    expect(encodeAnswer('play', false)).toEqual({ text: 'false', json: false });
  });
});
