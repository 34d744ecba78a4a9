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

const DIALOG = 'ion-modal modal-get-balance-video';

/** A new player on the reward-video dialog of the balance screen. */
async function onVideoDialog(server: GameServer): Promise<{ page: Page; token: string }> {
  const token = await registerAccount(server, newAccount('Aina', 'Puig'));
  const page = await openAppForTest(server, 'en-US');
  await signInWithToken(page, token);
  await page.locator('page-dashboard .balance-block:visible').click();
  await page.locator('page-balance:visible .video-block').click();
  await page.locator(`${DIALOG} .play-video`).waitFor();
  return { page, token };
}

/** Plays one house video from the dialog to its end and closes it. */
async function watchVideo(page: Page): Promise<void> {
  await page.locator(`${DIALOG} .play-video`).click();
  await page.locator('#house-ad-video.house-ad-video-ended').waitFor({ timeout: 40000 });
  await page.locator('#house-ad-video-close').click();
  await page.locator('#house-ad-video').waitFor({ state: 'detached' });
}

async function tiles(server: GameServer, token: string): Promise<number> {
  return (JSON.parse(await postAction(server, 'points', { usertoken: token })) as { ladrillos: number })
    .ladrillos;
}

it("two videos watched back to back each earn a tile with the server's default interval", async () => {
  const server = await startGameServerForTest({ START_TILES: '3', AD_FOOTER: '0' });
  const { page, token } = await onVideoDialog(server);
  await watchVideo(page);
  await expect.poll(() => tiles(server, token)).toBe(4);
  await watchVideo(page);
  await expect.poll(() => tiles(server, token)).toBe(5);
  expect(await page.locator('ion-alert').count()).toBe(0);
});

it('a video watched to its end that the server does not reward tells the player why', async () => {
  const server = await startGameServerForTest({ START_TILES: '3', AD_FOOTER: '0', REWARD_DAILY_CAP: '0' });
  const { page, token } = await onVideoDialog(server);
  await watchVideo(page);
  const refusal = page.locator('ion-alert', {
    hasText: 'This video earned no tile: tiles from videos are limited in time and per day. Try again later.',
  });
  await refusal.getByRole('button', { name: 'OK' }).click();
  await refusal.waitFor({ state: 'detached' });
  expect(await tiles(server, token)).toBe(3);
});
