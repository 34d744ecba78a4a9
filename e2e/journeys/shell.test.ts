import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import {
  newAccount,
  openAppForTest,
  registerAccount,
  sentField,
  signInWithToken,
  startGameServerForTest,
  type GameServer,
} from '../harness.js';

const COLLABORATE_URL = 'https://colabora.varenzia.test/';
/** The menu's page entries in English, in order; the collaborate link goes fifth when there is one. */
const PAGE_ENTRIES = ['HOME', 'PLAY', 'CREDIT', 'ACHIEVEMENTS', 'NOTIFICATIONS', 'SETTINGS'];
const PLAYER = { name: 'Nuria', surname: 'Vidal' };

/** The endpoint requests of each page opened signed in that have not been answered yet. */
const unanswered = new WeakMap<Page, Set<Request>>();

/** A new account made through the endpoint; the app opened signed in as it, on its dashboard. */
async function openSignedIn(server: GameServer): Promise<Page> {
  const token = await registerAccount(server, newAccount(PLAYER.name, PLAYER.surname));
  const page = await openAppForTest(server, 'en-US');
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (request.url().endsWith('/ws/')) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
  unanswered.set(page, open);
  await signInWithToken(page, token);
  await expectDashboardOf(page);
  return page;
}

/** Waits until every endpoint request of the page has been answered and none followed for a moment. */
async function endpointSettled(page: Page): Promise<void> {
  const open = unanswered.get(page)!;
  let quietSince = Date.now();
  await expect
    .poll(
      () => {
        if (open.size > 0) quietSince = Date.now();
        return Date.now() - quietSince;
      },
      { timeout: 15000, interval: 50 },
    )
    .toBeGreaterThanOrEqual(500);
}

async function expectDashboardOf(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('page-dashboard:visible .dashboard-name').textContent(), { timeout: 15000 })
    .toBe(`${PLAYER.name} ${PLAYER.surname}`);
}

/** The action of a request to the endpoint, null for any other request. */
function actionOf(request: Request): string | null {
  return sentField(request, 'action');
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').click();
  await page.locator('ion-menu.show-menu').waitFor();
}

/** The menu's titles once the "getinfo" answer has filled it. */
async function menuTitles(page: Page, count: number): Promise<string[]> {
  const labels = page.locator('ion-menu ion-item ion-label');
  await expect.poll(() => labels.count()).toBe(count);
  return (await labels.allTextContents()).map((title) => title.trim());
}

async function tapMenuEntry(page: Page, title: string): Promise<void> {
  await page.locator('ion-menu ion-item', { hasText: title }).click();
  await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
}

describe('welcome screen', () => {
  // The texts the string tables hold for the first slide and the two ways in.
  it.each([
    {
      locale: 'en-US',
      heading: 'How much do you know about Varenzia?',
      createAccount: 'create new account',
      haveAccount: 'Already have an account?',
      login: 'start session',
    },
    {
      locale: 'es-ES',
      heading: '¿Cuánto sabes sobre Varenzia?',
      createAccount: 'Crear una nueva cuenta',
      haveAccount: '¿Ya tienes cuenta?',
      login: 'Inicia sesión',
    },
  ])(
    'the welcome screen opens on its first slide in the language of a $locale browser',
    async ({ locale, heading, createAccount, haveAccount, login }) => {
      const server = await startGameServerForTest();
      const page = await openAppForTest(server, locale);
      const welcome = page.locator('page-main:visible');
      const slide = welcome.locator('.slide.active');
      await expect.poll(() => slide.locator('.heading').textContent()).toBe(heading);
      expect(await welcome.locator('.slide').first().getAttribute('class')).toContain('active');
      expect((await welcome.locator('.create-account').textContent())?.trim()).toBe(createAccount);
      expect(await welcome.locator('.have-account').textContent()).toContain(haveAccount);
      expect((await welcome.locator('.login-link').textContent())?.trim()).toBe(login);
      expect(await page.locator('page-dashboard').count()).toBe(0);
    },
  );
});

describe('launch screen', () => {
  it('is drawn by the page before any of the app code runs, lies under the first screen and then goes', async () => {
    const server = await startGameServerForTest();
    const browser = (await openAppForTest(server)).context().browser()!;
    // Fresh contexts: no service worker hands the scripts over behind a route.
    const phone = { viewport: { width: 390, height: 844 } };

    const context = await browser.newContext(phone);
    // What lies under the centre in the first frame that lays the first screen out.
    await context.addInitScript(() => {
      const look = () => {
        const main = document.querySelector('page-main');
        if (!main?.getBoundingClientRect().height) return void requestAnimationFrame(look);
        const launchScreenThere = document.getElementById('launch-screen') !== null;
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        Object.assign(window, {
          firstFrame: { launchScreenThere, under: hit?.closest('#launch-screen, page-main')?.localName },
        });
      };
      requestAnimationFrame(look);
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.locator('page-main:visible .slide.active').waitFor();
    expect(await page.evaluate(() => (window as { firstFrame?: unknown }).firstFrame)).toEqual({
      launchScreenThere: true,
      under: 'page-main',
    });
    await expect.poll(() => page.locator('#launch-screen').count()).toBe(0);

    const early = await (await browser.newContext(phone)).newPage();
    await early.route(/\.js$/, (route) => route.abort());
    await early.goto(server.url);
    const launch = early.locator('#launch-screen');
    await expect.poll(() => launch.isVisible()).toBe(true);
    expect((await launch.textContent())?.trim()).toBe('VarenziaGame');
    const looks = await launch.evaluate((element) => {
      const icon = element.querySelector('img')!;
      const box = icon.getBoundingClientRect();
      return {
        background: getComputedStyle(element).backgroundColor,
        colour: getComputedStyle(element).color,
        iconLoaded: icon.complete && icon.naturalWidth > 0,
        iconCentre: [Math.round(box.x + box.width / 2), box.width],
        firstPaint: performance.getEntriesByName('first-contentful-paint').length,
      };
    });
    expect(looks).toEqual({
      background: 'rgb(248, 238, 221)',
      colour: 'rgb(30, 93, 102)',
      iconLoaded: true,
      iconCentre: [195, 132],
      firstPaint: 1,
    });
  });
});

describe('connection error', () => {
  it('the failing requests of a screen raise one dialog, and Retry once the server is back leaves a fresh dashboard', async () => {
    const server = await startGameServerForTest();
    const page = await openSignedIn(server);
    const failed: string[] = [];
    page.on('requestfailed', (request) => {
      const action = actionOf(request);
      if (action) failed.push(action);
    });

    // The dashboard's own requests are answered first: one still open when the server goes would
    // raise the dialog before the menu is reached.
    await endpointSettled(page);
    await server.stop();
    await openMenu(page);
    await tapMenuEntry(page, 'HOME');
    // The new dashboard asks for "getinfo" once and for "getuserdates" four times, all failing.
    await expect
      .poll(() => [...failed].sort())
      .toEqual(['getinfo', 'getuserdates', 'getuserdates', 'getuserdates', 'getuserdates']);
    const dialog = page.locator('ion-alert');
    await expect.poll(() => dialog.count()).toBe(1);
    expect((await dialog.locator('.alert-title').textContent())?.trim()).toBe('server error');
    expect(await dialog.locator('.alert-sub-title').textContent()).toContain(
      'It is necessary to be connected to the internet to play',
    );
    await page
      .locator('page-dashboard:visible')
      .evaluate((element) => element.classList.add('failed-screen'));

    await server.start();
    const profile = page.waitForResponse((response) => actionOf(response.request()) === 'getuserdates');
    await dialog.getByRole('button', { name: 'Retry' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect((await profile).status()).toBe(200);
    await expectDashboardOf(page);
    expect(await page.locator('page-dashboard').count()).toBe(1);
    expect(await page.locator('page-dashboard.failed-screen').count()).toBe(0);
    expect(await page.locator('ion-alert').count()).toBe(0);
  });
});

describe('side menu without a collaborate address', () => {
  it('shows six entries, and a page entry makes its page the only screen', async () => {
    const server = await startGameServerForTest({ URL_COLABORA: '' });
    const page = await openSignedIn(server);
    await openMenu(page);
    expect(await menuTitles(page, 6)).toEqual(PAGE_ENTRIES);

    await tapMenuEntry(page, 'SETTINGS');
    await page.locator('page-configurations:visible').waitFor();
    expect(await page.locator('page-dashboard').count()).toBe(0);
  });
});

describe('side menu with a collaborate address', () => {
  it('shows seven entries with the link fifth, which opens the address over the app', async () => {
    const server = await startGameServerForTest({ URL_COLABORA: COLLABORATE_URL });
    const page = await openSignedIn(server);
    await page.context().route(`${COLLABORATE_URL}**`, (route) => route.fulfill({ body: 'colabora' }));
    await openMenu(page);
    expect(await menuTitles(page, 7)).toEqual([
      ...PAGE_ENTRIES.slice(0, 4),
      'COLLABORATE WITH US',
      ...PAGE_ENTRIES.slice(4),
    ]);
    expect(await page.locator('ion-menu ion-item').nth(4).getAttribute('class')).toContain('link');

    const opened = page.context().waitForEvent('page');
    await tapMenuEntry(page, 'COLLABORATE WITH US');
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(COLLABORATE_URL);
    await expectDashboardOf(page);
    expect(await page.locator('page-dashboard').count()).toBe(1);
  });
});
