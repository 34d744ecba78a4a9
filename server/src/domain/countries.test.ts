/*
 * Checks the country list built from the ISO package, its ordering per language and the reading of
 * a country from a form value. The list is built once and shared by the cases, which works because
 * sortByName sorts a copy.
 */
import { describe, expect, it } from 'vitest';
import { isoCountryRecords, parseCountryRef, sortByName } from './countries.js';

describe('countries', () => {
  const records = isoCountryRecords();

  it('lists every ISO 3166 country once, by its numeric code, named in both languages', () => {
    expect(records.length).toBeGreaterThanOrEqual(249);
    expect(new Set(records.map((c) => c.id)).size).toBe(records.length);
    expect(new Set(records.map((c) => c.code)).size).toBe(records.length);
    expect(records.find((c) => c.code === 'ES')).toEqual({
      id: 724,
      code: 'ES',
      name_es: 'España',
      name_en: 'Spain',
    });
    expect(records.find((c) => c.code === 'DE')).toMatchObject({
      id: 276,
      name_es: 'Alemania',
      name_en: 'Germany',
    });
  });

  it('orders by the name in the language asked, accents as the language reads them', () => {
    const es = sortByName(records, 'es').map((c) => c.name_es);
    expect(es.indexOf('Alemania')).toBeLessThan(es.indexOf('Bélgica'));
    // Plain character-code order would put é after o, and so Bolivia before Bélgica; the Spanish
    // collator compares é as an e first.
    expect(es.indexOf('Bélgica')).toBeLessThan(es.indexOf('Bolivia'));
    const en = sortByName(records, 'en').map((c) => c.name_en);
    expect(en.indexOf('Germany')).toBeLessThan(en.indexOf('Spain'));
  });

  // Ids take one to four digits, so 12345 is refused, and codes take exactly two letters, so ESP
  // is too.
  it.each([
    ['724', { id: 724 }],
    [' 8 ', { id: 8 }],
    ['ES', { code: 'ES' }],
    ['es', { code: 'ES' }],
    ['', null],
    ['ESP', null],
    ['12345', null],
    ['-1', null],
  ])('the form value %j names %j', (given, ref) => {
    expect(parseCountryRef(given)).toEqual(ref);
  });
});
