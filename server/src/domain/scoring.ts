import type { AnswerRecord } from '@varenzia/protocol';

/** Seconds on the clock of each question; an answer registered in time has 1 to 29 left. */
export const SECONDS_PER_QUESTION = 30;
const MAX_SECONDS_LEFT = SECONDS_PER_QUESTION - 1;
/** The pause before each question, which the app shows before starting its clock. */
const PAUSE_SECONDS = 1;
const BASE_POINTS = 100;
/** Lag between the app's clock and the server's that a real game can show (requests, timers). */
export const CLOCK_TOLERANCE_MS = 5000;

/** What scoring needs of an issued question: its photo and the number (1 to 4) of its correct answer. */
export interface ScoredQuestion {
  imageid: number;
  correct: number;
}

export interface ScoringOptions {
  /** The game was played at a level lower than the player's highest open one. */
  divideByFive: boolean;
}

export function clampSecondsLeft(seconds: number): number {
  return Math.min(MAX_SECONDS_LEFT, Math.max(0, Math.trunc(seconds)));
}

/**
 * Points of one correct answer: 100 + 2 × seconds left; at a lower level a fifth of that, rounded
 * (100 + 2s is even, so a fifth never ends in a half).
 */
export function answerPoints(secondsLeft: number, { divideByFive }: ScoringOptions): number {
  const full = BASE_POINTS + 2 * clampSecondsLeft(secondsLeft);
  return divideByFive ? Math.round(full / 5) : full;
}

/**
 * Each issued question with the first record that names its photo, if any. Records of photos that
 * are not in the game are left out.
 */
function matchRecords<Q extends ScoredQuestion>(
  issued: readonly Q[],
  records: readonly AnswerRecord[],
): { question: Q; record: AnswerRecord | undefined }[] {
  return issued.map((question) => ({
    question,
    record: records.find((record) => record.imageid === question.imageid),
  }));
}

/**
 * Points of a game's answer records, judged against the questions as issued. A record counts when
 * it names the correct answer with at least one second left: a timed-out question carries 0 seconds
 * and repeats whatever answer was tapped earlier, so it never scores.
 */
export function scoreRecords(
  issued: readonly ScoredQuestion[],
  records: readonly AnswerRecord[],
  options: ScoringOptions,
): number {
  let points = 0;
  for (const { question, record } of matchRecords(issued, records)) {
    if (!record || record.answer !== question.correct) continue;
    if (clampSecondsLeft(record.seconds) === 0) continue;
    points += answerPoints(record.seconds, options);
  }
  return points;
}

/** The playing time the records claim: per answered question the pause plus the seconds used. */
export function claimedPlayingMs(
  issued: readonly ScoredQuestion[],
  records: readonly AnswerRecord[],
): number {
  let seconds = 0;
  for (const { record } of matchRecords(issued, records)) {
    if (record) seconds += PAUSE_SECONDS + SECONDS_PER_QUESTION - clampSecondsLeft(record.seconds);
  }
  return seconds * 1000;
}

/**
 * Whether the records could have been played in the time the server measured since it issued the
 * game. The app's clock only runs after the questions arrive, so a real game always claims less.
 */
export function isPlausible(
  issued: readonly ScoredQuestion[],
  records: readonly AnswerRecord[],
  elapsedMs: number,
): boolean {
  return claimedPlayingMs(issued, records) <= elapsedMs + CLOCK_TOLERANCE_MS;
}
