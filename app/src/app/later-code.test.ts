/*
 * Runs `fetchLaterCode` against a fake browser and checks when it asks for the script list and
 * which links it adds. The test holds back the idle moment and chooses the list's answer, so each
 * failure along the way can be played separately.
 */
import { describe, expect, it } from 'vitest';

import { fetchLaterCode, SCRIPT_LIST_URL, type LaterCodeBrowser } from './later-code';

/** A browser over a fresh document whose idle moment comes when the test says, answering `list`. */
function fakeBrowser(list: () => Promise<Response>) {
  // A document of its own for each fake, so that links added in one test are not counted in the
  // next.
  const document = window.document.implementation.createHTMLDocument('app');
  const fetched: string[] = [];
  let idle: (() => void) | null = null;
  const browser: LaterCodeBrowser = {
    document,
    fetch: (url) => {
      fetched.push(url);
      return list();
    },
    whenIdle: (task) => (idle = task),
  };
  // `getAttribute` gives the name as written; the `href` property would resolve it to a full
  // address.
  const prefetched = () =>
    [...document.head.querySelectorAll('link')].map((link) => [link.rel, link.getAttribute('href')]);
  return { browser, fetched, prefetched, goIdle: () => idle?.() };
}

const json = (body: unknown, status = 200) => Promise.resolve(new Response(JSON.stringify(body), { status }));

describe('the code of the other screens, fetched ahead', () => {
  it('waits for the idle browser, then asks for every listed script with a prefetch link', async () => {
    const fake = fakeBrowser(() => json(['chunk-5RN6UDYJ.js', 'main-3XK2AB7Q.js']));
    const done = fetchLaterCode(fake.browser);
    // Gives a fetch that did not wait for idle a turn to show itself.
    await Promise.resolve();
    expect(fake.fetched).toEqual([]);
    fake.goIdle();
    expect(await done).toBe(2);
    expect(fake.fetched).toEqual([SCRIPT_LIST_URL]);
    expect(fake.prefetched()).toEqual([
      ['prefetch', 'chunk-5RN6UDYJ.js'],
      ['prefetch', 'main-3XK2AB7Q.js'],
    ]);
  });

  it.each([
    ['the server is gone', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['no list was built', () => json('not found', 404)],
    ['the list is no JSON', () => Promise.resolve(new Response('<html>'))],
    [
      'the list names something else than a script beside the app',
      () => json(['../x.js', 'https://elsewhere.example/a.js']),
    ],
    ['the list is no list', () => json({ scripts: ['a.js'] })],
  ])('asks for nothing when %s', async (_case, list) => {
    const fake = fakeBrowser(list);
    const done = fetchLaterCode(fake.browser);
    // Can follow the call directly: `fetchLaterCode` runs up to its first `await` synchronously,
    // so the idle task is already stored.
    fake.goIdle();
    expect(await done).toBe(0);
    expect(fake.prefetched()).toEqual([]);
  });
});
