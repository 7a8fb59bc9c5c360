// Counts, prices and dates written the way the current language writes them: "1 Song" and
// "2 Songs" (and Polish or Russian with their own forms for 2-4 and 5 on), "GH₵2.50" in
// English and "GH₵2,50" in German, "18 July 2026" or "2026年7月18日" for a release date.
// Hermes has Intl's number and date formats on Android and iOS, but not every build of it
// has its plural rules: the rules of the app's ten languages for whole numbers are written
// out below for an engine without them.
import { BASE_CURRENCY, BASE_CURRENCY_DIGITS } from '../core/constants';
import { text } from '../api/records';
import { Strings, type StringKey } from './strings';

/** The words that come with a count; each has a text per plural category in every table. */
export type CountedWord = 'songs' | 'replies' | 'minutes';

type Category = 'one' | 'few' | 'many' | 'other';

const plurals = new Map<string, Intl.PluralRules | null>();
const numbers = new Map<string, Intl.NumberFormat | null>();
const dates = new Map<string, Intl.DateTimeFormat | null>();

function cached<T>(cache: Map<string, T | null>, key: string, make: () => T): T | null {
  if (!cache.has(key)) {
    try {
      cache.set(key, make());
    } catch {
      cache.set(key, null);
    }
  }
  return cache.get(key) ?? null;
}

/** The plural category of a count in one of the app's languages, for an engine without Intl's rules. */
export function ownPluralCategory(language: string, count: number): Category {
  const n = Math.abs(count);
  if (!Number.isInteger(n)) return 'other';
  const tens = n % 10;
  const hundreds = n % 100;
  const twoToFour = tens >= 2 && tens <= 4 && !(hundreds >= 12 && hundreds <= 14);
  switch (language) {
    case 'ja':
      return 'other';
    case 'pl':
      if (n === 1) return 'one';
      return twoToFour ? 'few' : 'many';
    case 'ru':
      if (tens === 1 && hundreds !== 11) return 'one';
      return twoToFour ? 'few' : 'many';
    case 'fr':
    case 'pt':
      if (n === 0 || n === 1) return 'one';
      return n !== 0 && n % 1_000_000 === 0 ? 'many' : 'other';
    case 'es':
    case 'it':
      if (n === 1) return 'one';
      return n !== 0 && n % 1_000_000 === 0 ? 'many' : 'other';
    default:
      return n === 1 ? 'one' : 'other';
  }
}

function pluralCategory(count: number): Category {
  const language = Strings.getLanguage();
  const rules = cached(plurals, language, () => new Intl.PluralRules(language));
  const category = rules ? rules.select(count) : ownPluralCategory(language, count);
  // None of the app's languages uses "zero" or "two"; were one added, "other" serves.
  return category === 'one' || category === 'few' || category === 'many' ? category : 'other';
}

/** A whole number in the current language's digits and grouping ("1,200", "1.200"). */
export function numberText(value: number): string {
  const language = Strings.getLanguage();
  const format = cached(numbers, language, () => new Intl.NumberFormat(language));
  return format ? format.format(value) : String(value);
}

/**
 * A count with its word in the form the language wants for it. A count that is not a number
 * (absent, or text the server wrote) is taken as 0 for the form and shown as it came.
 */
export function countText(word: CountedWord, count: unknown): string {
  const { before, number, after } = countParts(word, count);
  return before + number + after;
}

/** The count's text in its three pieces, for a view that sets the number apart (bold). */
export function countParts(
  word: CountedWord,
  count: unknown,
): { before: string; number: string; after: string } {
  const value = typeof count === 'number' ? count : Number(text(count));
  const readable = Number.isFinite(value) && text(count).trim() !== '';
  const pattern = Strings.getString(`${word}-count-${pluralCategory(readable ? value : 0)}` as StringKey);
  const at = pattern.indexOf('%d');
  const number = readable ? numberText(value) : text(count);
  if (at < 0) return { before: pattern, number: '', after: '' };
  return { before: pattern.slice(0, at), number, after: pattern.slice(at + 2) };
}

/**
 * A price: the currency sign right before the amount, the amount with the currency's own
 * decimals in the language's number format ("GH₵2.50", "GH₵2,50"). A price that is not a
 * number is shown as the server wrote it.
 */
export function priceText(price: unknown): string {
  const written = text(price).trim();
  const value = written === '' ? Number.NaN : Number(written);
  if (!Number.isFinite(value)) return BASE_CURRENCY + text(price);
  const language = Strings.getLanguage();
  const format = cached(
    numbers,
    `${language} price`,
    () =>
      new Intl.NumberFormat(language, {
        minimumFractionDigits: BASE_CURRENCY_DIGITS,
        maximumFractionDigits: BASE_CURRENCY_DIGITS,
      }),
  );
  return BASE_CURRENCY + (format ? format.format(value) : value.toFixed(BASE_CURRENCY_DIGITS));
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * A calendar date from the server ("2026-07-18", with or without a time after it) in the
 * language's own long form. Anything else is shown as it came.
 */
export function dateText(value: unknown): string {
  const written = text(value);
  const match = CALENDAR_DATE.exec(written.trim());
  if (!match) return written;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // A date, not a moment: read and written in UTC so that no time zone moves it a day.
  const moment = new Date(Date.UTC(year, month - 1, day));
  if (moment.getUTCFullYear() !== year || moment.getUTCMonth() !== month - 1 || moment.getUTCDate() !== day) {
    return written;
  }
  const language = Strings.getLanguage();
  const format = cached(
    dates,
    language,
    () =>
      new Intl.DateTimeFormat(language, { year: 'numeric', month: 'long', day: 'numeric', timeZone: 'UTC' }),
  );
  return format ? format.format(moment) : written;
}

/** "m:ss", or "h:mm:ss" from an hour on; "--:--" for a length not known or a live stream. */
export function clockText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '--:--';
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${secs}` : `${minutes}:${secs}`;
}
