/*
 * Drives the app through its screens in three tests and hands each state it reaches to
 * `auditScreen` under a label. One test stays signed out, one signs in with a token and tours the
 * menu, pages and dialogs, and one stops the server to bring up an error dialog. Each test starts
 * its own server and page, but within a test every step relies on the screen the previous one left
 * open. The dialog helpers therefore both audit a dialog and close it, and audits come after
 * waits, so that a half-drawn screen is not measured.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';

import { auditScreen } from '../audit.js';
import {
  newAccount,
  openAppForTest,
  registerAccount,
  signInWithToken,
  startGameServerForTest,
} from '../harness.js';

/** Opens the side menu and taps the entry with `title`. */
async function fromMenu(page: Page, title: string): Promise<void> {
  // Ionic keeps earlier pages hidden in the DOM, so `:visible` is what picks the menu button of
  // the page on show.
  await page.locator('ion-menu-button:visible').click();
  await page.locator('ion-menu.show-menu').waitFor();
  // `hasText` matches a substring and ignores case, so `title` must not also occur in another
  // entry.
  await page.locator('ion-menu ion-item', { hasText: title }).click();
  // The closing menu still covers the page for a moment; waiting for `show-menu` to go keeps the
  // next click or audit off it.
  await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
}

/** Waits until no loading indicator is left over the screen. */
async function settled(page: Page): Promise<void> {
  // This also passes at once when no indicator has appeared yet, so callers first wait for an
  // element of the new screen.
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 10000 }).toBe(0);
}

/** Audits the alert open now, then closes it with its button `close`. */
async function auditAlert(page: Page, screen: string, close: string): Promise<void> {
  // Playwright's `waitFor` fails when a locator matches several elements, so only one alert may be
  // open here.
  const alert = page.locator('ion-alert');
  await alert.waitFor();
  await auditScreen(page, screen);
  await alert.getByRole('button', { name: close }).click();
  // The locator is looked up afresh on each use; without this wait the next `auditAlert` could
  // pick up the alert that is still closing.
  await alert.waitFor({ state: 'detached' });
}

/** Audits the dialog `selector` open now, then closes it with its control `close`. */
async function auditModal(page: Page, selector: string, screen: string, close: string): Promise<void> {
  // `:visible` is appended to the text of `selector`, so a comma-separated list would have only
  // its last part filtered.
  await page.locator(`${selector}:visible`).waitFor();
  await settled(page);
  await auditScreen(page, screen);
  // Here `close` is a CSS selector inside the dialog, whereas `auditAlert` takes the name of a
  // button.
  await page.locator(`${selector}:visible ${close}`).click();
  await expect.poll(() => page.locator(`${selector}:visible`).count()).toBe(0);
}

it('the signed-out screens meet WCAG AA: welcome slides, account creation, login, password recovery', async () => {
  const server = await startGameServerForTest();
  const page = await openAppForTest(server, 'en-US');
  const welcome = page.locator('page-main:visible');
  // `count()` does not wait for elements, so without this wait the loop below could find no dots
  // and audit no slide.
  await welcome.locator('.slide.active').waitFor();
  const dots = welcome.locator('.dot');
  for (let slide = 0; slide < (await dots.count()); slide++) {
    await dots.nth(slide).click();
    // Dots are indexed from 0 and labels from 1: the pass with `slide` 0 clicks the first dot and
    // reports "welcome slide 1".
    await auditScreen(page, `welcome slide ${slide + 1}`);
  }

  await welcome.locator('.create-account').click();
  await page.locator('page-create-account:visible').waitFor();
  await auditScreen(page, 'account creation');
  await page.locator('page-create-account:visible .invite-help').click();
  await auditAlert(page, 'account creation: invitation code help', 'OK');
  // The back button returns to the welcome page, where the login link tapped next is found.
  await page.locator('page-create-account:visible ion-back-button').click();

  await page.locator('page-main:visible .login-link').click();
  await page.locator('page-login:visible').waitFor();
  await auditScreen(page, 'login');
  await page.locator('page-login:visible .recover-password').click();
  await page.locator('page-recover-password:visible').waitFor();
  await auditScreen(page, 'password recovery');
});

it('the signed-in screens and their dialogs meet WCAG AA', async () => {
  // The tour depends on the ads being shown: it waits for the banner on the dashboard and for the
  // interstitial before the rankings, and would time out without them.
  const server = await startGameServerForTest({ AD_FOOTER: '1', AD_CLASIFICACION: '1' });
  const token = await registerAccount(server, newAccount('Nuria', 'Vidal'));
  const page = await openAppForTest(server, 'en-US');
  await signInWithToken(page, token);
  // The name and surname given at registration appear joined, "Nuria Vidal", which shows that the
  // player's data has arrived and not just the page frame.
  await expect
    .poll(() => page.locator('page-dashboard .dashboard-name:visible').textContent(), { timeout: 15000 })
    .toBe('Nuria Vidal');
  await page.locator('#house-ad-banner').waitFor();
  await auditScreen(page, 'dashboard (with the house-ad banner)');

  await page.locator('ion-menu-button:visible').click();
  await page.locator('ion-menu.show-menu').waitFor();
  // The open menu may still be empty, and an audit of an empty list would prove nothing.
  await expect.poll(() => page.locator('ion-menu ion-item').count()).toBeGreaterThan(0);
  await auditScreen(page, 'side menu');
  // Escape closes the menu without choosing an entry, so the dashboard stays in place for the play
  // button.
  await page.keyboard.press('Escape');
  await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);

  await page.locator('page-dashboard .play-button:visible').click();
  await page.locator('page-start:visible .level-open').first().waitFor();
  await settled(page);
  await auditScreen(page, 'play hub: solo');
  await page.locator('page-start:visible .segment-retos').click();
  await page.locator('page-start:visible .challenges').waitFor();
  await settled(page);
  await auditScreen(page, 'play hub: challenges');

  await fromMenu(page, 'CREDIT');
  await page.locator('page-balance:visible .time-block').waitFor();
  await settled(page);
  await auditScreen(page, 'balance');
  await page.locator('page-balance:visible .time-block').click();
  await auditModal(page, 'ion-modal modal-get-balance-time', 'balance: free tiles over time', '.back-button');
  await page.locator('page-balance:visible .video-block').click();
  await auditModal(page, 'ion-modal modal-get-balance-video', 'balance: reward videos', '.back-button');
  await page.locator('page-balance:visible .friends-block').click();
  await auditModal(page, 'ion-modal modal-get-balance-friends', 'balance: invite friends', '.back-button');

  await fromMenu(page, 'ACHIEVEMENTS');
  await page.locator('page-achievements:visible .collection-card').waitFor();
  await auditScreen(page, 'achievements');
  await page.locator('page-achievements:visible .collection-card').click();
  const collection = page.locator('modal-collection:visible');
  await collection.locator('.building').first().waitFor();
  await settled(page);
  await auditScreen(page, 'building collection');
  await collection.locator('.info-button').click();
  // The information dialog lies over the collection; `auditModal` closes only the upper one, and
  // the collection is closed separately below.
  await auditModal(page, 'modal-info-collection', 'building collection: information', '.close-button');
  await collection.locator('.back-button').click();
  await expect.poll(() => collection.count()).toBe(0);

  await page.locator('page-achievements:visible .classification-card').click();
  const interstitial = page.locator('#house-ad-interstitial');
  // The interstitial comes up before the rankings can be used, so it is audited and closed first.
  await interstitial.waitFor();
  await auditScreen(page, 'house-ad interstitial');
  await page.locator('#house-ad-interstitial-close').click();
  const rankings = page.locator('modal-classification:visible');
  await rankings.waitFor();
  // Each name serves twice: "nivel" taps `.segment-nivel` and then waits for the list marked
  // `data-segment="nivel"`, so the audit does not run on the previous list.
  for (const segment of ['general', 'nivel', 'pais', 'retos']) {
    await rankings.locator(`.segment-${segment}`).click();
    await rankings.locator(`.ranking[data-segment="${segment}"]`).waitFor();
    await settled(page);
    await auditScreen(page, `rankings: ${segment}`);
  }
  await rankings.locator('.back-button').click();
  await expect.poll(() => rankings.count()).toBe(0);

  await fromMenu(page, 'NOTIFICATIONS');
  await page.locator('page-notifications:visible').waitFor();
  await settled(page);
  await auditScreen(page, 'notifications');

  await fromMenu(page, 'SETTINGS');
  const settings = page.locator('page-configurations:visible');
  await settings.locator('.username-row').waitFor();
  await settled(page);
  await auditScreen(page, 'settings');
  // Every dialog is left by Cancel, so the tour stays on the settings page for the next row. The
  // label drops the suffix: `username-row` is audited as "settings: username dialog".
  for (const [row, close] of [
    ['username-row', 'Cancel'],
    ['email-row', 'Cancel'],
    ['password-row', 'Cancel'],
    ['notifications-row', 'Cancel'],
    ['solution-row', 'Cancel'],
  ] as const) {
    await settings.locator(`.${row}`).click();
    await auditAlert(page, `settings: ${row.replace('-row', '')} dialog`, close);
  }
  for (const row of ['country-row', 'language-row']) {
    await settings.locator(`.${row} ion-select`).click();
    // An `ion-select` shows its options in an `ion-alert` unless told otherwise, so the chooser is
    // found and cancelled like the other dialogs.
    const chooser = page.locator('ion-alert');
    await chooser.waitFor();
    await auditScreen(page, `settings: ${row.replace('-row', '')} chooser`);
    await chooser.getByRole('button', { name: 'Cancel' }).click();
    await chooser.waitFor({ state: 'detached' });
  }
  await settings.locator('.avatar-row').click();
  await auditModal(page, 'modal-change-avatar', 'settings: avatar change', '.back-button');
});

it('the connection-error dialog meets WCAG AA', async () => {
  const server = await startGameServerForTest();
  const page = await openAppForTest(server, 'en-US');
  await page.locator('page-main:visible').waitFor();
  // Once its first screen is drawn the app fetches the other screens' code; the server goes after that.
  await page.waitForLoadState('networkidle');
  await server.stop();
  await page.locator('page-main:visible .login-link').click();
  const login = page.locator('page-login:visible');
  // These credentials need no account, because the server is already stopped when they are
  // submitted.
  await login.locator('.email input').fill('nobody@example.com');
  await login.locator('.password input').fill('secret-password');
  await login.locator('.submit').click();
  // The text filter makes sure the audited alert is the connection error; the long timeout leaves
  // room for the request to fail first.
  await page.locator('ion-alert', { hasText: 'server error' }).waitFor({ timeout: 30000 });
  await auditScreen(page, 'connection-error dialog');
});
