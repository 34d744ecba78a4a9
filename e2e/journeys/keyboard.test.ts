import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';

import { newAccount, openAppForTest, registerAccount, startGameServerForTest } from '../harness.js';
import { nextQuestions, type PlayedQuestion } from './game-driver.js';

/** Waits for the app: a screen may take a pause, a request or an animation to get there. */
function poll<T>(read: () => Promise<T> | T, timeout = 10000) {
  return expect.poll(read, { timeout });
}

/** The most Tab presses a screen may need to reach a control. */
const MAX_TABS = 40;

/** Whether the keyboard's focus is on `target` or inside it (Ionic's buttons focus a native button within). */
function focusIsOn(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const active = document.activeElement;
    return active !== null && (element === active || element.contains(active));
  });
}

/** Presses Tab until `target` has the focus; a screen on which it never comes is a keyboard trap or a gap. */
async function tabTo(page: Page, target: Locator, what: string): Promise<void> {
  await target.waitFor();
  // A screen may hand the focus to the control itself (the menu button of a screen just entered).
  if (await focusIsOn(target)) return;
  for (let presses = 0; presses < MAX_TABS; presses++) {
    await page.keyboard.press('Tab');
    if (await focusIsOn(target)) return;
  }
  throw new Error(`${MAX_TABS} Tab presses did not reach ${what}`);
}

/** Tabs to `target` and presses Enter on it. */
async function activate(page: Page, target: Locator, what: string): Promise<void> {
  await tabTo(page, target, what);
  await page.keyboard.press('Enter');
}

/** The number key, 1 to 4, of the question's right answer (the last one worth points). */
function correctKey(question: PlayedQuestion): string {
  const ids = [1, 2, 3, 4] as const;
  const id = ids.filter((each) => question[`answer${each}points`] > 0).at(-1);
  if (id === undefined) throw new Error('A question without a correct answer');
  return String(id);
}

/** Opens the side menu by keyboard from `screen` and goes to the entry `entry`. */
async function goByMenu(page: Page, screen: string, entry: string): Promise<void> {
  await activate(page, page.locator(`${screen}:visible ion-menu-button`), `the menu button of ${screen}`);
  await page.locator('ion-menu.show-menu').waitFor();
  await activate(page, page.locator('ion-menu ion-item', { hasText: entry }), `the menu entry ${entry}`);
  await poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
}

/**
 * The play hub asks, on each visit, whether to see the building the game unlocked: the question holds
 * the focus and is declined by keyboard.
 */
async function declineNewBuilding(page: Page): Promise<void> {
  const question = page.locator('ion-alert', { hasText: 'New unlocked building' });
  await question.waitFor();
  await poll(() => focusIsOn(question)).toBe(true);
  await activate(page, question.getByRole('button', { name: 'Cancel' }), 'Cancel on the new building');
  await question.waitFor({ state: 'detached' });
}

it('a player signs in, plays a whole solo game, reads the result, declines the unlocked building and reaches every main screen with the keyboard alone', async () => {
  // No interstitial before the game and no footer banner: the journey is about the keyboard.
  const server = await startGameServerForTest({ AD_INICIO_PARTIDA: '0', AD_FOOTER: '0' });
  const account = newAccount('Iker', 'Soler');
  await registerAccount(server, account);
  const page = await openAppForTest(server, 'en-US');

  // Welcome screen, then the login form, by Tab, typing and Enter.
  await activate(page, page.locator('page-main:visible .login-link'), 'the login link');
  const login = page.locator('page-login:visible');
  await tabTo(page, login.locator('account-field.email input'), 'the e-mail field');
  await page.keyboard.type(account.email);
  await tabTo(page, login.locator('account-field.password input'), 'the password field');
  await page.keyboard.type(account.password);
  await page.keyboard.press('Enter');
  await poll(() => page.locator('page-dashboard:visible .dashboard-name').textContent(), 15000).toBe(
    `${account.name} ${account.surname}`,
  );
  await poll(() => page.locator('ion-loading').count(), 15000).toBe(0);

  // From the dashboard to the play hub and into a game on the first open level.
  await activate(page, page.locator('page-dashboard:visible .play-button'), 'the play button');
  const hub = page.locator('page-start:visible');
  await hub.locator('.level-open .level-play').first().waitFor();
  await poll(() => page.locator('ion-loading').count()).toBe(0);
  const game = nextQuestions(page, 'play');
  await activate(page, hub.locator('.level-open .level-play').first(), 'the first Play button');
  const questions = await game;
  expect(questions).toHaveLength(10);

  const screen = page.locator('page-play:visible');
  for (const [index, question] of questions.entries()) {
    // The opened question takes the focus to its heading; the answers answer to keys 1 to 4.
    const heading = screen.locator('h1.question-number');
    await poll(() => heading.textContent()).toContain(`Question ${index + 1} of 10`);
    await poll(() => screen.locator('.answer').first().isEnabled()).toBe(true);
    await poll(() => focusIsOn(heading)).toBe(true);
    if (index % 2 === 0) {
      await page.keyboard.press(correctKey(question));
    } else {
      // Every other question by Tab and Enter on the answer button, as without number keys.
      const answer = screen.locator('.answer').nth(Number(correctKey(question)) - 1);
      await activate(page, answer, `answer ${correctKey(question)}`);
    }
    const feedback = page.locator('ion-alert.game-feedback.success');
    await feedback.waitFor();
    // The dialog holds the focus; its one button is reached and pressed by keyboard.
    await poll(() => focusIsOn(feedback)).toBe(true);
    await activate(
      page,
      feedback.getByRole('button', { name: index < 9 ? 'Próxima foto' : 'See result' }),
      'the feedback button',
    );
    await feedback.waitFor({ state: 'detached' });
  }

  // The result: the solutions offer is answered by keyboard, then the points and photos are there.
  const result = page.locator('modal-result:visible');
  const offer = page.locator('ion-alert', { hasText: 'Do you want to see the right solutions?' });
  await offer.waitFor();
  await activate(page, offer.getByRole('button', { name: 'Continue' }), 'Continue on the solutions offer');
  await offer.waitFor({ state: 'detached' });
  await poll(() => result.locator('.result-title').textContent(), 15000).toMatch(/^you win [\d,]+ pts$/);
  await poll(() => result.locator('.result-line').textContent()).toMatch(/^10 \/ 10 - \d+ s$/);
  expect(await result.locator('.badge.right').count()).toBe(10);
  await poll(() => page.locator('ion-loading').count(), 15000).toBe(0);

  // Closing the result leads to the play hub; from there every main screen by the side menu.
  await activate(page, result.locator('ion-button.close'), 'the close icon of the result');
  await page.locator('page-start:visible').waitFor();
  // The game won the player's first building.
  await declineNewBuilding(page);
  const tour = [
    { entry: 'HOME', screen: 'page-dashboard' },
    { entry: 'PLAY', screen: 'page-start' },
    { entry: 'CREDIT', screen: 'page-balance' },
    { entry: 'ACHIEVEMENTS', screen: 'page-achievements' },
    { entry: 'NOTIFICATIONS', screen: 'page-notifications' },
    { entry: 'SETTINGS', screen: 'page-configurations' },
  ];
  let from = 'page-start';
  for (const { entry, screen: target } of tour) {
    await poll(() => page.locator('ion-loading').count(), 15000).toBe(0);
    await goByMenu(page, from, entry);
    await page.locator(`${target}:visible`).waitFor();
    if (target === 'page-start') await declineNewBuilding(page);
    from = target;
  }
});
