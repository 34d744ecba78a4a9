import { Capacitor } from '@capacitor/core';

import type { PageId } from '../providers/navigation/page-ids';
import { readBrowserValue } from '../providers/platform/storage/storage-browser';
import { chooseLanguage, type LanguageCode } from '../providers/translate/language';
import { TABLE_MODULES } from '../providers/translate/string-tables';
import { firstPageId } from './first-page';
import { PAGE_LOADERS } from './pages';

export interface EarlyFetch {
  readonly native: boolean;
  readonly stored: (key: string) => string | null;
  readonly languageTag: string;
  readonly pages: Readonly<Record<PageId, () => unknown>>;
  readonly tables: Readonly<Record<LanguageCode, () => Promise<unknown>>>;
  /** Starts loading a picture into the browser's cache. */
  readonly picture: (url: string) => void;
}

/**
 * The welcome screen's first picture (its first slide's). Named here, not imported from the screen,
 * which would put a chunk of its own on the first screen's path; a test keeps the two the same.
 */
export const WELCOME_PICTURE = 'assets/imgs/sliders/cuanto_sabes.png';

const WEB_APP: EarlyFetch = {
  native: Capacitor.isNativePlatform(),
  stored: (key) => readBrowserValue(key),
  languageTag: navigator.language,
  pages: PAGE_LOADERS,
  tables: TABLE_MODULES,
  picture: (url) => void (new Image().src = url),
};

/**
 * On the web, asks for the first screen's code and the start language's string table while the rest
 * of the app's code is still being run, a round trip before the start-up reads storage and asks for
 * them again (the browser hands both callers the same modules). The welcome screen's first picture,
 * its largest piece, is asked for too: the screen would ask for it only once drawn. Phones have the
 * code and pictures at hand. A failed fetch is left to the start-up, which asks again and reports it.
 */
export function fetchFirstScreenEarly(app: EarlyFetch = WEB_APP): void {
  if (app.native) return;
  const ignore = () => undefined;
  const first = firstPageId({ isTrue: (key) => app.stored(key) === 'true' });
  void Promise.resolve(app.pages[first]()).catch(ignore);
  void app.tables[chooseLanguage(app.stored('UserLang'), app.languageTag)]().catch(ignore);
  if (first === 'MainPage') app.picture(WELCOME_PICTURE);
}
