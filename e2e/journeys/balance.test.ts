import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';

import {
  newAccount,
  openAppForTest,
  postAction,
  registerAccount,
  signInWithToken,
  startGameServerForTest,
} from '../harness.js';

/** The cells of the meter under `root`, "o" for a tile owned and "." for an empty place. */
async function meterCells(page: Page, root: string): Promise<string> {
  return page
    .locator(`${root} img.tile-cell`)
    .evaluateAll((cells) =>
      cells.map((cell) => (cell.classList.contains('tile-owned') ? 'o' : '.')).join(''),
    );
}

it('a new player sees the tile meter on the balance screen, and a reward video watched to its end adds a tile', async () => {
  const server = await startGameServerForTest({ START_TILES: '3', AD_FOOTER: '0' });
  const token = await registerAccount(server, newAccount('Nuria', 'Vidal'));
  const page = await openAppForTest(server, 'en-US');
  await signInWithToken(page, token);

  await page.locator('page-dashboard .balance-block:visible').click();
  const balance = 'page-balance:visible';
  // The screen's code may still be on its way (screens load on demand); then the meter is read.
  await page.locator(balance).waitFor();
  await expect.poll(() => meterCells(page, `${balance} .balance-strip`)).toBe('ooo..');
  expect(await page.locator(`${balance} .block-title`).allTextContents()).toEqual([
    'Time',
    'Videos',
    'Invite friends',
  ]);

  await page.locator(`${balance} .video-block`).click();
  const dialog = 'ion-modal modal-get-balance-video';
  await expect.poll(() => meterCells(page, dialog)).toBe(`ooo${'.'.repeat(12)}`);
  await page.locator(`${dialog} .play-video`).click();
  await page.locator('#house-ad-video.house-ad-video-ended').waitFor({ timeout: 30000 });
  // The dialog sees the new balance within a second of the reward, before the video is closed.
  await expect.poll(() => meterCells(page, dialog), { timeout: 5000 }).toBe(`oooo${'.'.repeat(11)}`);
  const points = JSON.parse(await postAction(server, 'points', { usertoken: token })) as {
    ladrillos: number;
  };
  expect(points.ladrillos).toBe(4);
  await page.locator('#house-ad-video-close').click();

  // Closing the dialog leaves the screen below as it loaded.
  await page.locator(`${dialog} .back-button`).click();
  await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
  expect(await meterCells(page, `${balance} .balance-strip`)).toBe('ooo..');
});
