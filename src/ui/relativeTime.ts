// The short "how long ago" note beside feed entries, comments and chat messages
// ("now", "5min", "2h", "3d"), worded by the current language's relative-time texts.
import { Strings, type StringKey } from './strings';

// Epoch values below this are seconds, above it milliseconds: 1e11 seconds lies in the
// year 5138, while 1e11 milliseconds is March 1973, long before any post on the service.
const SECONDS_LIMIT = 1e11;

// "2024-05-01", "2024-05-01 12:30", "2024-05-01 12:30:05", "2024-05-01T12:30:05.123Z",
// "2024-05-01T12:30:05+02:00". Parsed by hand because engines disagree on the forms
// with a blank, and some accept far looser text than this.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

const NUMERIC = /^\d+(?:\.\d+)?$/;

/**
 * A server time as milliseconds since the epoch, or null when it cannot be read.
 * Accepted: epoch seconds or milliseconds (a number or numeric text), a date or date-time
 * text as above, or a Date. A text without a zone is taken as the phone's local time, as
 * JavaScript itself reads date-times without an offset.
 */
export function parseServerTime(value: unknown): number | null {
  if (value instanceof Date) return validTime(value.getTime());
  if (typeof value === 'number') return fromEpoch(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (NUMERIC.test(text)) return fromEpoch(Number(text));
  const match = DATE_TIME.exec(text);
  return match === null ? null : fromParts(match);
}

/**
 * How long ago `time` was, relative to `now` (milliseconds, default the clock), in the
 * current language. A time that cannot be read gives the empty text, so the note is left
 * out; a time ahead of `now` (a server clock running fast) reads as "now".
 */
export function relativeTime(time: unknown, now: number = Date.now()): string {
  const then = parseServerTime(time);
  if (then === null || !Number.isFinite(now)) return '';
  const seconds = (now - then) / 1000;
  if (seconds < 0) return text('from_now');

  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const years = days / 365;
  if (seconds < 45) return text('just_now');
  if (seconds < 90) return text('about_a_minute');
  if (minutes < 45) return elapsed('d_minutes', minutes);
  if (minutes < 90) return elapsed('about_an_hour');
  if (hours < 24) return elapsed('about_d_hours', hours);
  if (hours < 42) return elapsed('a_day');
  if (days < 30) return elapsed('d_days', days);
  if (days < 45) return elapsed('about_a_month');
  if (days < 365) return elapsed('d_months', days / 30);
  if (years < 1.5) return elapsed('a_year');
  return elapsed('d_years', years);
}

function text(key: StringKey): string {
  return Strings.getString(key);
}

// The thresholds above keep every rounded count at 2 or more, so "%d" never reads 1 or 0.
function elapsed(key: StringKey, count?: number): string {
  const words = count === undefined ? text(key) : text(key).replaceAll('%d', String(Math.round(count)));
  return words + text('ago');
}

function fromEpoch(value: number): number | null {
  // Zero or less is what a server sends for "no time", not a post from 1970.
  if (!Number.isFinite(value) || value <= 0) return null;
  return validTime(value < SECONDS_LIMIT ? value * 1000 : value);
}

function fromParts(match: RegExpExecArray): number | null {
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  // Day 31 of a 30-day month (or 29 February of a common year) is refused, not rolled over.
  if (day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;

  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years 0 to 99 would otherwise be read as 1900 to 1999.
    local.setFullYear(year);
    return validTime(local.getTime());
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year);
  const offset = zoneOffsetMinutes(zone);
  return offset === null ? null : validTime(utc.getTime() - offset * 60_000);
}

function zoneOffsetMinutes(zone: string): number | null {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (hours > 23 || minutes > 59) return null;
  return sign * (hours * 60 + minutes);
}

function validTime(ms: number): number | null {
  return Number.isFinite(ms) ? ms : null;
}
