export type LanguageCode = 'es' | 'en';

/** Pieces of a device language tag that mean Spanish; each is searched anywhere, case-sensitively. */
const SPANISH_TAG_PIECES: readonly string[] = ['es', 'ca', 'eu', 'gl', '-ES'];

/** The language a device tag (such as "es-ES" or "en-US") asks for, ignoring any saved choice. */
export function deviceLanguage(tag: string): LanguageCode {
  return SPANISH_TAG_PIECES.some((piece) => tag.includes(piece)) ? 'es' : 'en';
}

/** The saved choice ("es" or "en") wins; anything else, empty or absent, leaves it to the device. */
export function chooseLanguage(userLang: string | null, deviceTag: string): LanguageCode {
  if (userLang === 'es' || userLang === 'en') {
    return userLang;
  }
  return deviceLanguage(deviceTag);
}
