import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';

import {
  newAccount,
  openAppForTest,
  postAction,
  registerAccount,
  signInWithToken,
  startGameServerForTest,
  type Account,
} from '../harness.js';
import { auditScreen } from '../audit.js';
import { nextQuestions, playQuestions, wrongText } from './game-driver.js';

/** Waits for the app: a screen may take a pause, a request or an animation to get there. */
const poll = <T>(read: () => Promise<T> | T, timeout = 10000) => expect.poll(read, { timeout });

async function noIndicator(page: Page): Promise<void> {
  await poll(() => page.locator('ion-loading').count()).toBe(0);
}

async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.locator('ion-menu-button:visible').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
}

async function openChallenges(page: Page): Promise<void> {
  await page.locator('page-start:visible .segment-retos').click();
  await page.locator('page-start:visible .challenges').waitFor();
  await noIndicator(page);
}

/** Taps `button` on the open dialog that says `text`, and waits for the dialog to go. */
async function answerDialog(page: Page, text: string | RegExp, button: string): Promise<void> {
  const dialog = page.locator('ion-alert', { hasText: text });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

it('two players befriend, one challenges the other, both play, and each learns the outcome', async () => {
  const server = await startGameServerForTest({
    AD_INICIO_PARTIDA: '0',
    AD_FOOTER: '0',
    AD_CLASIFICACION: '0',
  });
  const martaAccount: Account = newAccount('Marta', 'Roig');
  const jordiAccount: Account = newAccount('Jordi', 'Vidal');
  const martaToken = await registerAccount(server, martaAccount);
  const jordiToken = await registerAccount(server, jordiAccount);
  const marta = await openAppForTest(server, 'en-US');
  const jordi = await openAppForTest(server, 'en-US');

  // Marta finds Jordi among the other players and asks for his friendship.
  await signInWithToken(marta, martaToken);
  await marta.locator('page-dashboard .play-button:visible').click();
  await openChallenges(marta);
  const jordiRow = marta.locator('page-start:visible .player', { hasText: jordiAccount.username });
  await jordiRow.locator('.add-friend').click();
  await answerDialog(marta, 'The friend request has been sent!', 'OK');

  // Jordi is told of the request at start and accepts it on the notifications screen.
  await signInWithToken(jordi, jordiToken);
  await answerDialog(jordi, 'Friendship requests!', 'OK');
  await jordi.locator('page-notifications:visible').waitFor();
  const request = jordi.locator('page-notifications:visible ion-item-sliding', {
    hasText: `${martaAccount.username} has sent you a friend request`,
  });
  await request.getByRole('button', { name: 'Accept' }).click();
  await answerDialog(jordi, 'Friendly request accepted!', 'OK');

  // Marta sees Jordi among her friends, challenges him and plays at once, every answer right.
  await marta.locator('page-start:visible .segment-solo').click();
  await noIndicator(marta);
  await openChallenges(marta);
  const friend = marta.locator('page-start:visible .friend', { hasText: jordiAccount.username });
  await friend.locator('.challenge').click();
  const martaGame = nextQuestions(marta, 'playreto');
  await answerDialog(marta, 'Challenge request sent!', 'play now');
  const questions = await martaGame;
  const congratulated = await playQuestions(marta, 'page-play-reto', questions, {
    auditAs: 'challenge game',
    readFeedback: (message) => message.trim(),
  });
  expect(congratulated).toEqual(Array(10).fill('Congratulations!'));

  const martaResult = marta.locator('modal-result-reto:visible');
  await poll(() => martaResult.locator('.result-title').textContent()).toContain('Congratulations!');
  const martaOutcome = marta.locator('ion-alert', { hasText: 'Result of the challenge' });
  await poll(() => martaOutcome.textContent()).toMatch(
    /Your opponent has not played the challenge yet\..*\d+ pts vs 0 pts/,
  );
  const martaPoints = Number(/(\d+) pts vs/.exec((await martaOutcome.textContent())!)![1]);
  await auditScreen(marta, 'challenge result: outcome dialog');
  expect(martaPoints).toBeGreaterThan(1000);
  await answerDialog(marta, 'Result of the challenge', 'Continue');
  await answerDialog(marta, 'Do you want to see the right solutions?', 'Continue');

  // Jordi starts the app again: the pending challenge leads him to it; he answers every question wrong.
  await jordi.reload();
  await answerDialog(jordi, 'pending challenges', 'OK');
  await noIndicator(jordi);
  const pending = jordi.locator('page-start:visible .pending', { hasText: martaAccount.username });
  const jordiGame = nextQuestions(jordi, 'playreto');
  await pending.locator('.play').click();
  const jordiQuestions = await jordiGame;
  // Both players of a challenge get the same questions.
  expect(jordiQuestions.map((question) => question.imageurl)).toEqual(questions.map((q) => q.imageurl));
  await playQuestions(jordi, 'page-play-reto', jordiQuestions, {
    choose: wrongText,
    readFeedback: () => null,
  });
  const jordiOutcome = jordi.locator('ion-alert', { hasText: 'Result of the challenge' });
  await poll(() => jordiOutcome.textContent()).toContain(
    `Sorry, you have lost the challenge. Challenge your friend again to get more points.0 pts vs ${martaPoints} pts`,
  );
  await answerDialog(jordi, 'Result of the challenge', 'Continue');
  await answerDialog(jordi, 'Do you want to see the right solutions?', 'Continue');

  // The notifications: Jordi's lists Marta's challenge; Marta's tells her that she won.
  await jordi.locator('modal-result-reto:visible .close').click();
  await noIndicator(jordi);
  await fromMenu(jordi, 'NOTIFICATIONS');
  await poll(() =>
    jordi
      .locator('page-notifications:visible ion-item-sliding', {
        hasText: `${martaAccount.username} He has challenged you to a game.`,
      })
      .count(),
  ).toBe(1);
  await marta.locator('modal-result-reto:visible .close').click();
  // Her points won a building: the new hub announces it; she looks at it later.
  await answerDialog(marta, 'New unlocked building', 'Cancel');
  await noIndicator(marta);
  await fromMenu(marta, 'NOTIFICATIONS');
  await poll(() =>
    marta
      .locator('page-notifications:visible ion-item-sliding', {
        hasText: `${jordiAccount.username} has played your challenge: you won! ${martaPoints.toLocaleString('en-US')} pts vs 0 pts`,
      })
      .count(),
  ).toBe(1);

  // Jordi's settings show his account.
  await fromMenu(jordi, 'SETTINGS');
  const settings = jordi.locator('page-configurations:visible');
  await poll(() => settings.locator('.username-row').textContent()).toContain(jordiAccount.username);
  await poll(() => settings.locator('.email-row').textContent()).toContain(jordiAccount.email);

  // The challenge counts in the rankings: Marta's own row on the challenges list.
  await fromMenu(marta, 'ACHIEVEMENTS');
  await marta.locator('page-achievements:visible .classification-card').click();
  const rankings = marta.locator('modal-classification:visible');
  await rankings.locator('.segment-retos').click();
  const ownRow = rankings.locator('[data-segment="retos"] .row-current');
  await poll(() => ownRow.locator('.row-name').textContent()).toBe(martaAccount.username);
  await rankings.locator('.back-button').click();

  // The points of the challenge won buildings: the collection shows them.
  await marta.locator('page-achievements:visible .collection-card').click();
  const collection = marta.locator('modal-collection:visible');
  await poll(() => collection.locator('.building').count()).toBe(30);
  const won = await collection.locator('.building:not(.building-locked)').count();
  const buildings = JSON.parse(
    await postAction(server, 'getallrewards', { usertoken: martaToken, city: '8' }),
  ) as { available: boolean }[];
  expect(won).toBe(buildings.filter((building) => building.available).length);
  expect(won).toBeGreaterThan(0);
});
