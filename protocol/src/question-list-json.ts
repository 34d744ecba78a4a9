import type { Question } from './answers.js';

/** How many texts' JSON are kept; past that the store starts again (a city has a few hundred). */
const KEPT_TEXTS = 4096;
const keptJson = new Map<string, string>();

/**
 * A text as JSON, kept for the next time: a game's answer repeats the same place names and photo
 * addresses, and writing them anew was most of the cost of the answer.
 */
function textJson(text: string): string {
  let json = keptJson.get(text);
  if (json === undefined) {
    if (keptJson.size === KEPT_TEXTS) keptJson.clear();
    json = JSON.stringify(text);
    keptJson.set(text, json);
  }
  return json;
}

/** A number as `JSON.stringify` writes it. */
function numberJson(value: number): string {
  return Number.isFinite(value) ? String(value) : 'null';
}

/**
 * A game's questions as JSON, with the fields in the order `Question` declares them: the text that
 * `JSON.stringify` writes for questions built in that order, for about a fifth of its time.
 */
export function questionListJson(questions: readonly Question[]): string {
  let json = '';
  for (const question of questions) {
    json +=
      `${json === '' ? '' : ','}{"imageid":${numberJson(question.imageid)},"imageurl":${textJson(question.imageurl)},` +
      `"answer1text":${textJson(question.answer1text)},"answer2text":${textJson(question.answer2text)},` +
      `"answer3text":${textJson(question.answer3text)},"answer4text":${textJson(question.answer4text)},` +
      `"answer1points":${numberJson(question.answer1points)},"answer2points":${numberJson(question.answer2points)},` +
      `"answer3points":${numberJson(question.answer3points)},"answer4points":${numberJson(question.answer4points)}}`;
  }
  return `[${json}]`;
}
