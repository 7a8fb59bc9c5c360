/*
 * Checks the ten language tables against English, then the lookup that serves them. Comparisons
 * between tables read STRING_TABLES directly, while the lookup tests go through the shared Strings
 * object, whose language is put back to English after each one. Cases such as a key missing from
 * one table, or a table that arrives late, run on small lookups made with createStrings, which
 * keep their own state.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { LANGUAGE_CODES, RELATIVE_TIME_KEYS, Strings, createStrings, type StringKey } from './index';
import { STRING_TABLES } from './allTables';

const en = STRING_TABLES.en;
const englishKeys = Object.keys(en) as StringKey[];

// "%d" and "%s" in the order they stand, so a translation can neither drop nor add one.
const placeholders = (text: string) => text.match(/%[a-z]/g) ?? [];

describe('the language tables', () => {
  it('are the ten languages with English first', () => {
    assert.deepEqual(LANGUAGE_CODES, ['en', 'de', 'es', 'fr', 'it', 'ja', 'nl', 'pl', 'pt', 'ru']);
    assert.deepEqual(Object.keys(STRING_TABLES), [...LANGUAGE_CODES]);
  });

  // English is the measure for the other nine; compared with itself it would fail the copy check
  // below.
  for (const code of LANGUAGE_CODES.filter((c) => c !== 'en')) {
    describe(code, () => {
      const table = STRING_TABLES[code];

      it('has exactly the English keys, in the same order', () => {
        assert.deepEqual(Object.keys(table), englishKeys);
      });

      it('keeps every placeholder, the empty texts and the trailing blanks of English', () => {
        for (const key of englishKeys) {
          const text = table[key];
          assert.deepEqual(placeholders(text), placeholders(en[key]), `placeholders of ${key}`);
          // A text must be empty exactly where the English one is: "ago" is empty there, and
          // relativeTime appends it to elapsed times, so a stray word would show up in those
          // notes.
          assert.equal(text === '', en[key] === '', `emptiness of ${key}: ${JSON.stringify(text)}`);
          // Some texts are followed directly by a name or a link on screen.
          assert.equal(text.endsWith(' '), en[key].endsWith(' '), `trailing blank of ${key}`);
        }
      });

      it('is a translation, not a copy of the English texts', () => {
        // Texts that are empty in English have to be empty here too, so they do not count as
        // copies.
        const unchanged = englishKeys.filter((key) => en[key] !== '' && table[key] === en[key]);
        // Loan words ("Radio", "Offline", "Menu") may stay; a pasted English table may not.
        assert.ok(unchanged.length <= englishKeys.length / 10, `unchanged: ${unchanged.join(', ')}`);
      });
    });
  }
});

describe('the English table', () => {
  it('holds the 194 texts of the app, then the added ones: the failure toast, the sleep timer, the chat limit, the payment checks, ...', () => {
    // Texts added later go at the end; the first 194 keep their places.
    assert.equal(englishKeys.indexOf('request-failed'), 194);
    assert.deepEqual(englishKeys.slice(0, 3), ['explore-music', 'welcome-note', 'login']);
    // Positions count from 0, so 192 and 193 hold the last of the first 194 texts, and 194 the
    // first added one.
    assert.deepEqual(englishKeys.slice(192, 196), ['search_radio', 'mode', 'request-failed', 'sleep-timer']);
    // This place is looked up rather than fixed, so texts can be added before "sleep-at-end"
    // without upsetting the check, but the eight keys after it must stay together and in this
    // order.
    const afterSleep = englishKeys.indexOf('sleep-at-end') + 1;
    assert.deepEqual(englishKeys.slice(afterSleep, afterSleep + 8), [
      'message-too-long',
      'purchased',
      'pro-member',
      'payment-checking',
      'payment-not-confirmed',
      'download-not-stored',
      'update-ready',
      'update-now',
    ]);
  });

  // The match is exact down to capitals and trailing blanks: "no-playlists-found" and
  // "no_playlists_found" are separate keys whose texts differ in one capital letter.
  const exact: [StringKey, string][] = [
    ['download-allmusic', 'Download all music '],
    ['search_placeholder', 'Search tracks,albums,artists.. '],
    ['selected-best-tracks', 'Hand picked best songs for you '],
    ['charts-new-hot', 'Charts : New & Hot'],
    ['no-playlists-found', 'No Playlists found'],
    ['no_playlists_found', 'No playlists found'],
    ['search...', 'Search...'],
    ['d_minutes', '%dmin'],
    ['ago', ''],
    ['request-failed', 'Something went wrong, try again'],
  ];
  for (const [key, text] of exact) {
    it(`${key} reads ${JSON.stringify(text)}`, () => {
      Strings.setLanguage('en');
      assert.equal(Strings.getString(key), text);
    });
  }

  it('holds every relative-time word the formatter reads', () => {
    assert.equal(RELATIVE_TIME_KEYS.length, 20);
    for (const key of RELATIVE_TIME_KEYS) assert.ok(Object.hasOwn(en, key), key);
  });
});

describe('Strings', () => {
  afterEach(() => Strings.setLanguage('en'));

  it('looks every key up in the current language', () => {
    Strings.setLanguage('ja');
    assert.equal(Strings.getLanguage(), 'ja');
    assert.equal(Strings.getString('home'), STRING_TABLES.ja.home);
    assert.notEqual(Strings.getString('home'), en.home);
    for (const key of englishKeys) assert.equal(Strings.getString(key), STRING_TABLES.ja[key]);
  });

  it('changes what later lookups return when the language changes', () => {
    Strings.setLanguage('de');
    assert.equal(Strings.getString('login'), STRING_TABLES.de.login);
    Strings.setLanguage('ru');
    assert.equal(Strings.getString('login'), STRING_TABLES.ru.login);
  });

  const noTable: [string, string | null | undefined][] = [
    ['a language without a table', 'sv'],
    ['a code in the wrong case', 'DE'],
    ['the empty text', ''],
    ['no code', undefined],
    ['null', null],
    ['a name the object prototype has', 'constructor'],
  ];
  for (const [name, code] of noTable) {
    it(`selects English for ${name}`, () => {
      // French comes first, so that English afterwards proves a switch to the fallback and not
      // just an unchanged start.
      Strings.setLanguage('fr');
      Strings.setLanguage(code);
      assert.equal(Strings.getLanguage(), 'en');
      assert.equal(Strings.getString('home'), 'Home');
    });
  }

  it('never hands back something other than a text for an unknown key', () => {
    // The first two names exist on the object prototype, so a bare property read would find
    // something that is not a text. The lookup takes own properties only and ends at the key
    // itself.
    for (const key of ['toString', '__proto__', 'no-such-key']) {
      assert.equal(Strings.getString(key as StringKey), key);
    }
  });

  it('falls back to English for a key that a table lacks, and to the key when English lacks it too', () => {
    const strings = createStrings({ en: { home: 'Home', login: 'Login' }, xx: { home: 'Xhome' } }, 'en');
    strings.setLanguage('xx');
    assert.equal(strings.getString('home'), 'Xhome');
    assert.equal(strings.getString('login'), 'Login');
    assert.equal(strings.getString('logout'), 'logout');
  });

  describe('a table fetched on demand', () => {
    // Each call gives a fresh lookup with its own log of requests and a loader that fails until
    // letThrough is called. Only the English table is handed in at once; "xx" is known by its code
    // alone.
    const lazyStrings = () => {
      const asked: string[] = [];
      let fail = true;
      const strings = createStrings<'en' | 'xx'>({ en: { home: 'Home' } }, 'en', {
        codes: ['en', 'xx'],
        load(code) {
          asked.push(code);
          return fail ? Promise.reject(new Error('offline')) : Promise.resolve({ home: 'Xhome' });
        },
      });
      return { strings, asked, letThrough: () => (fail = false) };
    };

    it('shows the fallback until the table is in, asks once for calls that overlap, and asks again after a failure', async () => {
      const { strings, asked, letThrough } = lazyStrings();
      strings.setLanguage('xx');
      assert.equal(strings.getLanguage(), 'xx');
      assert.equal(strings.hasLanguage('xx'), false);
      assert.equal(strings.getString('home'), 'Home');

      // The second call starts while the first is pending and gets the same promise, so the loader
      // is asked once. The failure also clears the pending entry; if it stayed, the later call
      // would get the old rejection again.
      await assert.rejects(Promise.all([strings.loadLanguage('xx'), strings.loadLanguage('xx')]));
      assert.deepEqual(asked, ['xx']);
      assert.equal(strings.getString('home'), 'Home');

      letThrough();
      await strings.loadLanguage('xx');
      assert.deepEqual(asked, ['xx', 'xx']);
      assert.equal(strings.hasLanguage('xx'), true);
      // No second setLanguage is needed: "xx" has been current since the start, and the lookup
      // finds its table as soon as it is stored.
      assert.equal(strings.getString('home'), 'Xhome');
      await strings.loadLanguage('xx');
      assert.equal(asked.length, 2);
    });

    it('has nothing to wait for with the fallback or a code without a table', async () => {
      const { strings, asked } = lazyStrings();
      // English is at hand from the start, and the other three are not known codes, so
      // loadLanguage resolves before it reaches the loader.
      for (const code of ['en', 'sv', null, 'constructor']) {
        assert.equal(strings.hasLanguage(code), true);
        await strings.loadLanguage(code);
      }
      assert.deepEqual(asked, []);
    });
  });
});
