// The display texts of the app in its ten languages. Plain TypeScript with no React Native
// imports, so the models that look texts up run under Node as they do on a phone.
import { en, type StringKey, type StringTable } from './en';
import { FALLBACK_LANGUAGE, LANGUAGE_CODES, type LanguageCode } from './languageCodes';
import { loadTable, TABLES_AT_START } from './tables';

export type { StringKey, StringTable };

export { FALLBACK_LANGUAGE, LANGUAGE_CODES, type LanguageCode } from './languageCodes';

/**
 * The short words and patterns ("%d" is a whole number) that only the relative-time
 * formatter reads; no screen looks them up itself.
 */
export const RELATIVE_TIME_KEYS = [
  'hours_ago',
  'days_ago',
  'weeks_ago',
  'years_ago',
  'months_ago',
  'minutes_ago',
  'seconds_ago',
  'from_now',
  'just_now',
  'about_a_minute',
  'd_minutes',
  'about_an_hour',
  'about_d_hours',
  'a_day',
  'd_days',
  'about_a_month',
  'd_months',
  'a_year',
  'd_years',
  'ago',
] as const satisfies readonly StringKey[];
export type RelativeTimeKey = (typeof RELATIVE_TIME_KEYS)[number];

export interface StringsApi<L extends string = string> {
  /** The key's text in the current language, else the English text, else the key itself. */
  getString(key: StringKey): string;
  /** Makes the language current; a code without a table (or no code at all) selects the fallback. */
  setLanguage(code: string | null | undefined): void;
  getLanguage(): L;
  /** Whether the language's texts are at hand (a code without a table has nothing to wait for). */
  hasLanguage(code: string | null | undefined): boolean;
  /**
   * Fetches the language's table where it is not at hand yet; until it is, its texts are the
   * fallback's. Rejects when the table could not be fetched; the next call tries again.
   */
  loadLanguage(code: string | null | undefined): Promise<void>;
}

type Table = Readonly<Partial<Record<string, string>>>;

// Own properties only: a key or a stored language like "constructor" must not reach
// the object prototype and hand back a function instead of a text.
function own<T>(record: Readonly<Record<string, T>>, name: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, name) ? record[name] : undefined;
}

function textIn(table: Table | undefined, key: string): string | undefined {
  if (table === undefined) return undefined;
  const text = own(table, key);
  return typeof text === 'string' ? text : undefined;
}

/** Where the tables that are not handed in at once come from. */
export interface LazyTables<L extends string> {
  codes: readonly L[];
  load(code: L): Promise<Table>;
}

/** A lookup over any set of tables; the app uses the one built over its own ten below. */
export function createStrings<L extends string>(
  tables: Readonly<Partial<Record<L, Table>>>,
  fallback: NoInfer<L>,
  lazy?: LazyTables<NoInfer<L>>,
): StringsApi<L> {
  const loaded: Partial<Record<string, Table>> = { ...tables };
  const known = new Set<string>([...Object.keys(tables), ...(lazy?.codes ?? [])]);
  const fetching = new Map<string, Promise<void>>();
  let current: L = fallback;
  const isLanguage = (code: unknown): code is L => typeof code === 'string' && known.has(code);
  const atHand = (code: string) => own(loaded, code) !== undefined;
  return {
    getString(key) {
      return textIn(own(loaded, current), key) ?? textIn(own(loaded, fallback), key) ?? key;
    },
    setLanguage(code) {
      current = isLanguage(code) ? code : fallback;
    },
    getLanguage() {
      return current;
    },
    hasLanguage(code) {
      return !isLanguage(code) || atHand(code);
    },
    loadLanguage(code) {
      if (!isLanguage(code) || atHand(code) || !lazy) return Promise.resolve();
      const pending = fetching.get(code);
      if (pending) return pending;
      const fetch = lazy.load(code).then(
        (got) => {
          fetching.delete(code);
          loaded[code] = got;
        },
        (error: unknown) => {
          fetching.delete(code);
          throw error;
        },
      );
      fetching.set(code, fetch);
      return fetch;
    },
  };
}

/** The one current language of the whole app and the lookup of its texts. */
export const Strings: StringsApi<LanguageCode> = createStrings<LanguageCode>(
  { ...TABLES_AT_START, en },
  FALLBACK_LANGUAGE,
  { codes: LANGUAGE_CODES, load: loadTable },
);
