/*
 * Gathers policy violations from two sources in one array: the browser's own console messages, and
 * securitypolicyviolation events that an added script logs to the console. Once both are in place
 * the page is reloaded, an account is created through the form, and the array must still be empty
 * on the dashboard.
 */
import { expect, it } from 'vitest';

import { newAccount, openApp, startGameServerForTest } from '../harness.js';

it('the app runs under its content security policy without a single violation: welcome, account form, dashboard', async () => {
  const server = await startGameServerForTest();
  const { page, context, close } = await openApp(server, 'en-US');
  try {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content.Security.Policy|Refused to/i.test(message.text())) violations.push(message.text());
    });
    // An init script runs only in documents loaded after it was added, so the page that is already
    // open is covered from the reload below onwards.
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(`Refused to load ${event.blockedURI} by ${event.violatedDirective}`),
      );
    });
    const answer = await page.reload();
    expect(answer?.headers()['content-security-policy']).toContain("default-src 'self'");
    await page.locator('page-main:visible').waitFor();
    // The stylesheet is switched on by the one inline handler the policy allows by its hash.
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector('link[rel="stylesheet"]')?.getAttribute('media')),
      )
      .toBe('all');

    const player = newAccount('Carla');
    await page.locator('page-main:visible .create-account').click();
    const form = page.locator('page-create-account:visible');
    await form.waitFor();
    await form.locator('account-field.name input').fill(player.name);
    await form.locator('account-field.surname input').fill(player.surname);
    await form.locator('account-field.username input').fill(player.username);
    await form.locator('account-field.email input').fill(player.email);
    await form.locator('account-field.password input').fill(player.password);
    await form.locator('ion-button.submit').click();
    await page.locator('page-dashboard:visible').waitFor({ timeout: 15000 });
    // Late resources can still break the policy, so the array is read after the network has gone
    // quiet; the image count then shows that the dashboard had pictures to load.
    await page.waitForLoadState('networkidle');
    expect(await page.locator('page-dashboard:visible img').count()).toBeGreaterThan(0);
    expect(violations).toEqual([]);
  } finally {
    await close();
  }
});
