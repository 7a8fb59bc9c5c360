/*
 * Runs environments through the same two steps a phone build takes: the service settings are read
 * first, then the native settings are derived from them and the version. Refusals are recognised
 * by the setting name that opens the message. The accepted cases check what follows from the
 * profile, the service address and the optional Facebook and ad settings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { settingsFromEnv } from './buildSettings';
import { buildNumberOfVersion, nativeBuildFromEnv } from './nativeBuild';

const SERVICE = { QUILLWAVE_WEBSITE: 'https://music.example.com/', QUILLWAVE_API_KEY: 'abcdef0123456789' };
const FACEBOOK = { QUILLWAVE_FACEBOOK_APP_ID: '1234567890', QUILLWAVE_FACEBOOK_CLIENT_TOKEN: 'a'.repeat(32) };

/**
 * One environment feeds both steps, so an error from either reaches the caller. The default
 * version 1.2.3 gives build number 10203 where a test sets none.
 */
function build(env: Record<string, string>, version = '1.2.3') {
  return nativeBuildFromEnv(env, settingsFromEnv(env), version);
}

describe('phone build settings', () => {
  it('a production build without a service refuses, naming the setting and the reason', () => {
    // The first environment falls back to the demo service. The second names its own service,
    // valid for a build in general, and is stopped only because its address is not https; its
    // website must come after the spread to replace the one in SERVICE.
    for (const env of [
      { QUILLWAVE_BUILD_PROFILE: 'production' },
      { QUILLWAVE_BUILD_PROFILE: 'production', ...SERVICE, QUILLWAVE_WEBSITE: 'http://localhost:8080/' },
    ]) {
      assert.throws(
        () => build(env),
        (error: Error) =>
          error.message.startsWith('QUILLWAVE_WEBSITE:') && /no phone can reach/.test(error.message),
      );
    }
  });

  it('development builds keep the demo, with plain http to it; others never allow it', () => {
    assert.equal(build({}).profile, 'development');
    assert.equal(build({}).localCleartext, true);
    assert.equal(build({ QUILLWAVE_BUILD_PROFILE: 'preview' }).localCleartext, false);
    const production = build({ QUILLWAVE_BUILD_PROFILE: 'production', ...SERVICE });
    assert.equal(production.localCleartext, false);
    assert.equal(production.linkHost, 'music.example.com');
    assert.ok(production.linkPaths.includes('/player'));
    // A plain http website yields no link host, and without a host the path list stays empty.
    assert.deepEqual(build({}).linkPaths, [], 'no verified links to the demo over http');
  });

  it('build numbers rise with the version, or come from the setting', () => {
    // Listed in rising order, with 1.10.0 after 1.2.0 because parts compare as numbers: 11000
    // against 10200.
    const versions = ['0.9.9', '1.0.0', '1.0.1', '1.2.0', '1.10.0', '2.0.0'];
    const numbers = versions.map(buildNumberOfVersion);
    assert.deepEqual(
      numbers,
      [...numbers].sort((a, b) => a - b),
    );
    // The sorted comparison would still pass with two equal numbers, so distinctness is checked
    // apart.
    assert.equal(new Set(numbers).size, versions.length);
    assert.equal(build({ QUILLWAVE_BUILD_NUMBER: '4711' }).buildNumber, 4711);
  });

  // Each row holds a description, the environment, the setting to be named and, optionally, a
  // value that must not appear in the message. "12a" fails the digits test, while "0" passes it
  // and fails the lower bound. With ads on and both app ids absent, the Android one is named
  // because it is read first.
  const refused: [string, Record<string, string>, string, string?][] = [
    ['an unknown profile', { QUILLWAVE_BUILD_PROFILE: 'release' }, 'QUILLWAVE_BUILD_PROFILE'],
    [
      'a build number that is not a whole number',
      { QUILLWAVE_BUILD_NUMBER: '12a' },
      'QUILLWAVE_BUILD_NUMBER',
    ],
    ['a build number of 0', { QUILLWAVE_BUILD_NUMBER: '0' }, 'QUILLWAVE_BUILD_NUMBER'],
    [
      'a Facebook app without its client token',
      { QUILLWAVE_FACEBOOK_APP_ID: '1234567890' },
      'QUILLWAVE_FACEBOOK_CLIENT_TOKEN',
    ],
    [
      'a client token without its app',
      { QUILLWAVE_FACEBOOK_CLIENT_TOKEN: 'a'.repeat(32) },
      'QUILLWAVE_FACEBOOK_CLIENT_TOKEN',
    ],
    [
      'a client token that is not one',
      { ...FACEBOOK, QUILLWAVE_FACEBOOK_CLIENT_TOKEN: 'secret-token-x' },
      'QUILLWAVE_FACEBOOK_CLIENT_TOKEN',
      'secret-token-x',
    ],
    [
      'ads without the AdMob app ids',
      { QUILLWAVE_ADMOB_ID: 'ca-app-pub-1/2' },
      'QUILLWAVE_ADMOB_ANDROID_APP_ID',
    ],
    [
      'an update project that is not an id',
      { QUILLWAVE_EAS_PROJECT_ID: 'quillwave' },
      'QUILLWAVE_EAS_PROJECT_ID',
    ],
  ];
  for (const [what, env, setting, secret] of refused) {
    it(`refuses ${what}, naming ${setting}`, () => {
      assert.throws(
        () => build(env),
        (error: Error) =>
          error.message.startsWith(`${setting}:`) && (!secret || !error.message.includes(secret)),
      );
    });
  }

  it('takes Facebook sign-in and ads whole when they are set', () => {
    // The ad unit is written with "/" and the app ids with "~"; the patterns do not accept one for
    // the other.
    const full = build({
      ...SERVICE,
      ...FACEBOOK,
      QUILLWAVE_ADMOB_ID: 'ca-app-pub-1/2',
      QUILLWAVE_ADMOB_ANDROID_APP_ID: 'ca-app-pub-1~3',
      QUILLWAVE_ADMOB_IOS_APP_ID: 'ca-app-pub-1~4',
    });
    assert.equal(full.facebookClientToken, 'a'.repeat(32));
    assert.deepEqual(full.ads, { androidAppId: 'ca-app-pub-1~3', iosAppId: 'ca-app-pub-1~4' });
  });
});
