// Phones ship one bundle: every table is there from the start.
import { STRING_TABLES } from './allTables';
import type { StringTable } from './en';
import type { LanguageCode } from './languageCodes';

export const TABLES_AT_START: Readonly<Partial<Record<LanguageCode, StringTable>>> = STRING_TABLES;

export function loadTable(code: LanguageCode): Promise<StringTable> {
  return Promise.resolve(STRING_TABLES[code]);
}
