import { chooseLanguage, type LanguageCode } from './language';
import { g_appstrings_en, g_appstrings_es, type StringTable } from './string-table';

const TABLES: Readonly<Record<LanguageCode, StringTable>> = { es: g_appstrings_es, en: g_appstrings_en };

/**
 * Text lookup. `appstrings` is the table chosen once, at construction, which screens keep as their
 * `modstrings`; `kytTranslate` decides the language again at every call, so dialogs and messages follow
 * a language change at once while screens keep the start language until the next start.
 */
export class Translate {
  readonly appstrings: StringTable;

  constructor(
    private readonly readUserLang: () => string | null,
    private readonly deviceTag: string,
  ) {
    this.appstrings = this.kytSelectLanguage();
  }

  /** The table for the language chosen now from the saved choice and the device tag. */
  kytSelectLanguage(): StringTable {
    return TABLES[chooseLanguage(this.readUserLang(), this.deviceTag)];
  }

  /** The text of `key` in the language decided at this call; '' for the empty or an unknown key. */
  kytTranslate(key: string): string {
    if (key === '') {
      return '';
    }
    return this.kytSelectLanguage()[key] ?? '';
  }
}
