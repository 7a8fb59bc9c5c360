// What a phone build must hold before it ships, read from the native projects that prebuild
// generates: the permissions (only those the app uses), the links that open the app, plain
// http only where the local demo needs it, the build number and the iOS privacy manifest.
// Each check gives the problems it found; none means it holds.
import { APP_SCHEME } from '../../src/core/appLinks';
import {
  type NativeBuild,
  NOTIFICATION_PERMISSION,
  PRIVACY_MANIFEST,
  UNUSED_ANDROID_PERMISSIONS,
} from '../../src/core/nativeBuild';
import { parsePlist, type PlistValue } from './plist';

/** The generated files, as text. */
export interface NativeFiles {
  /**
   * Searched with regular expressions, not parsed as XML; attributes are found only when their
   * values stand in double quotes.
   */
  androidManifest: string;
  /** android/app/build.gradle */
  appBuildGradle: string;
  /**
   * Goes through parsePlist, which throws on an empty text instead of giving a problem.
   */
  infoPlist: string;
  entitlements: string;
  /** ios/<app>/PrivacyInfo.xcprivacy; absent when prebuild wrote none. */
  privacyManifest?: string;
  /** The privacy manifests that the app's libraries ship (their pods bring them along). */
  libraryPrivacyManifests: { library: string; text: string }[];
}

export interface ShippingCheck {
  name: string;
  /**
   * Works only on the texts and build facts passed in, so it can run on hand-written files as well
   * as on a real prebuild.
   */
  run(files: NativeFiles, build: NativeBuild): string[];
}

// expo-audio asks for the microphone by default; the app only plays.
const UNUSED_PERMISSIONS = [...UNUSED_ANDROID_PERMISSIONS, 'android.permission.RECORD_AUDIO'];

/** Usage texts of iOS features the app never uses (each one makes the store ask why). */
const UNUSED_USAGE_TEXTS = [
  'NSMicrophoneUsageDescription',
  'NSFaceIDUsageDescription',
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSContactsUsageDescription',
  'NSCalendarsUsageDescription',
  'NSUserTrackingUsageDescription',
  'NSBluetoothAlwaysUsageDescription',
];

/**
 * Names keep their prefix, so `tools:node="remove"` is found under `tools:node`. When an attribute
 * is repeated the last value wins.
 */
function attributes(tag: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of tag.matchAll(/([\w:-]+)="([^"]*)"/g)) found[match[1]!] = match[2]!;
  return found;
}

/** The permissions the merged manifest keeps (those marked for removal are not). */
export function declaredPermissions(manifest: string): string[] {
  // An entry without a name becomes an empty string, which matches no permission the checks look
  // for.
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => attributes(match[0]))
    .filter((attrs) => attrs['tools:node'] !== 'remove')
    .map((attrs) => attrs['android:name'] ?? '');
}

interface IntentFilter {
  autoVerify: boolean;
  actions: string[];
  categories: string[];
  /**
   * One record per data element. The checks look for scheme, host and path within a single record
   * and do not combine elements.
   */
  data: Record<string, string>[];
}

/**
 * The lazy body ends at the first closing tag, which keeps neighbouring filters apart.
 */
export function intentFilters(manifest: string): IntentFilter[] {
  return [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map((match) => {
    const body = match[2]!;
    const names = (element: string) =>
      [...body.matchAll(new RegExp(`<${element}\\b[^>]*>`, 'g'))].map(
        (m) => attributes(m[0])['android:name'] ?? '',
      );
    return {
      autoVerify: attributes(match[1]!)['android:autoVerify'] === 'true',
      actions: names('action'),
      categories: names('category'),
      data: [...body.matchAll(/<data\b[^>]*>/g)].map((m) => attributes(m[0])),
    };
  });
}

/**
 * Anything but a dictionary becomes an empty one, so lookups can be chained through missing keys
 * and end in undefined instead of throwing. Arrays are objects too and need their own test.
 */
function dict(value: PlistValue | undefined): Record<string, PlistValue> {
  return value && typeof value === 'object' && !Array.isArray(value) ? value : {};
}

/**
 * The same for arrays: a missing or mistyped list counts as empty.
 */
function list(value: PlistValue | undefined): PlistValue[] {
  return Array.isArray(value) ? value : [];
}

/** API category and its reasons, from a privacy manifest. */
function accessedApis(text: string): Map<string, string[]> {
  const apis = new Map<string, string[]>();
  for (const entry of list(dict(parsePlist(text)).NSPrivacyAccessedAPITypes)) {
    const type = dict(entry).NSPrivacyAccessedAPIType;
    // Entries without a category name are skipped. A category without reasons keeps an empty list,
    // and one listed twice keeps the reasons of its last entry.
    if (typeof type === 'string')
      apis.set(type, list(dict(entry).NSPrivacyAccessedAPITypeReasons).map(String));
  }
  return apis;
}

/**
 * Android hands a link tapped in a browser only to filters with this action and the category
 * below, so the link checks ask for both.
 */
const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

/**
 * The rows share no state and read their files anew, so their order decides only the order of the
 * reported problems.
 */
export const SHIPPING_CHECKS: ShippingCheck[] = [
  {
    name: 'Android declares the notification permission (Android 13+ download notifications)',
    run: (files) =>
      declaredPermissions(files.androidManifest).includes(NOTIFICATION_PERMISSION)
        ? []
        : [`${NOTIFICATION_PERMISSION} is not declared`],
  },
  {
    name: 'Android asks for no permission the app does not use',
    run: (files) => {
      const declared = declaredPermissions(files.androidManifest);
      // Works from the list of unwanted names: a further unused permission is reported only once
      // it is added there.
      return UNUSED_PERMISSIONS.filter((name) => declared.includes(name)).map(
        (name) => `${name} is declared`,
      );
    },
  },
  {
    name: 'iOS carries no usage text of a feature the app does not use',
    run: (files) => {
      const info = dict(parsePlist(files.infoPlist));
      // The key alone counts, even when its text is empty.
      return UNUSED_USAGE_TEXTS.filter((key) => key in info).map((key) => `${key} is present`);
    },
  },
  {
    name: `links of the app's scheme (${APP_SCHEME}://) open it on both platforms`,
    run: (files) => {
      const problems: string[] = [];
      // Action, category and scheme must meet in one filter; spread over several they do not
      // count.
      const android = intentFilters(files.androidManifest).some(
        (filter) =>
          filter.actions.includes(VIEW) &&
          filter.categories.includes(BROWSABLE) &&
          filter.data.some((data) => data['android:scheme'] === APP_SCHEME),
      );
      if (!android) problems.push(`no Android intent filter for ${APP_SCHEME}://`);
      // Schemes are collected from all URL types, so it does not matter which entry registers the
      // app's.
      const schemes = list(dict(parsePlist(files.infoPlist)).CFBundleURLTypes).flatMap((type) =>
        list(dict(type).CFBundleURLSchemes),
      );
      if (!schemes.includes(APP_SCHEME)) problems.push(`iOS does not register the URL scheme ${APP_SCHEME}`);
      return problems;
    },
  },
  {
    name: "verified https links for the service's domain (Android autoVerify, iOS associated domains)",
    run: (files, build) => {
      const verified = intentFilters(files.androidManifest).filter((filter) => filter.autoVerify);
      const domains = list(
        dict(parsePlist(files.entitlements))['com.apple.developer.associated-domains'],
      ).map(String);
      // Without a host the expectation turns round: any verified filter or associated domain is
      // now a problem, and linkPaths is not looked at.
      if (!build.linkHost) {
        // A service over plain http (the local demo) cannot vouch for the app.
        return [
          ...(verified.length > 0 ? ['an autoVerify intent filter without a service domain'] : []),
          ...(domains.length > 0
            ? [`associated domains without a service domain: ${domains.join(', ')}`]
            : []),
        ];
      }
      const problems: string[] = [];
      // Collects matching data elements from all verified filters, so the paths may be spread over
      // several of them.
      const claimed = verified.flatMap((filter) =>
        filter.actions.includes(VIEW) && filter.categories.includes(BROWSABLE)
          ? filter.data.filter(
              (data) => data['android:scheme'] === 'https' && data['android:host'] === build.linkHost,
            )
          : [],
      );
      if (claimed.length === 0) problems.push(`no autoVerify intent filter for https://${build.linkHost}`);
      // Only exact `android:path` values count. With `/player` claimed and `/player` and
      // `/userprofile` wanted, `/userprofile` is reported.
      const paths = new Set(claimed.map((data) => data['android:path']));
      const missing = build.linkPaths.filter((path) => !paths.has(path));
      // When nothing is claimed the problem above already says so, and listing every path would
      // only repeat it.
      if (claimed.length > 0 && missing.length > 0)
        problems.push(`Android does not claim ${missing.join(', ')}`);
      // The entitlement names just the host, so no paths are compared on the iOS side.
      if (!domains.includes(`applinks:${build.linkHost}`)) {
        problems.push(`iOS entitlements lack applinks:${build.linkHost}`);
      }
      return problems;
    },
  },
  {
    name: 'plain http only to the local demo, in a development build',
    run: (files, build) => {
      const problems: string[] = [];
      const application = /<application\b[^>]*>/.exec(files.androidManifest)?.[0] ?? '';
      // Only an explicit true is reported; a missing attribute or application tag passes.
      if (attributes(application)['android:usesCleartextTraffic'] === 'true') {
        problems.push('the Android release manifest allows plain http');
      }
      const ats = dict(dict(parsePlist(files.infoPlist)).NSAppTransportSecurity);
      if (ats.NSAllowsArbitraryLoads === true) problems.push('iOS allows plain http to any address');
      const local = ats.NSAllowsLocalNetworking === true;
      // Compared in both directions: a development build that needs the local demo fails when the
      // key is false or missing, just as another build fails when it is true.
      if (local !== build.localCleartext) {
        problems.push(
          `iOS ${local ? 'allows' : 'refuses'} plain http to local addresses in a ${build.profile} build`,
        );
      }
      return problems;
    },
  },
  {
    name: 'the build number is the one app.config.ts gives, on both platforms',
    run: (files, build) => {
      const problems: string[] = [];
      // Takes the first versionCode followed by digits and compares it as text: `versionCode 7`
      // gives "7", equal to String(7).
      const versionCode = /versionCode\s+(\d+)/.exec(files.appBuildGradle)?.[1];
      if (versionCode !== String(build.buildNumber))
        problems.push(`Android versionCode is ${versionCode ?? 'missing'}`);
      // The value is not converted before comparing, so it must be a string in the plist;
      // `<integer>7</integer>` parses to a number and is reported.
      const bundleVersion = dict(parsePlist(files.infoPlist)).CFBundleVersion;
      if (bundleVersion !== String(build.buildNumber))
        problems.push(`iOS CFBundleVersion is ${String(bundleVersion)}`);
      return problems;
    },
  },
  {
    name: "Android release builds are signed with the app's key, never the debug keystore",
    run: (files) => {
      // Starting at buildTypes passes over an earlier release block, such as one in
      // signingConfigs. The captured body ends at the first line that begins with a closing brace.
      const release = /buildTypes\s*\{[\s\S]*?\brelease\s*\{([\s\S]*?)\n\s*\}/.exec(
        files.appBuildGradle,
      )?.[1];
      if (release === undefined) return ['no release build type in android/app/build.gradle'];
      // Looks inside the release block only, so the debug build type may use the debug keystore.
      return /signingConfig\s+signingConfigs\.debug\b/.test(release)
        ? ['the release build type signs with the debug keystore']
        : [];
    },
  },
  {
    name: 'the iOS privacy manifest names every API the app and its libraries use, and no tracking',
    run: (files) => {
      // Returns early, since parsing a missing or empty manifest would throw.
      if (!files.privacyManifest) return ['no PrivacyInfo.xcprivacy'];
      const problems: string[] = [];
      const manifest = dict(parsePlist(files.privacyManifest));
      // A missing key is a problem too: the manifest has to state false outright.
      if (manifest.NSPrivacyTracking !== false) problems.push('NSPrivacyTracking is not false');
      const declared = accessedApis(files.privacyManifest);
      // Brings the app's own list and each library's manifest into one shape, a map from category
      // to reasons, so one loop compares them all with what the generated manifest declares.
      const wanted = [
        {
          library: 'the app',
          apis: new Map(
            PRIVACY_MANIFEST.NSPrivacyAccessedAPITypes.map((entry) => [
              entry.NSPrivacyAccessedAPIType,
              entry.NSPrivacyAccessedAPITypeReasons,
            ]),
          ),
        },
        ...files.libraryPrivacyManifests.map(({ library, text }) => ({ library, apis: accessedApis(text) })),
      ];
      for (const { library, apis } of wanted) {
        for (const [type, reasons] of apis) {
          const have = declared.get(type);
          // Declared reasons must include all the wanted ones, while extra ones pass. If a library
          // wants C617.1 and 3B52.1 and the manifest has only C617.1, the problem names 3B52.1 and
          // that library.
          if (!have) problems.push(`${type} (used by ${library}) is not declared`);
          else if (!reasons.every((reason) => have.includes(reason))) {
            problems.push(
              `${type} lacks reason ${reasons.filter((r) => !have.includes(r)).join(', ')} (${library})`,
            );
          }
        }
      }
      return problems;
    },
  },
];
