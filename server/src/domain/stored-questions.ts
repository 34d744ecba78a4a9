import { keptTextJson } from '@varenzia/protocol';
import type { Localized } from './localized.js';
import { localizedJson, type IssuedQuestion } from './questions.js';

/**
 * A game's questions as a game row stores them:
 *
 *   {"places":[{"es":…,"en":…},…],"asked":[[imageid,"image",p1,p2,p3,p4,correct],…]}
 *
 * Every place offered in the game is written once, in `places`, and each question names its four
 * answers by their positions in that list (from 0), in the order shown; `correct` is the number
 * (1 to 4) of the answer naming the photo's place. Ten questions share the ten places of a level,
 * so this is about a third of the size of the questions written out in full: a row then no longer
 * fills a page of its own, and scoring a game rewrites a smaller row.
 */
interface CompactQuestions {
  places: Localized[];
  asked: CompactQuestion[];
}

type CompactQuestion = [imageid: number, image: string, ...answers: number[]];

/** The stored text of a game's questions (read back with `readStoredQuestions`). */
export function storedQuestionsJson(questions: readonly IssuedQuestion[]): string {
  // The answers are the content's own name objects, so a place is known again by its object.
  const positions = new Map<Localized, number>();
  let places = '';
  let asked = '';
  for (const question of questions) {
    let row = `[${question.imageid},${keptTextJson(question.image)}`;
    for (const answer of question.answers) {
      let position = positions.get(answer);
      if (position === undefined) {
        position = positions.size;
        positions.set(answer, position);
        places += `${position === 0 ? '' : ','}${localizedJson(answer)}`;
      }
      row += `,${position}`;
    }
    asked += `${asked === '' ? '' : ','}${row},${question.correct}]`;
  }
  return `{"places":[${places}],"asked":[${asked}]}`;
}

/**
 * A game's stored questions, in the form above or, for games issued before it, as the JSON array
 * of the questions written out in full.
 */
export function readStoredQuestions(stored: string): IssuedQuestion[] {
  const parsed = JSON.parse(stored) as IssuedQuestion[] | CompactQuestions;
  if (Array.isArray(parsed)) return parsed;
  return parsed.asked.map(([imageid, image, ...rest]) => {
    const correct = rest.pop()!;
    return { imageid, image, answers: rest.map((position) => parsed.places[position]!), correct };
  });
}
