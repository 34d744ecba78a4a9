/*
 * Checks the table builder on small made-up definitions, then the real Spanish and English texts.
 * The loaded tables serve the checks on keys, texts and markup, while the raw definition rows
 * serve the check on repeated keys, which loading has already merged. The later groups compare the
 * two languages key by key, so a text changed in one language may need the same change in the
 * other.
 */
import { g_appstrings_en, g_appstrings_es } from '../../testing/string-tables';
import { describe, expect, it } from 'vitest';
import { STRING_KEYS, type StringDefinition, type StringKey } from './string-keys';
import { loadStringTable, type StringTable } from './string-table';
import { STRINGS_EN } from './strings-en';
import { STRINGS_ES } from './strings-es';

const tables: readonly (readonly [string, StringTable])[] = [
  ['es', g_appstrings_es],
  ['en', g_appstrings_en],
];

const definitions: readonly (readonly [string, readonly StringDefinition[]])[] = [
  ['es', STRINGS_ES],
  ['en', STRINGS_EN],
];

describe('loadStringTable', () => {
  it('lets a later definition replace the text while keeping the first place', () => {
    const table = loadStringTable([
      ['LBL_SALDO', 'first'],
      ['LBL_PTS', 'pts'],
      ['LBL_SALDO', 'second'],
    ]);
    // Entries are compared as a list, because comparing two objects would ignore the order of
    // their keys.
    expect(Object.entries(table)).toEqual([
      ['LBL_SALDO', 'second'],
      ['LBL_PTS', 'pts'],
    ]);
  });

  it('gives a frozen table in which inherited names find nothing', () => {
    const table = loadStringTable([['LBL_SALDO', 'Saldo']]);
    expect(Object.isFrozen(table)).toBe(true);
    // On an ordinary object these three names would find inherited members instead of undefined.
    expect(table['constructor']).toBeUndefined();
    expect(table['toString']).toBeUndefined();
    expect(table['__proto__']).toBeUndefined();
  });
});

describe.each(tables)('table %s', (_lang, table) => {
  it('holds exactly the listed keys, in the listed order', () => {
    // One comparison catches a missing key, an extra key and a changed order.
    expect(Object.keys(table)).toEqual([...STRING_KEYS]);
  });

  it('has a non-empty text for every key', () => {
    expect(STRING_KEYS.filter((key) => table[key].trim() === '')).toEqual([]);
  });

  it.each<StringKey>(['LBL_ENVIAR_CODIGO_AMIGO', 'LBL_BALDOSAS_POR_HORA_1', 'LBL_VIDEO_TEXTO'])(
    '%s holds bold markup',
    (key) => {
      // At least one character must stand between the two tags, so an empty pair fails.
      expect(table[key]).toMatch(/<strong>.+<\/strong>/);
    },
  );

  it('LBL_NIVEL_INFERIOR holds a line break', () => {
    expect(table.LBL_NIVEL_INFERIOR).toContain('<br />');
  });
});

describe('the twice-defined key', () => {
  it('reads "Crear cuenta" in Spanish and "Create an account" in English', () => {
    expect(g_appstrings_es.LBL_CREAR_CUENTA).toBe('Crear cuenta');
    expect(g_appstrings_en.LBL_CREAR_CUENTA).toBe('Create an account');
    expect(Object.values(g_appstrings_es)).not.toContain('Crear una cuenta');
  });

  it.each(definitions)(
    'is the only key defined twice in %s; its last text wins at its first place',
    (_lang, rows) => {
      const keys = rows.map(([key]) => key);
      // indexOf gives the first place of a key: one found at 2 and again at 5 is kept for index 5
      // only. A third definition would list the key twice and fail the next check.
      const twice = keys.filter((key, index) => keys.indexOf(key) !== index);
      expect(twice).toEqual(['LBL_CREAR_CUENTA']);
      const table = loadStringTable(rows);
      const texts = rows.filter(([key]) => key === 'LBL_CREAR_CUENTA').map(([, text]) => text);
      expect(table.LBL_CREAR_CUENTA).toBe(texts.at(-1));
      // The two positions can be equal because no other key repeats, so loading drops no row ahead
      // of this key's first place.
      expect(Object.keys(table).indexOf('LBL_CREAR_CUENTA')).toBe(keys.indexOf('LBL_CREAR_CUENTA'));
    },
  );
});

/** The markup tags of a text in order: what a dialog renders, so both languages must carry the same. */
function markup(text: string): string {
  // With the global flag, match returns the full tags without the text between them, or null when
  // there are none, hence the empty list.
  return (text.match(/<[^>]*>/g) ?? []).join('');
}

describe('the two languages agree', () => {
  it('on the markup of every text', () => {
    // Collecting the differing keys makes a failure name each of them, not just the first.
    const differing = STRING_KEYS.filter(
      (key) => markup(g_appstrings_es[key]) !== markup(g_appstrings_en[key]),
    );
    expect(differing).toEqual([]);
  });

  it('on the blanks by which a fragment joins a value before or after it', () => {
    // Gives one flag for the start and one for the end: " x" becomes true and false, joined as
    // "true,false".
    const edges = (text: string) => [/^\s/.test(text), /\s$/.test(text)];
    const differing = STRING_KEYS.filter(
      (key) => edges(g_appstrings_es[key]).join() !== edges(g_appstrings_en[key]).join(),
    );
    expect(differing).toEqual([]);
    expect(g_appstrings_es.LBL_AHORA_SOIS_AMIGOS).toMatch(/^ \S/);
  });

  it('in holding no placeholders: the code joins texts and values itself', () => {
    // Matches a pair of braces, a percent sign directly followed by s, d or a digit, and a dollar
    // sign followed by a digit or an opening brace. A percent sign before a blank passes.
    const placeholder = /\{[^}]*\}|%[sd0-9]|\$[0-9{]/;
    const holding = tables.flatMap(([lang, table]) =>
      STRING_KEYS.filter((key) => placeholder.test(table[key])).map((key) => `${lang} ${key}`),
    );
    expect(holding).toEqual([]);
  });
});

describe('keys', () => {
  const LEVEL_KEYS = ['Turista', 'Residente', 'Experto'] as const;

  it('are upper-case LBL_ names, but for the three level names as the server sends them', () => {
    // The filter keeps the order of STRING_KEYS, so the level names must also appear there in this
    // order.
    expect(STRING_KEYS.filter((key) => !/^LBL_[A-Z0-9_]+$/.test(key))).toEqual([...LEVEL_KEYS]);
  });

  it('name the levels by their Spanish names, which the English table translates', () => {
    expect(LEVEL_KEYS.map((key) => g_appstrings_es[key])).toEqual([...LEVEL_KEYS]);
    expect(LEVEL_KEYS.map((key) => g_appstrings_en[key])).toEqual(['Tourist', 'Resident', 'Expert']);
  });
});
