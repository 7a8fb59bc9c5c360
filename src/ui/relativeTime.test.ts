/*
 * Checks the wording of elapsed times and the reading of server times against a fixed moment, so
 * results do not hang on the clock. The readable forms all name one instant and must give the same
 * number and the same note; the unreadable ones must give null and an empty note. The current
 * language lives in the shared Strings object, so the first group puts English back after each
 * test, and the second counts on finding it.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { parseServerTime, relativeTime } from './relativeTime';
import { Strings } from './strings';

const NOW = Date.UTC(2024, 4, 15, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const ago = (ms: number) => NOW - ms;

describe('relativeTime', () => {
  afterEach(() => Strings.setLanguage('en'));

  // Neighbouring rows pin both a threshold and its rounding: 89 seconds is still under 90 and
  // reads "now", while 90 seconds is 1.5 minutes, which Math.round makes 2. Likewise 548 days is
  // about 1.501 years, just past the 1.5 limit, and reads "2y".
  const steps: [string, number, string][] = [
    ['the same moment', 0, 'now'],
    ['44 seconds', 44 * SECOND, 'now'],
    ['89 seconds', 89 * SECOND, 'now'],
    ['90 seconds', 90 * SECOND, '2min'],
    ['44 minutes', 44 * MINUTE, '44min'],
    ['45 minutes', 45 * MINUTE, '1h'],
    ['89 minutes', 89 * MINUTE, '1h'],
    ['90 minutes', 90 * MINUTE, '2h'],
    ['23 hours', 23 * HOUR, '23h'],
    ['24 hours', 24 * HOUR, '1d'],
    ['42 hours', 42 * HOUR, '2d'],
    ['29 days', 29 * DAY, '29d'],
    ['30 days', 30 * DAY, '1m'],
    ['45 days', 45 * DAY, '2m'],
    ['364 days', 364 * DAY, '12m'],
    ['365 days', 365 * DAY, '1y'],
    ['548 days', 548 * DAY, '2y'],
    ['ten years', 3650 * DAY, '10y'],
  ];
  for (const [name, elapsed, text] of steps) {
    it(`reads ${name} ago as ${JSON.stringify(text)}`, () => {
      assert.equal(relativeTime(ago(elapsed), NOW), text);
    });
  }

  it('reads a time ahead of the clock as now, whatever the gap', () => {
    assert.equal(relativeTime(NOW + 5 * SECOND, NOW), 'now');
    assert.equal(relativeTime(NOW + 400 * DAY, NOW), 'now');
  });

  it('speaks the current language', () => {
    Strings.setLanguage('de');
    assert.equal(relativeTime(ago(5 * MINUTE), NOW), '5 Min.');
    assert.equal(relativeTime(NOW + HOUR, NOW), 'jetzt');
    Strings.setLanguage('ja');
    assert.equal(relativeTime(ago(2 * HOUR), NOW), '2時間');
    Strings.setLanguage('pt');
    assert.equal(relativeTime(ago(90 * DAY), NOW), '3 meses');
  });

  // The clock moves on a little between its two readings, but three hours and a few milliseconds
  // still round to 3.
  it('measures from the clock when no time is given', () => {
    assert.equal(relativeTime(Date.now() - 3 * HOUR), '3h');
  });

  it('gives the empty text when the clock reading itself is broken', () => {
    assert.equal(relativeTime(ago(HOUR), Number.NaN), '');
  });
});

describe('parseServerTime', () => {
  const twoHoursBefore = ago(2 * HOUR);
  // A text without a zone is read as local time, so the sample is built from the local getters and
  // names the same instant on machines in different time zones.
  const local = new Date(twoHoursBefore);
  const pad = (n: number) => String(n).padStart(2, '0');
  const localText =
    `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ` +
    `${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`;

  // 1715767200 seconds lies below the 1e11 limit and is multiplied by 1000; the millisecond value
  // lies above it and is kept. The offsets come to 10:00 UTC as well: 12:00 less 2 hours, 05:30
  // plus 4:30.
  const forms: [string, unknown][] = [
    ['epoch seconds', twoHoursBefore / 1000],
    ['epoch seconds as text', String(twoHoursBefore / 1000)],
    ['epoch seconds as text with blanks', ` ${twoHoursBefore / 1000} `],
    ['epoch milliseconds', twoHoursBefore],
    ['epoch milliseconds as text', String(twoHoursBefore)],
    ['a date-time in local time', localText],
    ['a date-time in local time with a T', localText.replace(' ', 'T')],
    ['UTC with Z', '2024-05-15T10:00:00Z'],
    ['UTC with fractions', '2024-05-15T10:00:00.000Z'],
    ['an offset', '2024-05-15T12:00:00+02:00'],
    ['an offset without a colon', '2024-05-15 05:30:00-0430'],
    ['a Date', new Date(twoHoursBefore)],
  ];
  for (const [name, value] of forms) {
    it(`reads ${name}`, () => {
      assert.equal(parseServerTime(value), twoHoursBefore);
      assert.equal(relativeTime(value, NOW), '2h');
    });
  }

  // JavaScript's own parser would take a bare date as UTC midnight. Month 1 is February here, so a
  // leap day is covered too.
  it('reads a date without a time as local midnight', () => {
    assert.equal(parseServerTime('2024-02-29'), new Date(2024, 1, 29).getTime());
  });

  // The list is refused for its type, although turned into text it would be plain digits and pass
  // for epoch seconds.
  const unreadable: [string, unknown][] = [
    ['nothing', undefined],
    ['null', null],
    ['the empty text', ''],
    ['a word', 'yesterday'],
    ['digits with letters', '12abc'],
    ['the zero date of a database', '0000-00-00 00:00:00'],
    ['a day the month lacks', '2023-02-29 10:00:00'],
    ['month 13', '2024-13-01'],
    ['hour 24', '2024-05-01 24:00:00'],
    ['an offset beyond a day', '2024-05-01T10:00:00+25:00'],
    ['zero', 0],
    ['a negative number', -5],
    ['not a number', Number.NaN],
    ['infinity', Number.POSITIVE_INFINITY],
    ['an invalid Date', new Date('nonsense')],
    ['a record', { time: 1 }],
    ['a list', [1700000000]],
    ['a flag', true],
  ];
  for (const [name, value] of unreadable) {
    it(`refuses ${name}, and the note is left empty`, () => {
      assert.equal(parseServerTime(value), null);
      assert.equal(relativeTime(value, NOW), '');
    });
  }
});
