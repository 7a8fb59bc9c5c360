/*
 * Runs the shipping checks over small generated files written inline, without a prebuild. One set
 * of files satisfies every check, and each broken case replaces a single part of it and expects a
 * matching problem. The last case keeps the files and changes the build they are compared with.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { NativeBuild } from '../../src/core/nativeBuild';
import { type NativeFiles, SHIPPING_CHECKS } from './shipping';

/**
 * The body becomes the root dictionary, so `plist('')` is a valid list without keys, not an empty
 * text that the parser would reject.
 */
const plist = (body: string) => `<?xml version="1.0"?><plist version="1.0"><dict>${body}</dict></plist>`;

/**
 * The default files repeat these values: build number 7 in Gradle and Info.plist, the host and
 * both paths in the links. Change them together or the passing case fails.
 */
const BUILD: NativeBuild = {
  profile: 'production',
  version: '1.0.0',
  buildNumber: 7,
  linkHost: 'music.example.com',
  linkPaths: ['/player', '/userprofile'],
  localCleartext: false,
};

/** Generated files that hold every rule; each case breaks one. */
function files(
  change: Partial<Record<'permissions' | 'filters' | 'entitlements' | 'privacy' | 'gradle', string>> = {},
): NativeFiles {
  // The defaults apply through `??`, so a case can pass an empty string to remove the whole part.
  const permissions =
    change.permissions ??
    `<uses-permission android:name="android.permission.INTERNET"/>
     <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
     <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>`;
  // The first filter opens the app by its own scheme, the second claims the https paths. Each path
  // has its own data element that repeats scheme and host, since the check reads them from one
  // element.
  const filters =
    change.filters ??
    `<intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="quillwave"/></intent-filter>
     <intent-filter android:autoVerify="true"><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/>
       <data android:scheme="https" android:host="music.example.com" android:path="/player"/>
       <data android:scheme="https" android:host="music.example.com" android:path="/userprofile"/></intent-filter>`;
  // One entry of NSPrivacyAccessedAPITypes: an API category with the reasons for using it.
  const api = (type: string, reasons: string[]) =>
    `<dict><key>NSPrivacyAccessedAPIType</key><string>${type}</string><key>NSPrivacyAccessedAPITypeReasons</key><array>${reasons.map((r) => `<string>${r}</string>`).join('')}</array></dict>`;
  // Has to cover everything PRIVACY_MANIFEST in src/core/nativeBuild lists and what the sample
  // library below declares. A category or reason added there but not here makes the passing case
  // fail.
  const appApis = [
    api('NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']),
    api('NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1', '0A2A.1', '3B52.1']),
    api('NSPrivacyAccessedAPICategorySystemBootTime', ['35F9.1']),
    api('NSPrivacyAccessedAPICategoryDiskSpace', ['E174.1', '85F4.1']),
  ].join('');
  // `change` has no key for Info.plist or the library manifests, so those are the same in every
  // case.
  return {
    androidManifest: `<manifest>${permissions}<application android:name=".MainApplication"><activity>${filters}</activity></application></manifest>`,
    appBuildGradle:
      change.gradle ??
      'defaultConfig {\n versionCode 7\n}\nbuildTypes {\n  release {\n    signingConfig signingConfigs.release\n  }\n}',
    infoPlist: plist(
      '<key>CFBundleVersion</key><string>7</string><key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key><array><string>quillwave</string></array></dict></array>' +
        '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><false/><key>NSAllowsLocalNetworking</key><false/></dict>',
    ),
    entitlements:
      change.entitlements ??
      plist(
        '<key>com.apple.developer.associated-domains</key><array><string>applinks:music.example.com</string></array>',
      ),
    privacyManifest:
      change.privacy ??
      plist(
        `<key>NSPrivacyTracking</key><false/><key>NSPrivacyAccessedAPITypes</key><array>${appApis}</array>`,
      ),
    libraryPrivacyManifests: [
      {
        library: 'some-lib',
        text: plist(
          `<key>NSPrivacyAccessedAPITypes</key><array>${api('NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1'])}</array>`,
        ),
      },
    ],
  };
}

/**
 * Gathers the problems of all checks, not just the one a case aims at, so the passing case proves
 * that no check objects.
 */
const failing = (input: NativeFiles, build = BUILD) =>
  SHIPPING_CHECKS.flatMap((check) => check.run(input, build));

describe('the shipping checks of the generated projects', () => {
  it('pass generated files that hold every rule (a permission marked for removal is not declared)', () => {
    assert.deepEqual(failing(files()), []);
  });

  // Each row holds the test title, the files and a pattern for the expected problem. The row
  // without a privacy manifest overrides the finished object, because passing undefined to files()
  // would bring the default back. The last row matches on the library's name, so a problem
  // reported for the app itself does not satisfy it.
  const broken: [string, NativeFiles, RegExp][] = [
    ['no notification permission', files({ permissions: '' }), /POST_NOTIFICATIONS is not declared/],
    [
      'a permission the app does not use',
      files({
        permissions:
          '<uses-permission android:name="android.permission.POST_NOTIFICATIONS"/><uses-permission android:name="android.permission.RECORD_AUDIO"/>',
      }),
      /RECORD_AUDIO is declared/,
    ],
    [
      'a claimed path missing from the verified filter',
      files({
        filters:
          '<intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="quillwave"/></intent-filter><intent-filter android:autoVerify="true"><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="https" android:host="music.example.com" android:path="/player"/></intent-filter>',
      }),
      /does not claim \/userprofile/,
    ],
    [
      'a release build signed with the debug keystore',
      files({
        gradle: 'versionCode 7\nbuildTypes {\n  release {\n    signingConfig signingConfigs.debug\n  }\n}',
      }),
      /signs with the debug keystore/,
    ],
    ['no associated domain', files({ entitlements: plist('') }), /lack applinks:music.example.com/],
    ['no privacy manifest', { ...files(), privacyManifest: undefined } as NativeFiles, /no PrivacyInfo/],
    [
      'an API a library uses that the app manifest leaves out',
      files({
        privacy: plist('<key>NSPrivacyTracking</key><false/><key>NSPrivacyAccessedAPITypes</key><array/>'),
      }),
      /UserDefaults \(used by some-lib\) is not declared/,
    ],
  ];
  // One matching problem is enough, as a change may upset several checks. The full list is the
  // assertion message, which shows what was reported instead.
  for (const [what, input, problem] of broken) {
    it(`report ${what}`, () => {
      assert.ok(
        failing(input).some((text) => problem.test(text)),
        failing(input).join('\n'),
      );
    });
  }

  it('report local plain http in a build that must not have it', () => {
    // The files set NSAllowsLocalNetworking to false while this build expects true, so the
    // mismatch is reported as a refusal.
    assert.ok(
      failing(files(), { ...BUILD, localCleartext: true }).some((text) => /refuses plain http/.test(text)),
    );
  });
});
