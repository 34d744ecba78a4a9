import { expect, it } from 'vitest';

import {
  newAccount,
  openApp,
  postAction,
  registerAccount,
  signInWithToken,
  startGameServerForTest,
} from '../harness.js';
import { auditScreen } from '../audit.js';
import { correctText, escapeRegExp, nextQuestions } from './game-driver.js';

interface PointsAnswer {
  points: number;
  ladrillos: number;
}

/** Waits for the app: a screen may take a pause, a request or an animation to get there. */
function poll<T>(read: () => Promise<T> | T, timeout = 10000) {
  return expect.poll(read, { timeout });
}

it('a new player plays a whole game with the right answers and sees the points on the result and the dashboard', async () => {
  // No interstitial before the game and no footer banner: this journey is about the game itself.
  const server = await startGameServerForTest({ AD_INICIO_PARTIDA: '0', AD_FOOTER: '0' });
  const token = await registerAccount(server, newAccount('Lucía', 'Martín'));
  const player = await openApp(server, 'en-US');
  const { page } = player;
  try {
    await signInWithToken(page, token);

    await poll(() => page.locator('page-dashboard .achievements-line:visible').textContent()).toContain(
      '0 pts',
    );
    await page.locator('page-dashboard .play-button:visible').click();

    const game = nextQuestions(page, 'play');
    await page.locator('page-start:visible .level-open .level-play').first().click();
    const questions = await game;
    expect(questions).toHaveLength(10);

    const header = page.locator('page-play .question-number:visible');
    for (const [index, question] of questions.entries()) {
      await poll(() => header.textContent()).toContain(`Question ${index + 1} of 10`);
      // The photo changes when the pause ends and the buttons open.
      const photo = page.locator('page-play .question-photo:visible');
      await poll(() => photo.getAttribute('src')).toBe(question.imageurl || 'assets/noimage.jpg');
      const answer = page
        .locator('page-play .answer:visible')
        .filter({ hasText: new RegExp(`^\\s*${escapeRegExp(correctText(question))}\\s*$`) });
      await poll(() => answer.first().isEnabled()).toBe(true);
      if (index === 0) await auditScreen(page, 'solo game: question');
      await answer.first().click();
      // A new player sees the feedback after each answer.
      const feedback = page.locator('ion-alert.game-feedback.success');
      await feedback.waitFor();
      if (index === 0) await auditScreen(page, 'solo game: feedback');
      const next = index < 9 ? 'Próxima foto' : 'See result';
      await feedback.getByRole('button', { name: next }).click();
      await feedback.waitFor({ state: 'detached' });
    }

    const result = page.locator('modal-result:visible');
    await poll(() => result.locator('.result-title').textContent()).toMatch(/you win \d/);
    const title = (await result.locator('.result-title').textContent())!.trim();
    const points = Number(title.replace(/\D/g, ''));
    expect(points).toBeGreaterThan(1000);
    expect((await result.locator('.result-line').textContent())!.trim()).toMatch(/^10 \/ 10 - \d+ s$/);
    expect(await result.locator('.badge.right').count()).toBe(10);
    const totals = JSON.parse(await postAction(server, 'points', { usertoken: token })) as PointsAnswer;
    expect(totals.points).toBe(points);

    // The solutions behind a reward video: the house video runs to its reward, and 20 s after the
    // request the ten correct answers show under the photos.
    const offer = page.locator('ion-alert').filter({ hasText: 'Do you want to see the right solutions?' });
    await offer.waitFor();
    await auditScreen(page, 'solo result: solutions offer');
    await offer.getByRole('button', { name: 'See solutions' }).click();
    const asked = Date.now();
    await page.locator('#house-ad-video.house-ad-video-ended').waitFor({ timeout: 30000 });
    await page.locator('#house-ad-video-close').click();
    await poll(() => result.locator('.solution').count(), 30000).toBe(10);
    expect(Date.now() - asked).toBeGreaterThanOrEqual(19000);
    expect((await result.locator('.solution').allTextContents()).map((text) => text.trim())).toEqual(
      questions.map(correctText),
    );
    // The game cost one of the five starting tiles; the video earned one back.
    await poll(
      async () =>
        (JSON.parse(await postAction(server, 'points', { usertoken: token })) as PointsAnswer).ladrillos,
    ).toBe(5);
    await poll(() => page.locator('ion-loading').count()).toBe(0);
    await auditScreen(page, 'solo result with solutions');

    // 1,580 points win the city's first building: the new hub announces it.
    const buildings = JSON.parse(
      await postAction(server, 'getallrewards', { usertoken: token, city: '8' }),
    ) as { available: boolean }[];
    expect(buildings.some((building) => building.available)).toBe(true);
    await result.locator('.close').click();
    const notice = page.locator('ion-alert').filter({ hasText: 'New unlocked building' });
    await notice.getByRole('button', { name: 'Cancel' }).click();
    await notice.waitFor({ state: 'detached' });
    await page.locator('page-start:visible ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'HOME' }).click();
    await poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
    await poll(() => page.locator('page-dashboard .achievements-line:visible').textContent()).toContain(
      `${points.toLocaleString('en-US')} pts`,
    );
  } finally {
    await player.close();
  }
});
