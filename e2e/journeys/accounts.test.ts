/*
 * Tests how a session begins, survives and ends, through the account forms a player uses. One test
 * creates an account, reloads, signs off and signs in again; the other starts from an account
 * registered directly on the server, fails a login, asks for password recovery and then signs in.
 * After each step the page shown is compared with the session keys in local storage, and where it
 * matters with the server's own answer or its mail outbox. Both tests own the page they open and
 * close it in `finally`.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';

import { newAccount, openApp, postAction, registerAccount, startGameServerForTest } from '../harness.js';

/** The stored value of a session key, `null` when never written. */
function stored(page: Page, key: string): Promise<string | null> {
  // The callback runs inside the browser and cannot see variables of the test, so the key travels
  // as an argument: "UserToken" is read from `CapacitorStorage.UserToken`.
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** Waits until no loading indicator is left over the screen. */
async function indicatorsGone(page: Page): Promise<void> {
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 15000 }).toBe(0);
}

/** Checks the open alert's title and subtitle, then closes it with OK. */
async function acknowledge(page: Page, title: string, subtitle: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  expect((await alert.locator('.alert-title').textContent())?.trim()).toBe(title);
  expect((await alert.locator('.alert-sub-title').textContent())?.trim()).toBe(subtitle);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waiting for removal matters because the recovery test raises several alerts in a row and each
  // is found by the same bare `ion-alert` selector.
  await alert.waitFor({ state: 'detached' });
}

/**
 * Fills in and submits the login form that is already open. It does not wait for an outcome, so it
 * serves both the rejected password and the successful sign-ins; the caller checks what follows.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  const login = page.locator('page-login:visible');
  await login.locator('account-field.email input').fill(email);
  await login.locator('account-field.password input').fill(password);
  await login.locator('ion-button.submit').click();
}

/**
 * `from` is the tag of the page whose menu button is tapped. Returns only when the menu has closed
 * and the welcome page shows, so storage can be read right after.
 */
async function signOffFromMenu(page: Page, from: string): Promise<void> {
  await page.locator(`${from}:visible ion-menu-button`).click();
  await page.locator('ion-menu .sign-off').click();
  await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
  await page.locator('page-main:visible').waitFor();
}

it('a new player opens an account by the form, lands on the dashboard signed in, stays signed in over a reload, signs off from the menu and signs in again', async () => {
  const server = await startGameServerForTest({ AD_FOOTER: '0' });
  const player = newAccount('Lucia');
  // `openApp` hands back a `close` function that the test must call itself; the `finally` block
  // does so even when an expectation fails.
  const { page, close } = await openApp(server, 'en-US');
  try {
    await page.locator('page-main:visible .create-account').click();
    const form = page.locator('page-create-account:visible');
    await form.waitFor();
    await indicatorsGone(page);
    const submit = form.locator('ion-button.submit');
    // `getAttribute` gives `null` only when the attribute is absent, so "not null" means disabled,
    // whatever its value. The empty form must not be submittable.
    expect(await submit.getAttribute('disabled')).not.toBeNull();
    await form.locator('account-field.name input').fill(player.name);
    await form.locator('account-field.surname input').fill(player.surname);
    await form.locator('account-field.username input').fill(player.username);
    await form.locator('account-field.email input').fill(player.email);
    await form.locator('account-field.password input').fill(player.password);
    // Polled because the form enables the button some time after the last field is filled.
    await expect.poll(() => submit.getAttribute('disabled')).toBeNull();
    await submit.click();
    // The indicator is short-lived, so it has to be checked straight after the click, before
    // waiting for the dashboard.
    await expect
      .poll(() => page.locator('ion-loading').textContent())
      .toContain('Creating account, wait ...');

    await page.locator('page-dashboard:visible').waitFor({ timeout: 15000 });
    await indicatorsGone(page);
    expect(await stored(page, 'IsRegistered')).toBe('true');
    // The token must be at least 32 lowercase hexadecimal digits; the check leaves its exact
    // length open.
    expect(await stored(page, 'UserToken')).toMatch(/^[0-9a-f]{32,}$/);
    expect(await stored(page, 'UserMobileId')).toMatch(/^\d+$/);
    // A form account never marks the session as a Facebook one.
    expect(await stored(page, 'IsFacebook')).toBeNull();
    const token = (await stored(page, 'UserToken'))!;
    // Asks the server directly with the stored token, which proves that the token belongs to the
    // new account and not merely that the app saved something.
    const profile = JSON.parse(await postAction(server, 'getuserdates', { usertoken: token })) as {
      email: string;
      username: string;
    };
    expect(profile).toMatchObject({ email: player.email, username: player.username });
    // Nothing leads back to the form: the dashboard is the only page.
    expect(await page.locator('page-create-account, page-main').count()).toBe(0);

    // A reload discards everything held in memory, so reaching the dashboard again depends on what
    // was stored.
    await page.reload();
    await page.locator('page-dashboard:visible').waitFor();
    expect(await page.locator('page-main').count()).toBe(0);

    await signOffFromMenu(page, 'page-dashboard');
    // Signing off writes "false" and keeps the key, unlike a browser that never had a session,
    // where `stored` gives `null`.
    expect(await stored(page, 'IsRegistered')).toBe('false');
    expect(await stored(page, 'UserToken')).toBe('');

    await page.locator('page-main:visible .login-link').click();
    await page.locator('page-login:visible').waitFor();
    await signIn(page, player.email, player.password);
    await page.locator('page-dashboard:visible').waitFor({ timeout: 15000 });
    await indicatorsGone(page);
    expect(await stored(page, 'IsRegistered')).toBe('true');
    expect(await stored(page, 'UserToken')).toMatch(/^[0-9a-f]{32,}$/);
    // Signing in again must issue a new token, not bring back the one from registration.
    expect(await stored(page, 'UserToken')).not.toBe(token);
    // Signing off wrote "false"; an e-mail sign-in leaves it so.
    expect(await stored(page, 'IsFacebook')).toBe('false');
  } finally {
    await close();
  }
});

it('a signed-off player is told about a wrong password, recovers the password by e-mail and signs in again', async () => {
  const server = await startGameServerForTest({ AD_FOOTER: '0' });
  const player = newAccount('Marta');
  await registerAccount(server, player);
  const { page, close } = await openApp(server, 'en-US');
  try {
    await page.locator('page-main:visible .login-link').click();
    await page.locator('page-login:visible').waitFor();

    await signIn(page, player.email, 'not-the-password');
    await acknowledge(page, 'Incorrect access!', 'Incorrect password');
    await indicatorsGone(page);
    // Still `null`, not "false": a rejected login must leave the session flag unwritten.
    expect(await stored(page, 'IsRegistered')).toBeNull();

    await page.locator('page-login:visible .recover-password').click();
    const recovery = page.locator('page-recover-password:visible');
    await recovery.waitFor();
    // The outbox may already hold mail, so later checks compare with this count instead of
    // expecting a fixed number.
    const mailsBefore = (await server.outbox('mail')).length;
    // The timestamp makes an address that no registered player has.
    await recovery.locator('account-field.email input').fill(`nobody.${Date.now()}@example.com`);
    await recovery.locator('ion-button.submit').click();
    await acknowledge(page, 'Wrong email!', 'The data entered does not correspond to any registered user.');
    expect(await server.outbox('mail')).toHaveLength(mailsBefore);

    await recovery.locator('account-field.email input').fill(player.email);
    await recovery.locator('ion-button.submit').click();
    await acknowledge(
      page,
      'Email sent!',
      'Check your email, we have sent you a link to choose a new password',
    );
    const mails = await server.outbox('mail');
    // Exactly one mail more than before: the unknown address added none and the known one added
    // one. The last entry is taken as the newest.
    expect(mails).toHaveLength(mailsBefore + 1);
    expect(mails.at(-1)).toContain(`To: ${player.email}`);
    // The screen stays, with the address still in its field.
    expect(await recovery.locator('account-field.email input').inputValue()).toBe(player.email);

    // The old password keeps working until the link in the mail is used.
    await recovery.locator('ion-back-button').click();
    await page.locator('page-login:visible').waitFor();
    await signIn(page, player.email, player.password);
    await page.locator('page-dashboard:visible').waitFor({ timeout: 15000 });
    expect(await stored(page, 'IsRegistered')).toBe('true');
    expect(await stored(page, 'UserToken')).toMatch(/^[0-9a-f]{32,}$/);

    await page.reload();
    await page.locator('page-dashboard:visible').waitFor();
    // `count()` reads the page as it is at that moment, so this check comes after the wait for the
    // dashboard.
    expect(await page.locator('page-login, page-main').count()).toBe(0);
  } finally {
    await close();
  }
});
