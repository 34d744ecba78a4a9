/*
 * Checks on the login and recovery forms that the e-mail field passes on what was typed: blanks
 * alone are enough to enable the submit button, and on login the outer spaces and capitals reach
 * the server unchanged.
 */
import type { Locator } from 'playwright-core';
import { expect, it } from 'vitest';

import { openAppForTest, sentField, startGameServerForTest } from '../harness.js';

/**
 * Reads the disabled property of the ion-button itself, a custom element whose native button lies
 * inside it.
 */
const disabled = (button: Locator) =>
  button.evaluate((element) => (element as HTMLElement & { disabled: boolean }).disabled);

it('the e-mail fields keep what the player typed: blanks fill them and go to the server as typed', async () => {
  const server = await startGameServerForTest();
  const page = await openAppForTest(server, 'en-US');
  await page.locator('page-main:visible .login-link').click();
  const login = page.locator('page-login:visible');
  await login.waitFor();

  const email = login.locator('account-field.email input');
  expect(await email.getAttribute('inputmode')).toBe('email');
  const submit = login.locator('ion-button.submit');
  await login.locator('account-field.password input').fill('secret');
  // With the password filled in, the empty e-mail field is what still holds the button back, so
  // the change after the blanks comes from that field.
  expect(await disabled(submit)).toBe(true);
  await email.fill('   ');
  await expect.poll(() => disabled(submit)).toBe(false);

  await email.fill(' Ana@Example.com ');
  const sent = page.waitForRequest((request) => sentField(request, 'action') === 'login');
  await submit.click();
  expect(sentField(await sent, 'email')).toBe(' Ana@Example.com ');
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  // No account was registered on this server, so the login is refused; the dialog must then be
  // gone before the recovery link is tapped.
  expect((await alert.locator('.alert-title').textContent())?.trim()).toBe('Incorrect access!');
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });

  await login.locator('.recover-password').click();
  const recovery = page.locator('page-recover-password:visible');
  await recovery.waitFor();
  const send = recovery.locator('ion-button.submit');
  expect(await disabled(send)).toBe(true);
  await recovery.locator('account-field.email input').fill(' ');
  await expect.poll(() => disabled(send)).toBe(false);
});
