import isoCountries from 'i18n-iso-countries';

export interface CountryRecord {
  /** ISO 3166 numeric code: stable, and the id the app sends back. */
  id: number;
  /** ISO 3166 alpha-2 code. */
  code: string;
  name_es: string;
  name_en: string;
}

/** Every country the ISO data package knows, with its Spanish and English names. */
export function isoCountryRecords(): CountryRecord[] {
  const numeric = isoCountries.getNumericCodes();
  const spanish = isoCountries.getNames('es', { select: 'official' });
  const english = isoCountries.getNames('en', { select: 'official' });
  return Object.entries(numeric)
    .map(([id, code]) => ({
      id: Number(id),
      code,
      name_es: spanish[code] ?? code,
      name_en: english[code] ?? code,
    }))
    .sort((a, b) => a.id - b.id);
}

export type CountryRef = { id: number } | { code: string };

/** How the form names a country: by id ("724") or by alpha-2 code ("ES", "es"); null for neither. */
export function parseCountryRef(given: string): CountryRef | null {
  const value = given.trim();
  if (/^\d{1,4}$/.test(value)) return { id: Number(value) };
  if (/^[A-Za-z]{2}$/.test(value)) return { code: value.toUpperCase() };
  return null;
}

export function countryName(country: Pick<CountryRecord, 'name_es' | 'name_en'>, lang: 'es' | 'en'): string {
  return lang === 'es' ? country.name_es : country.name_en;
}

const COLLATORS = { es: new Intl.Collator('es'), en: new Intl.Collator('en') };

/** Countries ordered by their name in `lang`, as the choosers list them. */
export function sortByName<T extends Pick<CountryRecord, 'name_es' | 'name_en'>>(
  countries: readonly T[],
  lang: 'es' | 'en',
): T[] {
  const collator = COLLATORS[lang];
  return [...countries].sort((a, b) => collator.compare(countryName(a, lang), countryName(b, lang)));
}
