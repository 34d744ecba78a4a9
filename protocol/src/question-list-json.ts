import type { Question } from './answers.js';
import { keptTextJson } from './kept-json.js';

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
      `${json === '' ? '' : ','}{"imageid":${numberJson(question.imageid)},"imageurl":${keptTextJson(question.imageurl)},` +
      `"answer1text":${keptTextJson(question.answer1text)},"answer2text":${keptTextJson(question.answer2text)},` +
      `"answer3text":${keptTextJson(question.answer3text)},"answer4text":${keptTextJson(question.answer4text)},` +
      `"answer1points":${numberJson(question.answer1points)},"answer2points":${numberJson(question.answer2points)},` +
      `"answer3points":${numberJson(question.answer3points)},"answer4points":${numberJson(question.answer4points)}}`;
  }
  return `[${json}]`;
}
