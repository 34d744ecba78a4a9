import type { Question } from '@varenzia/protocol';

import { isRecord, parseAnswer, plainText } from '../../providers/answers/answer-json';

/** Questions of one game; a game shows them one after the other. */
export const QUESTIONS_PER_GAME = 10;
/** Seconds on the clock of each question. */
export const SECONDS_PER_QUESTION = 30;
const BASE_POINTS = 100;

/** One of the four places a question offers; `id` is its number, 1 to 4. */
export interface AnswerOption {
  readonly id: number;
  readonly text: string;
  readonly points: number;
}

const ANSWER_IDS = [1, 2, 3, 4] as const;

/**
 * The questions of a "play" answer, or `null` when it holds no game: "false", text that is not a JSON
 * list, or fewer than ten questions. A longer list is cut to the ten a game plays.
 */
export function parseQuestions(answer: string): Question[] | null {
  const parsed = parseAnswer(answer);
  if (!Array.isArray(parsed)) return null;
  const questions = parsed.filter(isRecord).map(toQuestion);
  return questions.length < QUESTIONS_PER_GAME ? null : questions.slice(0, QUESTIONS_PER_GAME);
}

/** The four answers of a question, in the order shown. */
export function answerOptions(question: Question): AnswerOption[] {
  return ANSWER_IDS.map((id) => ({
    id,
    text: question[`answer${id}text`],
    points: question[`answer${id}points`],
  }));
}

/** The text recorded as the correct answer: the last answer, 1 to 4, worth more than 0 points. */
export function correctAnswerText(options: readonly AnswerOption[]): string {
  return options.findLast((option) => option.points > 0)?.text ?? '';
}

/** Points of a correct answer registered with `secondsLeft` on the clock. */
export function answerPoints(secondsLeft: number): number {
  return BASE_POINTS + 2 * secondsLeft;
}

/** The points a correct answer shows: a fifth, rounded, when the game is at a lower level. */
export function shownPoints(points: number, lowerLevel: boolean): number {
  return lowerLevel ? Math.round(points / 5) : points;
}

function toQuestion(row: Record<string, unknown>): Question {
  return {
    imageid: wholeNumber(row['imageid']),
    imageurl: plainText(row['imageurl']),
    answer1text: plainText(row['answer1text']),
    answer2text: plainText(row['answer2text']),
    answer3text: plainText(row['answer3text']),
    answer4text: plainText(row['answer4text']),
    answer1points: wholeNumber(row['answer1points']),
    answer2points: wholeNumber(row['answer2points']),
    answer3points: wholeNumber(row['answer3points']),
    answer4points: wholeNumber(row['answer4points']),
  };
}

function wholeNumber(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}
