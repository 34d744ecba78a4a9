/*
 * Checks the built app as an installable web app that also opens offline, in a Chromium with a
 * profile on disk. Each journey opens the app with openInProfile and then waits in
 * waitForOfflineShell, since an offline reload or an update needs a worker that controls the page
 * and has a filled cache. The update journey serves its own copy of the build, which
 * publishNewBuild changes between two reloads.
 */
import { createHash } from 'node:crypto';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';

import { startGameServerForTest } from '../harness.js';

/**
 * Resolved from this file's own directory, so it does not depend on where the tests are started.
 */
const BUILT_APP = resolve(import.meta.dirname, '../../app/www');

/**
 * The app in Chromium with a profile on disk: an installed service worker and its caches need a normal
 * profile (the harness's contexts are incognito-like, where the browser offers no installation).
 */
async function openInProfile(url: string, locale = 'en-US'): Promise<Page> {
  const executablePath = process.env.CHROME_PATH;
  if (!executablePath) throw new Error('CHROME_PATH is not set: run the journeys with `npm run test:e2e`');
  // A new directory for each call means no worker or cache is left from an earlier run, and each
  // journey begins as a first visit.
  const profile = await mkdtemp(join(tmpdir(), 'varenzia-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    locale,
    viewport: { width: 412, height: 860 },
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
      `--lang=${locale}`,
    ],
  });
  // Runs when the test fails too. The browser is closed first, as it keeps using the profile's
  // files while it is open.
  onTestFinished(async () => {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  });
  // A persistent context usually starts with a page of its own, which is used here instead of
  // opening a second one.
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  return page;
}

/** Waits until the service worker controls the page and holds every file of the app shell. */
async function waitForOfflineShell(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // Each state is returned as text and not as true or false, so a poll that times out
          // tells how far it got: "missing 3" means that three shell files are not cached yet.
          if (!navigator.serviceWorker.controller) return 'not controlled';
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const shell = manifest.assetGroups.find((group) => group.name === 'shell')!.urls;
          // Only the end of the cache name is matched, so the check does not depend on the prefix
          // put before it.
          const name = (await caches.keys()).find((key) => key.endsWith(':assets:shell:cache'));
          if (!name) return 'no shell cache';
          const cache = await caches.open(name);
          const missing: string[] = [];
          for (const url of shell) if (!(await cache.match(url))) missing.push(url);
          return missing.length === 0 ? 'ready' : `missing ${missing.length}`;
        }),
      { timeout: 30000, interval: 250 },
    )
    .toBe('ready');
}

describe('the installable web app', () => {
  it('has a valid manifest and the browser reports the app installable', async () => {
    const server = await startGameServerForTest();
    const page = await openInProfile(server.url);
    await page.locator('page-main:visible').waitFor();
    await waitForOfflineShell(page);

    // One worker serves both the offline app and the Web Push messages.
    const workers = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map(
        (registration) => registration.active?.scriptURL,
      ),
    );
    // The whole list is compared, so a second registration fails this as surely as a wrong script
    // would. The address is joined without a slash, which server.url must therefore end with.
    expect(workers).toEqual([`${server.url}push-worker.js`]);

    // The manifest as the browser parsed it, and its verdict on installability, come through a
    // DevTools protocol session.
    const cdp = await page.context().newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.url).toBe(`${server.url}manifest.webmanifest`);
    expect(manifest.errors).toEqual([]);
    expect(manifest.parsed?.scope).toBe(server.url);
    const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown> & {
      icons: { src: string; sizes: string; purpose: string }[];
    };
    expect(data).toMatchObject({
      name: 'VarenziaGame',
      short_name: 'Varenzia',
      start_url: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: '#c4532d',
    });
    expect(data.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    // Every icon the manifest names is served as the picture of the size it claims.
    for (const icon of data.icons) {
      const response = await page.request.get(new URL(icon.src, server.url).href);
      expect(response.headers()['content-type']).toBe('image/png');
      const png = await response.body();
      // A PNG starts with an 8-byte signature, then 8 bytes for the length and type of its first
      // chunk; width follows at byte 16 and height at byte 20, both big-endian. An icon with 192
      // in both places gives "192x192", the form used in sizes.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    await expect
      .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, {
        timeout: 15000,
      })
      .toEqual([]);
  });

  it('after one visit, a reload with the network off opens the welcome screen and the connection-error dialog', async () => {
    const server = await startGameServerForTest();
    const page = await openInProfile(server.url);
    await page.locator('page-main:visible').waitFor();
    await waitForOfflineShell(page);

    // With the server stopped as well, no answer can come from it even if a request got round the
    // offline setting.
    await server.stop();
    await page.context().setOffline(true);
    // The endpoint's requests bypass the worker: the page sees them fail itself.
    const failedPosts: string[] = [];
    // Attached before the reload, so that requests failing during start-up are caught; only the
    // path is kept, which leaves host and port out of the comparison.
    page.on('requestfailed', (request) => {
      if (request.method() === 'POST') failedPosts.push(new URL(request.url()).pathname);
    });
    const reload = await page.reload();
    // Shows that the document came from the worker and not from the browser's ordinary HTTP cache.
    expect(reload?.fromServiceWorker()).toBe(true);
    await page.locator('page-main:visible').waitFor();
    const dialog = page.locator('ion-alert');
    await dialog.waitFor();
    expect(await dialog.locator('.alert-sub-title').textContent()).toContain(
      'It is necessary to be connected to the internet to play',
    );
    expect(failedPosts).toContain('/ws/');
  });

  it('when a new build is served, the player is offered it and Reload starts it', async () => {
    // A copy of the build that the test can replace with a "new" one while the server runs.
    const appDir = await mkdtemp(join(tmpdir(), 'varenzia-www-'));
    onTestFinished(() => rm(appDir, { recursive: true, force: true }));
    await cp(BUILT_APP, appDir, { recursive: true });
    const server = await startGameServerForTest({ APP_DIR: appDir });
    const page = await openInProfile(server.url, 'es-ES');
    await page.locator('page-main:visible').waitFor();
    await waitForOfflineShell(page);
    await page.reload();
    await page.locator('page-main:visible').waitFor();
    // An unchanged build must not be offered; otherwise the dialog awaited further down would say
    // nothing about the new one.
    expect(await page.locator('ion-alert').count()).toBe(0);

    await publishNewBuild(appDir, '<meta name="build" content="second" />');
    await page.reload();
    const dialog = page.locator('ion-alert');
    await dialog.waitFor({ timeout: 30000 });
    expect(await dialog.locator('.alert-message').textContent()).toBe('Hay una nueva versión disponible');
    // Until the player chooses, the page keeps running the build it started with.
    expect(await page.locator('meta[name="build"]').count()).toBe(0);

    await dialog.getByRole('button', { name: 'Recargar' }).click();
    // A meta element is not rendered, so the default wait for visibility would time out; being in
    // the DOM is enough here.
    await page.locator('meta[name="build"][content="second"]').waitFor({ state: 'attached' });
    await page.locator('page-main:visible').waitFor();
  });
});

/** Changes index.html in the served build and lists it in the worker's manifest, as a new build does. */
async function publishNewBuild(appDir: string, extraHead: string): Promise<void> {
  const indexPath = join(appDir, 'index.html');
  const index = (await readFile(indexPath, 'utf8')).replace('</head>', `${extraHead}</head>`);
  await writeFile(indexPath, index);
  const manifestPath = join(appDir, 'ngsw.json');
  const manifest = JSON.parse(await readFile(manifestPath, 'utf8')) as {
    timestamp: number;
    hashTable: Record<string, string>;
  };
  manifest.timestamp = Date.now();
  // The Angular service worker checks fetched content against this table, so the hash must be of
  // exactly the text written above. Both update() and writeFile encode the string as UTF-8, which
  // keeps them equal.
  manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  // Written after index.html, so a worker that reads the new manifest finds the page it describes
  // already in place.
  await writeFile(manifestPath, JSON.stringify(manifest));
}
