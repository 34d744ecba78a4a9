/*
 * Calls fetchFirstScreenEarly with functions that record what they are asked for, and compares the
 * record for several kinds of visitor. Two further checks cover the address of the welcome picture
 * and fetches that fail.
 */
import { PAGE_IDS, type PageId } from '../providers/navigation/page-ids';
import type { LanguageCode } from '../providers/translate/language';
import { SLIDES } from '../pages/main/main';
import { fetchFirstScreenEarly, WELCOME_PICTURE } from './early-fetch';

/**
 * Pages, tables and the picture push into one array, so the result shows the order too. An async
 * function runs up to its first await at once, so the table's push is made without waiting.
 */
function fetchedBy(native: boolean, values: Record<string, string>, languageTag: string) {
  const asked: string[] = [];
  const pages = Object.fromEntries(PAGE_IDS.map((id) => [id, () => asked.push(id)])) as Record<
    PageId,
    () => unknown
  >;
  const table = (language: LanguageCode) => async () => asked.push(language);
  fetchFirstScreenEarly({
    native,
    stored: (key) => values[key] ?? null,
    languageTag,
    pages,
    tables: { es: table('es'), en: table('en') },
    picture: (url) => asked.push(url),
  });
  return asked;
}

describe('the first screen fetched early', () => {
  // A saved language wins over the browser's tag, Catalan gets the Spanish table, and a phone
  // fetches nothing.
  it.each([
    ['a fresh browser in English', false, {}, 'en-US', ['MainPage', 'en', WELCOME_PICTURE]],
    ['a fresh browser in Catalan', false, {}, 'ca-ES', ['MainPage', 'es', WELCOME_PICTURE]],
    [
      'a registered player',
      false,
      { IsRegistered: 'true', UserLang: 'en' },
      'es-ES',
      ['DashboardPage', 'en'],
    ],
    [
      'a signed-out player',
      false,
      { IsRegistered: 'false', UserLang: 'es' },
      'en-GB',
      ['MainPage', 'es', WELCOME_PICTURE],
    ],
    ['a phone', true, { IsRegistered: 'true' }, 'es-ES', []],
  ])('%s', (_name, native, values, tag, expected) => {
    expect(fetchedBy(native, values, tag)).toEqual(expected);
  });

  it("names the picture of the welcome screen's first slide", () => {
    // The address is held in two places; this fails when the first slide changes alone.
    expect(WELCOME_PICTURE).toBe(SLIDES[0]!.image);
  });

  it('leaves a failed fetch to the start-up', async () => {
    const failing = () => Promise.reject(new Error('offline'));
    const pages = Object.fromEntries(PAGE_IDS.map((id) => [id, failing])) as Record<PageId, () => unknown>;
    const rejections: unknown[] = [];
    const listen = (event: PromiseRejectionEvent) => rejections.push(event.reason);
    window.addEventListener('unhandledrejection', listen);
    fetchFirstScreenEarly({
      native: false,
      stored: () => null,
      languageTag: 'en',
      pages,
      tables: { es: failing, en: failing },
      picture: () => undefined,
    });
    // The browser reports an unhandled rejection only after the current task, so checking at once
    // would find the list empty whatever happened.
    await new Promise((resolve) => setTimeout(resolve, 10));
    window.removeEventListener('unhandledrejection', listen);
    expect(rejections).toEqual([]);
  });
});
