/*
 * Pins values that the constants module works out once, while it loads, from the build settings
 * and its own tables. The tests therefore compare constants with each other and set nothing up.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { switchOn } from '../api/records';
import { API_KEY, BASE_URL, DEFAULT_SETUP, LANGUAGES, WEBSITE, languageRow } from './constants';

describe('build constants', () => {
  it('forms the base address from the website and the key, ending with "/"', () => {
    // WEBSITE already ends with "/", which is why none stands before "api".
    assert.equal(BASE_URL, `${WEBSITE}api/${API_KEY}/`);
    assert.ok(BASE_URL.endsWith('/'));
  });

  it('lists the ten languages in menu order, names exactly as written', () => {
    assert.deepEqual(
      LANGUAGES.map((row) => [row.key, row.name]),
      [
        ['en', 'English '],
        ['de', 'German'],
        ['es', 'Spanish'],
        ['fr', 'French'],
        ['it', 'Italian'],
        ['ja', 'Japanese'],
        ['nl', 'Dutch'],
        ['pl', 'Polish'],
        ['pt', 'Portuguese'],
        ['ru', 'Russian '],
      ],
    );
    // No row has the key "sv", so the first row answers; reordering the table would change this
    // fallback.
    assert.equal(languageRow('sv').key, 'en');
  });

  it('the built-in setup record switches every module on, dark and English', () => {
    const switches = ['enable_radios', 'enable_video', 'enable_store', 'enable_blogs', 'premium_account'];
    // The record holds the number 1 for these fields, read here through switchOn as server values
    // are.
    assert.ok(switches.every((name) => switchOn(DEFAULT_SETUP[name])));
    assert.equal(DEFAULT_SETUP.default_mode, 'dark');
    assert.equal(DEFAULT_SETUP.default_language, 'en');
    assert.equal(DEFAULT_SETUP.transparent_primary, 'rgba(250,0,82,0.2)');
  });
});
