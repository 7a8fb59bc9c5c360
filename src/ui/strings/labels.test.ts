/*
 * Compares each language's label table with the English one, then checks that the label lookup
 * follows the language set in Strings. That language is shared state, so it goes back to English
 * after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { LANGUAGE_CODES, Strings } from './index';
import { currentLabels, LABEL_TABLES } from './labels';

const englishKeys = Object.keys(LABEL_TABLES.en);
const placeholders = (text: string) => text.match(/%[a-z]/g) ?? [];

afterEach(() => Strings.setLanguage('en'));

describe('the accessible labels', () => {
  it('give every key in every language, none empty, with the placeholders of English', () => {
    // The key lists are compared as arrays, so the order of the languages counts, and below that
    // of the labels too.
    assert.deepEqual(Object.keys(LABEL_TABLES), [...LANGUAGE_CODES]);
    for (const code of LANGUAGE_CODES) {
      const table: Readonly<Record<string, string>> = { ...LABEL_TABLES[code] };
      assert.deepEqual(Object.keys(table), englishKeys, code);
      for (const key of englishKeys) {
        const text = table[key] ?? '';
        assert.notEqual(text.trim(), '', `${code} ${key}`);
        assert.deepEqual(placeholders(text), placeholders(LABEL_TABLES.en[key as 'play']), `${code} ${key}`);
      }
    }
  });

  it('follow the current language and fall back to English', () => {
    Strings.setLanguage('de');
    assert.equal(currentLabels().newMessages, 'neue Nachrichten');
    // No table has the code "xx", so setLanguage selects the fallback.
    Strings.setLanguage('xx');
    assert.equal(currentLabels().newMessages, 'new messages');
  });
});
