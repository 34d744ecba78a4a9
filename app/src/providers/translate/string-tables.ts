import type { LanguageCode } from './language';
import type { StringDefinition } from './string-keys';
import { loadStringTable, type StringTable } from './string-table';

export type TableLoaders = Readonly<Record<LanguageCode, () => Promise<StringTable>>>;

/**
 * Each table's texts in a chunk of their own, which imports nothing: the app fetches the start
 * language's, and the other on a change.
 */
export const TABLE_MODULES = {
  es: () => import('./strings-es').then((module) => module.STRINGS_ES),
  en: () => import('./strings-en').then((module) => module.STRINGS_EN),
} satisfies Record<LanguageCode, () => Promise<readonly StringDefinition[]>>;

const TABLE_LOADERS: TableLoaders = {
  es: () => TABLE_MODULES.es().then(loadStringTable),
  en: () => TABLE_MODULES.en().then(loadStringTable),
};

/** The string tables loaded so far; each is loaded once, on demand. */
export class StringTables {
  private readonly loaded = new Map<LanguageCode, StringTable>();
  private readonly loading = new Map<LanguageCode, Promise<StringTable>>();

  constructor(private readonly loaders: TableLoaders = TABLE_LOADERS) {}

  /** Tables already at hand, none to fetch. */
  static of(tables: Readonly<Record<LanguageCode, StringTable>>): StringTables {
    const result = new StringTables({ es: async () => tables.es, en: async () => tables.en });
    result.loaded.set('es', tables.es);
    result.loaded.set('en', tables.en);
    return result;
  }

  /** The table when it is loaded, else `undefined`. */
  get(language: LanguageCode): StringTable | undefined {
    return this.loaded.get(language);
  }

  /** Loads the table once; a failed load is tried again by the next call. */
  load(language: LanguageCode): Promise<StringTable> {
    const known = this.loaded.get(language);
    if (known) return Promise.resolve(known);
    let pending = this.loading.get(language);
    if (!pending) {
      pending = this.loaders[language]().then(
        (table) => {
          this.loaded.set(language, table);
          return table;
        },
        (error: unknown) => {
          this.loading.delete(language);
          throw error;
        },
      );
      this.loading.set(language, pending);
    }
    return pending;
  }
}
