/*
 * Drives the app in a browser against a test game server and cuts off one server action, to check
 * that the connection-error dialog stays usable while a loading indicator is still open beneath
 * it. Each journey first gets its screen ready, then installs the failure with failAction,
 * triggers the request and hands over to retryOverIndicator, which lifts the failure before it
 * presses Retry. The journeys differ in the action that is cut and in the screen Retry must lead
 * to.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  newAccount,
  openAppForTest,
  registerAccount,
  sentField,
  signInWithToken,
  startGameServerForTest,
} from '../harness.js';

/** Makes every request of `action` fail in transport, as a dropped connection does. */
async function failAction(page: Page, action: string): Promise<void> {
  // The address is the same whatever the action, so the route reads the request's action field to
  // tell requests apart; those with another action go on through fallback() and still reach the
  // server.
  await page.route('**/ws/', (route) =>
    sentField(route.request(), 'action') === action ? route.abort('internetdisconnected') : route.fallback(),
  );
}

/**
 * The computed z-index is a string, and Number makes it comparable; a value of "auto" would become
 * NaN and fail the comparison instead of passing unnoticed.
 */
const zIndex = (overlay: Locator) => overlay.evaluate((element) => Number(getComputedStyle(element).zIndex));

/**
 * The connection-error dialog has opened over the indicator that waited for the failed answer: it lies
 * above it, and a real tap (which Playwright only makes on the element under the pointer) reaches Retry,
 * once the connection is back.
 */
async function retryOverIndicator(page: Page): Promise<void> {
  const indicator = page.locator('ion-loading');
  const dialog = page.locator('ion-alert');
  await dialog.waitFor();
  expect((await dialog.locator('.alert-title').textContent())?.trim()).toBe('server error');
  expect(await indicator.count()).toBe(1);
  expect(await zIndex(dialog)).toBeGreaterThan(await zIndex(indicator));
  // The route has to go before the tap: with it still in place, a repeat of the same action would
  // be aborted again.
  await page.unrouteAll();
  await dialog.getByRole('button', { name: 'Retry' }).click({ timeout: 5000 });
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => indicator.count(), { timeout: 15000 }).toBe(0);
}

describe('a request that fails while an indicator is open', () => {
  it('on sign-in: Retry on the connection-error dialog above the indicator leads back to the welcome screen', async () => {
    const server = await startGameServerForTest();
    const account = newAccount('Laia');
    await registerAccount(server, account);
    const page = await openAppForTest(server, 'en-US');
    await failAction(page, 'login');

    await page.locator('page-main:visible .login-link').click();
    const login = page.locator('page-login:visible');
    await login.waitFor();
    await login.locator('account-field.email input').fill(account.email);
    await login.locator('account-field.password input').fill(account.password);
    // The wait is set up before the tap, since the request could fail before a later listener was
    // there.
    const failed = page.waitForEvent('requestfailed', (request) => sentField(request, 'action') === 'login');
    await login.locator('ion-button.submit').click();
    await failed;

    await retryOverIndicator(page);
    await page.locator('page-main:visible').waitFor();
    // The failed screen goes once the way back has ended.
    await expect.poll(() => page.locator('page-login').count()).toBe(0);

    // The connection is back: the player signs in from the welcome screen.
    await page.locator('page-main:visible .login-link').click();
    await login.waitFor();
    await login.locator('account-field.email input').fill(account.email);
    await login.locator('account-field.password input').fill(account.password);
    await login.locator('ion-button.submit').click();
    await page.locator('page-dashboard:visible').waitFor({ timeout: 15000 });
  });

  it('on the settings screen, whose indicator opens as it is built: Retry leaves a fresh dashboard', async () => {
    const server = await startGameServerForTest();
    const token = await registerAccount(server, newAccount('Pau'));
    const page = await openAppForTest(server, 'en-US');
    await signInWithToken(page, token);
    await page.locator('page-dashboard:visible').waitFor({ timeout: 15000 });
    // The dashboard's own indicator must be gone first, because retryOverIndicator expects exactly
    // one ion-loading and later none.
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 15000 }).toBe(0);
    await failAction(page, 'getuserdates');

    await page.locator('ion-menu-button:visible').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.locator('ion-menu ion-item', { hasText: 'SETTINGS' }).click();
    await page.locator('page-configurations:visible').waitFor();

    await retryOverIndicator(page);
    await page.locator('page-dashboard:visible').waitFor({ timeout: 15000 });
    // Counted without :visible, so a settings screen that is merely hidden but still in the DOM
    // fails the check too.
    await expect.poll(() => page.locator('page-configurations').count()).toBe(0);
  });
});
