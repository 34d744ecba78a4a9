/*
 * Checks text lookup by stored language, device tag and loaded tables. Most tests use tables that
 * are already loaded, so only the choice of language is in play; the later ones pass their own
 * loaders to watch when a table is fetched, how often, and what lookups answer meanwhile.
 */
import { g_appstrings_en, g_appstrings_es } from '../../testing/string-tables';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { setUpTestApp } from '../../testing/test-app';
import { StringTables } from './string-tables';
import { Translate } from './translate';

/** A Translate whose stored UserLang the test can change between calls. */
function translateWith(userLang: string | null, deviceTag: string) {
  // The reader closes over this object, so assigning its field changes the language seen by the
  // next lookup.
  const storage = { userLang };
  const readUserLang = vi.fn(() => storage.userLang);
  const tables = StringTables.of({ es: g_appstrings_es, en: g_appstrings_en });
  return { translate: new Translate(readUserLang, deviceTag, tables), storage, readUserLang };
}

describe('Translate', () => {
  it.each([
    [null, 'es-ES', g_appstrings_es],
    [null, 'en-US', g_appstrings_en],
    ['en', 'es-ES', g_appstrings_en],
    ['es', 'en-US', g_appstrings_es],
    ['', 'ca', g_appstrings_es],
  ])('with UserLang %j on device %s starts with the matching table', (userLang, tag, table) => {
    const { translate } = translateWith(userLang, tag);
    // toBe checks identity: the very table handed in must come back.
    expect(translate.appstrings).toBe(table);
    expect(translate.kytSelectLanguage()).toBe(table);
  });

  it('answers the empty key with the empty text without reading UserLang', () => {
    const { translate, readUserLang } = translateWith('es', 'es-ES');
    // The constructor has already read the language once, so that call is cleared to count only
    // the lookup's.
    readUserLang.mockClear();
    expect(translate.kytTranslate('')).toBe('');
    expect(readUserLang).not.toHaveBeenCalled();
  });

  // With an inherited "constructor", the lookup would return a function, which the fallback to ''
  // would not replace; the table must therefore inherit nothing.
  it.each(['LBL_NO_EXISTE', 'Aprendiz', 'constructor', '__proto__'])(
    'answers the unknown key %j with nothing',
    (key) => {
      const { translate } = translateWith(null, 'es-ES');
      expect(translate.kytTranslate(key)).toBe('');
    },
  );

  it('translates level names from the server', () => {
    expect(translateWith(null, 'en-US').translate.kytTranslate('Residente')).toBe('Resident');
    expect(translateWith(null, 'es-ES').translate.kytTranslate('Residente')).toBe('Residente');
  });

  it('follows a UserLang change at the next lookup while appstrings keeps the start table', () => {
    const { translate, storage } = translateWith(null, 'es-ES');
    expect(translate.kytTranslate('LBL_BTN_CANCEL')).toBe('Cancelar');

    storage.userLang = 'en';
    expect(translate.kytTranslate('LBL_BTN_CANCEL')).toBe('Cancel');
    expect(translate.appstrings.LBL_BTN_CANCEL).toBe('Cancelar');

    // An empty choice is neither "es" nor "en", so the tag "es-ES" decides again.
    storage.userLang = '';
    expect(translate.kytTranslate('LBL_BTN_CANCEL')).toBe('Cancelar');
  });

  it('fetches the other table on a language change once, answering from the start table until it is in', async () => {
    const loads: string[] = [];
    // Set when the Spanish loader runs, which happens synchronously inside the prepare call below,
    // so it can be called afterwards.
    let releaseSpanish!: () => void;
    const tables = new StringTables({
      en: async () => (loads.push('en'), g_appstrings_en),
      es: () => {
        loads.push('es');
        return new Promise((resolve) => (releaseSpanish = () => resolve(g_appstrings_es)));
      },
    });
    // The constructor only asks for a loaded table and starts no fetch, so this failed attempt
    // adds nothing to the recorded loads.
    expect(() => new Translate(() => null, 'en-US', tables)).toThrow();
    await tables.load('en');
    const storage: { userLang: string | null } = { userLang: null };
    const translate = new Translate(() => storage.userLang, 'en-US', tables);
    expect(translate.kytTranslate('LBL_VOLVER_A_INTENTAR')).toBe('Retry');
    storage.userLang = 'es';
    const prepared = translate.prepare();
    // This lookup finds no Spanish table and calls prepare again, but gets the load already
    // pending; that is why "es" is recorded once at the end.
    expect(translate.kytTranslate('LBL_VOLVER_A_INTENTAR')).toBe('Retry');
    releaseSpanish();
    // The promise settles after the table has been stored, so the next lookup finds it.
    await prepared;
    expect(translate.kytTranslate('LBL_VOLVER_A_INTENTAR')).toBe('Volver a intentar');
    expect(translate.appstrings).toBe(g_appstrings_en);
    expect(loads).toEqual(['en', 'es']);
  });

  it('tries a table whose load failed again on the next lookup', async () => {
    let fail = true;
    const tables = new StringTables({
      en: async () => g_appstrings_en,
      es: async () => {
        if (fail) throw new Error('offline');
        return g_appstrings_es;
      },
    });
    // The failed promise is dropped from the pending loads before the error reaches the caller; if
    // it stayed, the second call would receive the same rejection.
    await expect(tables.load('es')).rejects.toThrow('offline');
    fail = false;
    await expect(tables.load('es')).resolves.toBe(g_appstrings_es);
  });

  it('in the app, storing a language fetches its table', async () => {
    const loads: string[] = [];
    const tables = new StringTables({
      en: async () => (loads.push('en'), g_appstrings_en),
      es: async () => (loads.push('es'), g_appstrings_es),
    });
    await tables.load('en');
    const app = await setUpTestApp({ providers: [{ provide: StringTables, useValue: tables }] });
    // The factory subscribes to session writes when it builds Translate, so the instance must
    // exist before the language is stored.
    TestBed.inject(Translate);
    app.session.set('UserLang', 'es');
    // One microtask turn is enough: the loader's promise is already fulfilled, and the step that
    // stores the table was queued before this one.
    await Promise.resolve();
    expect(loads).toEqual(['en', 'es']);
    expect(TestBed.inject(Translate).kytTranslate('LBL_BTN_CANCEL')).toBe('Cancelar');
  });
});
