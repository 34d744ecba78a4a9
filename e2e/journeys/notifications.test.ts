import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';

import { auditScreen } from '../audit.js';
import {
  newAccount,
  openAppForTest,
  postAction,
  registerAccount,
  signInWithToken,
  startGameServerForTest,
  type GameServer,
} from '../harness.js';

interface Signed {
  token: string;
  id: number;
  username: string;
}

async function signedUp(game: GameServer, name: string, surname: string): Promise<Signed> {
  const token = await registerAccount(game, newAccount(name, surname));
  const dates = JSON.parse(await postAction(game, 'getuserdates', { usertoken: token })) as {
    usuarioid: number;
    username: string;
  };
  return { token, id: dates.usuarioid, username: dates.username };
}

async function openNotificationsFromMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('ion-menu ion-item', { hasText: 'NOTIFICATIONS' }).click();
  await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
  await page.locator('page-notifications:visible').waitFor();
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
}

it('a friend request sent by one player is accepted by the other from the notifications screen', async () => {
  const server = await startGameServerForTest();
  const marta = await signedUp(server, 'Marta', 'Roig');
  const jordi = await signedUp(server, 'Jordi', 'Vidal');
  await postAction(server, 'savetokenpush', { usertoken: marta.token, tokenpush: 'marta-device' });
  const requestText = `${marta.username} has sent you a friend request`;
  const sent = await postAction(server, 'addnotifications', {
    tipo: 'friend',
    usuarioid: String(jordi.id),
    enviadoid: String(marta.id),
    mensaje: requestText,
    estado: 'pendiente',
    usertoken: marta.token,
  });
  expect(sent).not.toBe('false');

  const page = await openAppForTest(server, 'en-US');
  await signInWithToken(page, jordi.token);
  // The start-up notice of pending requests; the player goes on through the side menu instead.
  const notice = page.locator('ion-alert', { hasText: 'Friendship requests!' });
  await notice.getByRole('button', { name: 'Cancel' }).click();
  await expect.poll(() => notice.count()).toBe(0);

  await openNotificationsFromMenu(page);
  const request = page.locator('page-notifications:visible ion-item-sliding', { hasText: requestText });
  await expect.poll(() => request.locator('.notification-unread').textContent()).toBe('P');
  expect(await request.locator('.notification-picture').getAttribute('src')).toBe('assets/noavatar.jpg');
  await request.getByRole('button', { name: 'Reject' }).waitFor();
  await request.getByRole('button', { name: 'Accept' }).click();

  const accepted = page.locator('ion-alert', { hasText: 'Friendly request accepted!' });
  await accepted.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => request.count()).toBe(0);

  // Entered anew, the screen lists the request as answered, with nothing left to do on it.
  await openNotificationsFromMenu(page);
  await expect.poll(() => request.count()).toBe(1);
  expect(await request.locator('ion-button').count()).toBe(0);
  expect(await request.locator('.notification-unread').count()).toBe(0);

  const friendAccept = `¡${jordi.username} and you are now friends!`;
  const martaNotices = JSON.parse(
    await postAction(server, 'usernotifications', { usertoken: marta.token }),
  ) as { tipo: string; mensaje: string }[];
  expect(martaNotices.map(({ tipo, mensaje }) => ({ tipo, mensaje }))).toEqual([
    { tipo: 'friendaccept', mensaje: friendAccept },
  ]);
  await expect
    .poll(async () => (await server.outbox('push')).map((file) => JSON.parse(file) as object))
    .toEqual([{ to: 'marta-device', title: 'Friend request', message: friendAccept, dataid: '' }]);
  const friends = JSON.parse(await postAction(server, 'friendslist', { usertoken: marta.token })) as {
    username: string;
  }[];
  expect(friends.map((friend) => friend.username)).toEqual([jordi.username]);

  // With the keyboard alone: Enter on the line uncovers its delete option, the control just before it.
  await auditScreen(page, 'notifications with an answered request');
  await request.locator('ion-item.notification-item').focus();
  await page.keyboard.press('Enter');
  const option = request.locator('.notification-delete');
  await expect.poll(() => option.isVisible()).toBe(true);
  await page.keyboard.press('Shift+Tab');
  await expect
    .poll(() => option.evaluate((element) => element.shadowRoot?.activeElement?.tagName))
    .toBe('BUTTON');
  await page.keyboard.press('Enter');
  await expect.poll(() => request.count()).toBe(0);
  await expect
    .poll(() => postAction(server, 'usernotifications', { usertoken: jordi.token }))
    .not.toContain(requestText);
});
