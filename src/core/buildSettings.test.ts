/*
 * Feeds made-up settings through the two ways in: settingsFromEnv for an environment,
 * validateBuildSettings for a set whose fields are already named. The refusals begin with one
 * valid set and spoil a single field, so the setting named at the start of the message comes from
 * that change alone. Environments are passed as plain objects, which keeps the machine's own
 * variables out of the results.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { DEMO_SETTINGS, maskKey, settingsFromEnv, validateBuildSettings } from './buildSettings';

const good = {
  website: 'https://music.example.com/',
  apiKey: 'abcdef0123456789',
  appLink: 'https://x.example/',
};

describe('build settings', () => {
  it('uses the demo service when nothing is set', () => {
    assert.deepEqual(settingsFromEnv({}), { settings: DEMO_SETTINGS, usingDemo: true });
  });

  it('accepts a valid set and lets the app link default to the website', () => {
    const { settings, usingDemo } = settingsFromEnv({
      QUILLWAVE_WEBSITE: good.website,
      QUILLWAVE_API_KEY: good.apiKey,
    });
    assert.equal(usingDemo, false);
    // Strict deepEqual tells an absent field from one holding undefined, so the optional ids have
    // to be left out of the result, not set to undefined.
    assert.deepEqual(settings, { ...good, appLink: good.website });
  });

  // The query row ends with "/" on purpose: it passes the slash test and is refused for its query
  // alone.
  const bad: [string, Partial<typeof good>, string][] = [
    ['plain http on a public host', { website: 'http://music.example.com/' }, 'QUILLWAVE_WEBSITE'],
    ['no trailing slash', { website: 'https://music.example.com' }, 'QUILLWAVE_WEBSITE'],
    ['a query string', { website: 'https://music.example.com/?a=1/' }, 'QUILLWAVE_WEBSITE'],
    ['not an address', { website: 'music' }, 'QUILLWAVE_WEBSITE'],
    ['short key', { apiKey: 'abc' }, 'QUILLWAVE_API_KEY'],
    ['upper-case key', { apiKey: 'ABCDEF0123456789' }, 'QUILLWAVE_API_KEY'],
    ['app link over ftp', { appLink: 'ftp://x.example/' }, 'QUILLWAVE_APP_LINK'],
  ];
  for (const [rule, change, setting] of bad) {
    it(`refuses ${rule}, naming ${setting}`, () => {
      assert.throws(
        () => validateBuildSettings({ ...good, ...change }),
        (error: Error) => error.message.startsWith(`${setting}:`),
      );
    });
  }

  // The brackets belong to the IPv6 entry because URL.hostname keeps them; the port is not part of
  // hostname, so 8080 does not matter.
  for (const host of ['localhost', '127.0.0.1', '[::1]']) {
    it(`accepts plain http on ${host}`, () => {
      assert.equal(
        validateBuildSettings({ ...good, website: `http://${host}:8080/` }).website,
        `http://${host}:8080/`,
      );
    });
  }

  describe('Facebook app id', () => {
    it('is absent unless set, with or without the demo service', () => {
      assert.equal(settingsFromEnv({}).settings.facebookAppId, undefined);
      assert.equal(settingsFromEnv({ QUILLWAVE_FACEBOOK_APP_ID: '  ' }).settings.facebookAppId, undefined);
      assert.equal(validateBuildSettings(good).facebookAppId, undefined);
      // The id alone does not count as choosing a service: it is trimmed and added to a copy of
      // the demo settings.
      const demo = settingsFromEnv({ QUILLWAVE_FACEBOOK_APP_ID: ' 1234567890 ' });
      assert.deepEqual(demo, {
        settings: { ...DEMO_SETTINGS, facebookAppId: '1234567890' },
        usingDemo: true,
      });
      const own = settingsFromEnv({
        QUILLWAVE_WEBSITE: good.website,
        QUILLWAVE_API_KEY: good.apiKey,
        QUILLWAVE_FACEBOOK_APP_ID: '1234567890',
      });
      assert.equal(own.settings.facebookAppId, '1234567890');
    });

    // Trimming leaves the inner blank of "12 34", "1234" is one digit below the minimum of five,
    // and the number 42 fails the type check before any trimming.
    for (const value of ['fb1234567890', '12 34', '1234', 42]) {
      it(`refuses ${JSON.stringify(value)}, naming the setting`, () => {
        assert.throws(
          () => validateBuildSettings({ ...good, facebookAppId: value }),
          (error: Error) => error.message.startsWith('QUILLWAVE_FACEBOOK_APP_ID:'),
        );
      });
    }
  });

  it('never shows the whole key, not even in its error', () => {
    assert.equal(maskKey(good.apiKey), 'abcd…');
    // Sixteen characters long, so this key is refused for its capitals and not for its length.
    assert.throws(
      () => validateBuildSettings({ ...good, apiKey: 'secretSECRET1234' }),
      (error: Error) => !error.message.includes('secretSECRET1234'),
    );
  });
});
