import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { correctAnswer, type Question } from '@varenzia/protocol';
import { expect, it, onTestFinished } from 'vitest';

import {
  newAccount,
  openAppForTest,
  postAction,
  registerAccount,
  signInWithToken,
  startGameServerForTest,
} from '../harness.js';
import { nextQuestions, playQuestions } from './game-driver.js';

/** Points that open the Resident level in this journey's city: one quick right answer. */
const RESIDENT_POINTS = 150;

/** A copy of the demo city with the Resident level opened at `RESIDENT_POINTS`. */
async function cityWithCheapResident(): Promise<string> {
  const source = process.env.DEMO_PACK_DIR;
  if (!source) throw new Error('DEMO_PACK_DIR is not set: run the journeys with `npm run test:e2e`');
  const dir = await mkdtemp(join(tmpdir(), 'varenzia-lower-level-'));
  onTestFinished(() => rm(dir, { recursive: true, force: true }));
  await cp(source, dir, { recursive: true, filter: (path) => !path.endsWith('content.json') });
  const pack = JSON.parse(await readFile(join(source, 'content.json'), 'utf8')) as {
    levels: { name: string; minpoints: number }[];
  };
  for (const level of pack.levels) if (level.name === 'Residente') level.minpoints = RESIDENT_POINTS;
  await writeFile(join(dir, 'content.json'), JSON.stringify(pack));
  return dir;
}

/** One Tourist game through the endpoint with a single right answer, 29 seconds left: 158 points. */
async function earnResidentLevel(server: Parameters<typeof postAction>[0], token: string): Promise<void> {
  const [first] = JSON.parse(
    await postAction(server, 'play', { usertoken: token, levelid: '1' }),
  ) as Question[];
  const answers = `${first!.imageid};${correctAnswer(first!)};29`;
  expect(await postAction(server, 'playresult', { usertoken: token, answers })).toBe('{"points":158}');
}

/** Waits for the app: a screen may take a pause, a request or an animation to get there. */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10000 });

it('a player with Resident open plays Tourist: the lower-level warning, a fifth of the points, as the server scores', async () => {
  const server = await startGameServerForTest({
    AD_INICIO_PARTIDA: '0',
    AD_FOOTER: '0',
    DEMO_PACK_DIR: await cityWithCheapResident(),
  });
  const token = await registerAccount(server, newAccount('Pau', 'Serra'));
  await earnResidentLevel(server, token);

  const page = await openAppForTest(server, 'en-US');
  await signInWithToken(page, token);
  await page.locator('page-dashboard .play-button:visible').click();
  const levels = page.locator('page-start:visible .level-open');
  // The placeholder is not listed: Tourist and Resident are the two open rows.
  await poll(() => levels.count()).toBe(2);
  await poll(() => page.locator('ion-loading').count()).toBe(0);
  const names = await page.locator('page-start:visible .level-name').allTextContents();
  expect(names.map((name) => name.trim())).toEqual(['Tourist', 'Resident', 'Expert']);

  const game = nextQuestions(page, 'play');
  await levels.first().locator('.level-play').click();
  const warning = page.locator('ion-alert', { hasText: 'You are playing at a lower level' });
  await warning.waitFor();
  await warning.getByRole('button', { name: 'No' }).click();

  const shown = await playQuestions(page, 'page-play', await game, {
    readFeedback: (message) => {
      const points = /You have added\s*(\d+)\s*pts/.exec(message);
      if (!points) throw new Error(`No points in the feedback: ${message}`);
      return Number(points[1]);
    },
  });
  // Each right answer shows a fifth of 100 + 2 × seconds left (at most 158), rounded.
  for (const points of shown) expect(points).toBeGreaterThanOrEqual(20);
  for (const points of shown) expect(points).toBeLessThanOrEqual(32);
  const result = page.locator('modal-result:visible');
  await poll(() => result.locator('.result-title').textContent()).toMatch(/you win \d/);
  const awarded = Number((await result.locator('.result-title').textContent())!.replace(/\D/g, ''));
  expect(awarded).toBe(shown.reduce((sum, points) => sum + points, 0));
  const totals = JSON.parse(await postAction(server, 'points', { usertoken: token })) as { points: number };
  expect(totals.points).toBe(158 + awarded);
});
