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
    .map(([id, code]) => ({ id: Number(id), code, name_es: spanish[code] ?? code, name_en: english[code] ?? code }))
    .sort((a, b) => a.id - b.id);
}

/** The country the form names by id ("724") or by alpha-2 code ("ES", "es"), if it is one. */
export function findCountry<T extends Pick<CountryRecord, 'id' | 'code'>>(
  countries: readonly T[],
  given: string,
): T | undefined {
  const value = given.trim();
  if (/^\d{1,4}$/.test(value)) return countries.find((country) => country.id === Number(value));
  if (/^[A-Za-z]{2}$/.test(value)) return countries.find((country) => country.code === value.toUpperCase());
  return undefined;
}

export function countryName(country: Pick<CountryRecord, 'name_es' | 'name_en'>, lang: 'es' | 'en'): string {
  return lang === 'es' ? country.name_es : country.name_en;
}

const COLLATORS = { es: new Intl.Collator('es'), en: new Intl.Collator('en') };

/** Countries ordered by their name in `lang`, as the choosers list them. */
export function sortByName<T extends Pick<CountryRecord, 'name_es' | 'name_en'>>(countries: readonly T[], lang: 'es' | 'en'): T[] {
  const collator = COLLATORS[lang];
  return [...countries].sort((a, b) => collator.compare(countryName(a, lang), countryName(b, lang)));
}
