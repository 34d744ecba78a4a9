import { describe, expect, it, vi } from 'vitest';
import { g_appstrings_en, g_appstrings_es } from './string-table';
import { Translate } from './translate';

/** A Translate whose stored UserLang the test can change between calls. */
function translateWith(userLang: string | null, deviceTag: string) {
  const storage = { userLang };
  const readUserLang = vi.fn(() => storage.userLang);
  return { translate: new Translate(readUserLang, deviceTag), storage, readUserLang };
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
    expect(translate.appstrings).toBe(table);
    expect(translate.kytSelectLanguage()).toBe(table);
  });

  it('answers the empty key with the empty text without reading UserLang', () => {
    const { translate, readUserLang } = translateWith('es', 'es-ES');
    readUserLang.mockClear();
    expect(translate.kytTranslate('')).toBe('');
    expect(readUserLang).not.toHaveBeenCalled();
  });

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

    storage.userLang = '';
    expect(translate.kytTranslate('LBL_BTN_CANCEL')).toBe('Cancelar');
  });
});
