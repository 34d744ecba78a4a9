import type { Question } from '@varenzia/protocol';
import type { Page, Response } from 'playwright-core';
import { expect } from 'vitest';

import { auditScreen } from '../audit.js';
import { sentField } from '../harness.js';

/** Waits for the app: a screen may take a pause, a request or an animation to get there. */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10000 });

/** A question of a "play" or "playreto" answer, as the game server sends it. */
export type PlayedQuestion = Question;

const ANSWER_IDS = [1, 2, 3, 4] as const;

/** The questions of the next answer to `action` ("play" or "playreto") that the app receives. */
export function nextQuestions(page: Page, action: 'play' | 'playreto'): Promise<PlayedQuestion[]> {
  return new Promise((resolveGame) => {
    const listener = (response: Response) => {
      if (sentField(response.request(), 'action') !== action) return;
      page.off('response', listener);
      void response.json().then((questions: PlayedQuestion[]) => resolveGame(questions));
    };
    page.on('response', listener);
  });
}

export function correctText(question: PlayedQuestion): string {
  const correct = ANSWER_IDS.filter((id) => question[`answer${id}points`] > 0).at(-1);
  if (correct === undefined) throw new Error('A question without a correct answer');
  return question[`answer${correct}text`];
}

export function wrongText(question: PlayedQuestion): string {
  const wrong = ANSWER_IDS.find((id) => question[`answer${id}points`] === 0);
  if (wrong === undefined) throw new Error('A question without a wrong answer');
  return question[`answer${wrong}text`];
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

export interface GameOptions<T> {
  /** The text of the answer to tap; the right one unless told otherwise. */
  choose?: (question: PlayedQuestion) => string;
  /** Reads what the journey wants from each feedback dialog's message. */
  readFeedback: (message: string) => T;
  /** Runs when question `index` is open and waits for a tap. */
  onQuestion?: (index: number) => Promise<void>;
  /** Names the game in the accessibility audit of its first question and first feedback dialog. */
  auditAs?: string;
}

/**
 * Plays the ten questions on the game screen `screen` (with the show-answer preference on, as for a
 * new player): taps an answer, reads the feedback dialog and moves on; returns what was read.
 */
export async function playQuestions<T>(
  page: Page,
  screen: string,
  questions: readonly PlayedQuestion[],
  options: GameOptions<T>,
): Promise<T[]> {
  expect(questions).toHaveLength(10);
  const read: T[] = [];
  const header = page.locator(`${screen} .question-number:visible`);
  for (const [index, question] of questions.entries()) {
    await poll(() => header.textContent()).toContain(`Question ${index + 1} of 10`);
    const photo = page.locator(`${screen} .question-photo:visible`);
    await poll(() => photo.getAttribute('src')).toBe(question.imageurl || 'assets/noimage.jpg');
    const text = (options.choose ?? correctText)(question);
    const answer = page
      .locator(`${screen} .answer:visible`)
      .filter({ hasText: new RegExp(`^\\s*${escapeRegExp(text)}\\s*$`) });
    await poll(() => answer.first().isEnabled()).toBe(true);
    await options.onQuestion?.(index);
    const audited = index === 0 ? options.auditAs : undefined;
    if (audited) await auditScreen(page, `${audited}: question`);
    await answer.first().click();
    // The challenge result's outcome dialog wears the feedback's style too.
    const feedback = page.locator('ion-alert.game-feedback:not(.challenge-outcome)');
    await feedback.waitFor();
    if (audited) await auditScreen(page, `${audited}: feedback`);
    read.push(options.readFeedback((await feedback.locator('.alert-message').textContent()) ?? ''));
    await feedback.getByRole('button', { name: index < 9 ? 'Próxima foto' : 'See result' }).click();
    await feedback.waitFor({ state: 'detached' });
  }
  return read;
}
