/** The two languages of the app; every request names one in `lang`. */
export type Language = 'es' | 'en';

/** A text in both languages. */
export type Localized = Readonly<Record<Language, string>>;
