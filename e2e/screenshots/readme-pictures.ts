// The README's four pictures, drawn from the built game at a phone's size: `npm run screenshots`.
// They are taken here rather than in the journeys, so that running the tests leaves docs/ as it is.
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, expect, it } from 'vitest';

import {
  newAccount,
  openAppForTest,
  postAction,
  registerAccount,
  signInWithToken,
  startGameServerForTest,
} from '../harness.js';
import { nextQuestions, playQuestions } from '../journeys/game-driver.js';

const DOCS = resolve(import.meta.dirname, '../../docs');
/** No interstitial and no footer banner: the pictures show the game itself. */
const NO_ADS = { AD_INICIO_PARTIDA: '0', AD_FOOTER: '0', AD_CLASIFICACION: '0' };

const poll = <T>(read: () => Promise<T> | T, timeout = 10000) => expect.poll(read, { timeout });

beforeAll(async () => {
  await mkdir(DOCS, { recursive: true });
});

async function noIndicator(page: Page): Promise<void> {
  await poll(() => page.locator('ion-loading').count()).toBe(0);
}

/** Takes the picture with the pointer over an empty spot, so that no button shows hovered. */
async function take(page: Page, name: string): Promise<void> {
  await page.mouse.move(206, 700);
  await page.screenshot({ path: resolve(DOCS, name) });
}

it('welcome.png: the welcome screen on its first slide', async () => {
  const page = await openAppForTest(await startGameServerForTest(), 'en-US');
  const slide = page.locator('page-main:visible .slide.active');
  // The slide has faded in and its picture is drawn.
  await poll(() => slide.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
  await slide.evaluate(async (element) => {
    const picture = new Image();
    picture.src = getComputedStyle(element).backgroundImage.slice(5, -2);
    await picture.decode();
  });
  await take(page, 'welcome.png');
});

it('question.png and result.png: the third question of a solo game, and its result with the solutions', async () => {
  const server = await startGameServerForTest(NO_ADS);
  const token = await registerAccount(server, newAccount('Lucía', 'Martín'));
  const page = await openAppForTest(server, 'en-US');
  await signInWithToken(page, token);
  await page.locator('page-dashboard .play-button:visible').click();
  const game = nextQuestions(page, 'play');
  await page.locator('page-start:visible .level-open .level-play').first().click();
  await playQuestions(page, 'page-play', await game, {
    readFeedback: () => null,
    onQuestion: async (index) => {
      if (index !== 2) return;
      await noIndicator(page);
      await take(page, 'question.png');
    },
  });

  const result = page.locator('modal-result:visible');
  const offer = page.locator('ion-alert').filter({ hasText: 'Do you want to see the right solutions?' });
  await offer.getByRole('button', { name: 'See solutions' }).click();
  await page.locator('#house-ad-video.house-ad-video-ended').waitFor({ timeout: 30000 });
  await page.locator('#house-ad-video-close').click();
  await poll(() => result.locator('.solution').count(), 30000).toBe(10);
  await noIndicator(page);
  await take(page, 'result.png');
});

it('challenge.png: the third question of a challenge between two friends', async () => {
  const server = await startGameServerForTest(NO_ADS);
  const marta = newAccount('Marta', 'Roig');
  const jordi = newAccount('Jordi', 'Vidal');
  const martaToken = await registerAccount(server, marta);
  const jordiToken = await registerAccount(server, jordi);
  const jordiId = (
    JSON.parse(await postAction(server, 'getuserdates', { usertoken: jordiToken })) as {
      usuarioid: number;
    }
  ).usuarioid;
  const nid = await postAction(server, 'addfriend', { usertoken: martaToken, amigoid: String(jordiId) });
  expect(await postAction(server, 'acceptfriend', { nid, usertoken: jordiToken })).not.toBe('false');

  const page = await openAppForTest(server, 'en-US');
  await signInWithToken(page, martaToken);
  await page.locator('page-dashboard .play-button:visible').click();
  await page.locator('page-start:visible .segment-retos').click();
  await page.locator('page-start:visible .challenges').waitFor();
  await noIndicator(page);
  await page.locator('page-start:visible .friend', { hasText: jordi.username }).locator('.challenge').click();
  const game = nextQuestions(page, 'playreto');
  const sent = page.locator('ion-alert', { hasText: 'Challenge request sent!' });
  await sent.getByRole('button', { name: 'play now', exact: true }).click();
  await playQuestions(page, 'page-play-reto', await game, {
    readFeedback: () => null,
    onQuestion: async (index) => {
      if (index !== 2) return;
      await noIndicator(page);
      await take(page, 'challenge.png');
    },
  });
});
