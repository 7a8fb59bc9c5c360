// The languages that have a table, apart from the tables themselves, so that the tables'
// loaders and the lookup can both name them without importing each other.

/** The language codes that have a table, English first because it is the fallback. */
export const LANGUAGE_CODES = ['en', 'de', 'es', 'fr', 'it', 'ja', 'nl', 'pl', 'pt', 'ru'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export const FALLBACK_LANGUAGE: LanguageCode = 'en';
