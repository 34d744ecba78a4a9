/*
 * Follows one player through deleting an account in the settings screen, then checks the result on
 * both sides. The browser must be back on the welcome page with its session flag cleared, and the
 * server must refuse the old token as well as the old credentials. The account object is kept
 * throughout because its password is needed for the confirmation and again for the last login
 * attempt.
 */
import { expect, it } from 'vitest';

import {
  newAccount,
  openAppForTest,
  postAction,
  registerAccount,
  signInWithToken,
  startGameServerForTest,
} from '../harness.js';

it('a player deletes the account from the settings screen with the password, lands on the welcome screen and can no longer sign in', async () => {
  const server = await startGameServerForTest({ AD_FOOTER: '0' });
  const account = newAccount('Nuria');
  const token = await registerAccount(server, account);
  const page = await openAppForTest(server, 'en-US');
  await signInWithToken(page, token);
  await page.locator('page-dashboard:visible').waitFor({ timeout: 15000 });

  await page.locator('ion-menu-button:visible').click();
  await page.locator('ion-menu.show-menu').waitFor();
  // The entry is found by its icon, so this step does not depend on the wording of the menu.
  await page.locator('ion-menu ion-item:has(img[src$="settings.png"])').click();
  await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
  const settings = page.locator('page-configurations:visible');
  await settings.waitFor();
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 15000 }).toBe(0);

  await settings.locator('.delete-account-row').click();
  const confirm = page.locator('ion-alert');
  await confirm.waitFor();
  expect(await confirm.locator('.alert-title').textContent()).toBe('Delete your account?');
  await confirm.locator('input[type=password]').fill(account.password);
  await confirm.getByRole('button', { name: 'Delete' }).click();

  const done = page.locator('ion-alert', { hasText: 'Your account has been deleted.' });
  await done.waitFor({ timeout: 15000 });
  await done.getByRole('button', { name: 'OK' }).click();
  await page.locator('page-main:visible').waitFor();
  // Local storage holds strings: the flag is the text "false", not a missing key.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.IsRegistered'))).toBe('false');

  expect(await postAction(server, 'points', { usertoken: token })).toBe('false');
  // The password is the right one, so the refusal shows that the account itself no longer opens.
  expect(await postAction(server, 'login', { email: account.email, password: account.password })).toBe(
    'false',
  );
});
