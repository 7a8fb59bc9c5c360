/*
 * Checks how counts, prices and release dates are written in several languages, and what happens
 * to input that cannot be read as a number or date. The formatters take no language argument: they
 * read the one held by Strings, so each case sets it first and the hook below puts English back
 * after each test. The hand-written plural rules are compared with Intl's own, and the string
 * tables are checked for the forms those rules can ask for.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import { BASE_CURRENCY } from '../core/constants';
import { countText, dateText, ownPluralCategory, priceText, type CountedWord } from './formats';
import { LANGUAGE_CODES, Strings } from './strings';
import { STRING_TABLES } from './strings/allTables';

// The language is shared by the whole module; tests that expect English without setting it rely on
// this reset.
afterEach(() => Strings.setLanguage('en'));

/**
 * The language stays set after the read, so later reads in the same test see it too. The callback
 * delays the formatting until the language is in place.
 */
function inLanguage<T>(code: string, read: () => T): T {
  Strings.setLanguage(code);
  return read();
}

describe('counts', () => {
  test("take the form the language's rules give each number", () => {
    // The counts sit on the edges of the rules: in Polish 22 ends in 2 and takes "utwory", while
    // 112 ends in 12 and takes "utworów"; in Russian 21 goes with 1 but 11 does not. French counts
    // 0 as singular.
    const cases: [code: string, word: CountedWord, counts: unknown[], texts: string[]][] = [
      ['en', 'songs', [1, 2, 0, '1'], ['1 Song', '2 Songs', '0 Songs', '1 Song']],
      ['en', 'replies', [1, 21, 1200], ['1 Reply', '21 Replies', '1,200 Replies']],
      ['de', 'replies', [1, 3, 1200], ['1 Antwort', '3 Antworten', '1.200 Antworten']],
      ['fr', 'songs', [0, 1, 2], ['0 titre', '1 titre', '2 titres']],
      [
        'pl',
        'songs',
        [1, 2, 5, 22, 25, 112],
        ['1 utwór', '2 utwory', '5 utworów', '22 utwory', '25 utworów', '112 utworów'],
      ],
      ['ru', 'replies', [1, 3, 11, 21, 24], ['1 ответ', '3 ответа', '11 ответов', '21 ответ', '24 ответа']],
      ['ja', 'songs', [1, 2], ['1曲', '2曲']],
      ['en', 'minutes', [1, 15], ['1 minute', '15 minutes']],
      ['ru', 'minutes', [1, 15, 22], ['1 минута', '15 минут', '22 минуты']],
    ];
    for (const [code, word, counts, texts] of cases) {
      assert.deepEqual(
        inLanguage(code, () => counts.map((count) => countText(word, count))),
        texts,
        `${code} ${word}`,
      );
    }
  });

  test("the rules written out for an engine without Intl's agree with Intl's in every language", () => {
    // 0 to 229 runs through every pair of last digits, with 11 to 14 also met as 111 to 114 and
    // 211 to 214. The whole millions are "many" in French, Spanish, Italian and Portuguese;
    // 3,000,001 is not.
    const counts = [...Array.from({ length: 230 }, (_, n) => n), 1000, 1001, 1_000_000, 2_000_000, 3_000_001];
    for (const code of LANGUAGE_CODES) {
      const rules = new Intl.PluralRules(code);
      const differ = counts.filter((n) => ownPluralCategory(code, n) !== rules.select(n));
      assert.deepEqual(differ, [], code);
    }
  });

  test('every table has every form, with its number in it', () => {
    // Even a language that never selects "few" or "many" needs them here. A pattern without %d
    // would lose its number, since countParts then returns the pattern alone.
    for (const code of LANGUAGE_CODES) {
      const table = STRING_TABLES[code] as Record<string, string>;
      for (const word of ['songs', 'replies', 'minutes'])
        for (const form of ['one', 'few', 'many', 'other'])
          assert.match(table[`${word}-count-${form}`] ?? '', /%d/, `${code} ${word} ${form}`);
    }
  });

  test('a count that is not a number is shown as it came', () => {
    assert.equal(countText('replies', '1.2k'), '1.2k Replies');
    assert.equal(countText('songs', undefined), ' Songs');
  });
});

describe('prices', () => {
  test('one format: the sign, then the amount with two decimals in the language’s digits', () => {
    // Read before any inLanguage call in this test, while the language is still English.
    const english = ['1', 2.5, '2.50', '3.00', '1234.5'].map((price) => priceText(price));
    assert.deepEqual(
      english,
      ['1.00', '2.50', '2.50', '3.00', '1,234.50'].map((amount) => BASE_CURRENCY + amount),
    );
    assert.equal(
      inLanguage('de', () => priceText('2.5')),
      `${BASE_CURRENCY}2,50`,
    );
    assert.equal(
      inLanguage('fr', () => priceText('2.5')),
      `${BASE_CURRENCY}2,50`,
    );
  });

  test('a price that is not a number is written as it came', () => {
    // Number('') is 0, so without its own check an empty price would be written as 0.00.
    for (const price of ['', 'free', null]) assert.equal(priceText(price), BASE_CURRENCY + (price ?? ''));
  });
});

describe('release dates', () => {
  test('in the language’s own form, on the day the service named in every time zone', () => {
    const cases: [code: string, text: string][] = [
      ['en', 'July 18, 2026'],
      ['de', '18. Juli 2026'],
      ['ja', '2026年7月18日'],
    ];
    for (const [code, text] of cases) {
      assert.equal(
        inLanguage(code, () => dateText('2026-07-18')),
        text,
        code,
      );
      assert.equal(
        inLanguage(code, () => dateText('2026-07-18 00:00:00')),
        text,
        `${code} with a time`,
      );
    }
  });

  test('a text that is no calendar date is shown as it came', () => {
    // "2026-02-30" has the right shape, but Date.UTC rolls it over to 2 March, and the mismatch
    // with the parts read sends the text back unchanged.
    for (const value of ['soon', '2026-02-30', '18/07/2026', '']) assert.equal(dateText(value), value);
    assert.equal(dateText(undefined), '');
  });
});
