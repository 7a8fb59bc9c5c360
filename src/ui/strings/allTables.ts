// Every language's table in one record. Phones, Node and the view tests read them from here
// at once; the web build fetches each non-English table on demand instead (tables.web.ts).
import { de } from './de';
import { en, type StringTable } from './en';
import { es } from './es';
import { fr } from './fr';
import { it } from './it';
import { ja } from './ja';
import { nl } from './nl';
import { pl } from './pl';
import { pt } from './pt';
import { ru } from './ru';
import type { LanguageCode } from './languageCodes';

export const STRING_TABLES: Readonly<Record<LanguageCode, StringTable>> = {
  en,
  de,
  es,
  fr,
  it,
  ja,
  nl,
  pl,
  pt,
  ru,
};
