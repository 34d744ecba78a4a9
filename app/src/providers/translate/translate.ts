import { chooseLanguage } from './language';
import type { StringTable } from './string-table';
import type { StringTables } from './string-tables';

/**
 * Text lookup. `appstrings` is the table chosen once, at construction, which screens keep as their
 * `modstrings`; `kytTranslate` decides the language again at every call, so dialogs and messages follow
 * a language change at once while screens keep the start language until the next start.
 *
 * The start language's table is loaded before the app starts; the other is fetched when the saved
 * language changes to it (`prepare`), and until it has come lookups answer from the start table.
 */
export class Translate {
  readonly appstrings: StringTable;

  constructor(
    private readonly readUserLang: () => string | null,
    private readonly deviceTag: string,
    private readonly tables: StringTables,
  ) {
    const table = tables.get(this.language());
    if (!table) throw new Error(`The string table "${this.language()}" is not loaded`);
    this.appstrings = table;
  }

  /** Fetches the table of the language chosen now, when it is not loaded yet. */
  async prepare(): Promise<void> {
    await this.tables.load(this.language());
  }

  /** The table for the language chosen now from the saved choice and the device tag. */
  kytSelectLanguage(): StringTable {
    const table = this.tables.get(this.language());
    if (table) return table;
    this.prepare().catch((error: unknown) => console.error('Loading a string table failed', error));
    return this.appstrings;
  }

  /** The text of `key` in the language decided at this call; '' for the empty or an unknown key. */
  kytTranslate(key: string): string {
    if (key === '') {
      return '';
    }
    return this.kytSelectLanguage()[key] ?? '';
  }

  private language() {
    return chooseLanguage(this.readUserLang(), this.deviceTag);
  }
}
