// The web build fetches a language's table the first time it is needed: nine of the ten are
// never read by a member who keeps one language, and English, the fallback, is in the
// bundle. One import() per table, so that each becomes a file of its own.
import { en, type StringTable } from './en';
import type { LanguageCode } from './languageCodes';

const LOADERS: Readonly<Record<Exclude<LanguageCode, 'en'>, () => Promise<StringTable>>> = {
  de: () => import('./de').then((m) => m.de),
  es: () => import('./es').then((m) => m.es),
  fr: () => import('./fr').then((m) => m.fr),
  it: () => import('./it').then((m) => m.it),
  ja: () => import('./ja').then((m) => m.ja),
  nl: () => import('./nl').then((m) => m.nl),
  pl: () => import('./pl').then((m) => m.pl),
  pt: () => import('./pt').then((m) => m.pt),
  ru: () => import('./ru').then((m) => m.ru),
};

export const TABLES_AT_START: Readonly<Partial<Record<LanguageCode, StringTable>>> = { en };

export function loadTable(code: LanguageCode): Promise<StringTable> {
  return code === 'en' ? Promise.resolve(en) : LOADERS[code]();
}
