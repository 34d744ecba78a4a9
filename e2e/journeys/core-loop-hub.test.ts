/*
 * Takes a new player from the dashboard through the hub into a first game, once past an
 * interstitial and once through the no-tiles dialog and its reward video. The settings given to
 * each server choose the case. Shared helpers bring the player as far as the tap on Play; from
 * there each journey checks its own ad and ends on the first question.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';

import {
  newAccount,
  openAppForTest,
  postAction,
  registerAccount,
  signInWithToken,
  startGameServerForTest,
  type GameServer,
} from '../harness.js';

/** A new account made through the endpoint, then the app opened signed in as it, on the dashboard. */
async function newPlayerOnDashboard(game: GameServer): Promise<{ page: Page; token: string }> {
  const token = await registerAccount(game, newAccount('Marta', 'Roig'));
  const page = await openAppForTest(game, 'en-US');
  await signInWithToken(page, token);
  // These are the two names given to newAccount joined by a space; once they show, the dashboard
  // holds this account's data and the caller can go on to its balance.
  await expect
    .poll(() => page.locator('page-dashboard .dashboard-name:visible').textContent())
    .toBe('Marta Roig');
  return { page, token };
}

/** From the dashboard into the hub, then Play on the first open level. */
async function playFirstLevel(page: Page): Promise<void> {
  await page.locator('page-dashboard .play-button:visible').click();
  const play = page.locator('page-start:visible .level-open .level-play').first();
  await play.waitFor();
  // The hub's loading indicator goes once the points have come.
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  await play.click();
}

async function expectFirstQuestion(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('page-play .question-number:visible').textContent(), { timeout: 10000 })
    .toContain('Question 1 of 10');
}

it('with an interstitial before every game, the house ad comes first and closing it starts the game', async () => {
  const server = await startGameServerForTest({ AD_INICIO_PARTIDA: '1', AD_FOOTER: '1' });
  const { page } = await newPlayerOnDashboard(server);
  await expect.poll(() => page.locator('page-dashboard .balance-line:visible').textContent()).toBe('5 Tiles');
  await page.locator('#house-ad-banner').waitFor();

  await playFirstLevel(page);
  await page.locator('#house-ad-interstitial').waitFor();
  await expect.poll(() => page.locator('ion-loading', { hasText: 'loading video…' }).count()).toBe(1);
  // The game has to wait behind the ad: its screen is not even in the DOM until the interstitial
  // is closed.
  expect(await page.locator('page-play').count()).toBe(0);

  await page.locator('#house-ad-interstitial-close').click();
  await expectFirstQuestion(page);
  expect(await page.locator('#house-ad-interstitial').count()).toBe(0);
});

it('with no tiles, the reward video of the no-tiles dialog earns a tile and leads into the game', async () => {
  // With START_TILES at 0 the account cannot pay for a game, so Play brings the dialog.
  // AD_INICIO_PARTIDA stays at 1 on purpose for the later check that no interstitial opens: with
  // it at 0, that absence would prove nothing.
  const server = await startGameServerForTest({ AD_INICIO_PARTIDA: '1', AD_FOOTER: '0', START_TILES: '0' });
  const { page, token } = await newPlayerOnDashboard(server);
  await expect.poll(() => page.locator('page-dashboard .balance-line:visible').textContent()).toBe('0 Tiles');
  expect(await page.locator('#house-ad-banner').count()).toBe(0);

  await playFirstLevel(page);
  const noTiles = page.locator('ion-alert', { hasText: 'You do not have enough tiles to play with!' });
  await noTiles.getByRole('button', { name: 'see video' }).click();

  const video = page.locator('#house-ad-video');
  await video.waitFor();
  expect(await page.locator('#house-ad-interstitial').count()).toBe(0);
  // The house video runs to its end, earns its reward, and is then closed by the player.
  await page.locator('#house-ad-video.house-ad-video-ended').waitFor({ timeout: 30000 });
  // The balance is read from the server while the video is still open, because closing it leads
  // into the game, and a game costs a tile.
  await expect
    .poll(
      async () =>
        (JSON.parse(await postAction(server, 'points', { usertoken: token })) as { ladrillos: number })
          .ladrillos,
    )
    .toBe(1);
  await page.locator('#house-ad-video-close').click();

  await expectFirstQuestion(page);
  // A locator looks its element up again at each call, so this counts the videos in the DOM now,
  // after the close.
  expect(await video.count()).toBe(0);
});
