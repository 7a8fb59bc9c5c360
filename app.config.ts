// The settings rules are shared with the app, which is TypeScript; let Node load it.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { APP_SCHEME } from './src/core/appLinks';
import { maskKey, settingsFromEnv } from './src/core/buildSettings';
import {
  NOTIFICATION_PERMISSION,
  nativeBuildFromEnv,
  PRIVACY_MANIFEST,
  UNUSED_ANDROID_PERMISSIONS,
} from './src/core/nativeBuild';

const { settings, usingDemo } = settingsFromEnv(process.env);
// Refuses a production build without a service, and settings that would break a build.
const build = nativeBuildFromEnv(process.env, { settings, usingDemo }, version);

// Expo evaluates this file several times per command; say it once.
const announced = globalThis as { __quillwaveAnnounced?: boolean };
if (!announced.__quillwaveAnnounced) {
  announced.__quillwaveAnnounced = true;
  if (usingDemo) {
    const shownKey = maskKey(settings.apiKey);
    console.warn(
      `Quillwave: no QUILLWAVE_* settings, building against the demo service at ${settings.website} (key ${shownKey})`,
    );
  }
}

// Facebook sign-in is built in only for a build that names its Facebook app: the SDK's
// native set-up (app id, "fb<id>" scheme, query schemes) comes from the plugin.
const facebookPlugin: [string, Record<string, unknown>][] = settings.facebookAppId
  ? [
      [
        'react-native-fbsdk-next',
        {
          appID: settings.facebookAppId,
          clientToken: build.facebookClientToken,
          displayName: 'Quillwave',
          scheme: `fb${settings.facebookAppId}`,
          advertiserIDCollectionEnabled: false,
          autoLogAppEventsEnabled: false,
          iosUserTrackingPermission: false,
          isAutoInitEnabled: true,
        },
      ],
    ]
  : [];

// The ad SDK is built in only for a build that shows ads (its native side refuses to start
// without its app ids; metro.config.js and react-native.config.js leave it out otherwise).
const adsPlugin: [string, Record<string, unknown>][] = build.ads
  ? [
      [
        'react-native-google-mobile-ads',
        { androidAppId: build.ads.androidAppId, iosAppId: build.ads.iosAppId, delayAppMeasurementInit: true },
      ],
    ]
  : [];

// Links on the service's domain open the app once the domain vouches for it (the files
// under /.well-known/ that README describes).
const verifiedLinks = build.linkHost
  ? {
      android: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: build.linkPaths.map((path) => ({ scheme: 'https', host: build.linkHost, path })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
      ios: [`applinks:${build.linkHost}`],
    }
  : undefined;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillwave',
  slug: 'quillwave',
  scheme: APP_SCHEME,
  version: build.version,
  // An update runs only on a build whose native side it was made for.
  runtimeVersion: { policy: 'fingerprint' },
  updates: build.easProjectId
    ? {
        enabled: true,
        url: `https://u.expo.dev/${build.easProjectId}`,
        checkAutomatically: 'ON_LOAD',
        fallbackToCacheTimeout: 0,
      }
    : { enabled: false },
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'app.quillwave',
    buildNumber: String(build.buildNumber),
    infoPlist: {
      UIBackgroundModes: ['audio'],
      // Plain http only to the demo service on this machine, in a development build.
      NSAppTransportSecurity: {
        NSAllowsArbitraryLoads: false,
        NSAllowsLocalNetworking: build.localCleartext,
      },
    },
    ...(verifiedLinks ? { associatedDomains: verifiedLinks.ios } : {}),
    privacyManifests: PRIVACY_MANIFEST,
  },
  android: {
    package: 'app.quillwave',
    versionCode: build.buildNumber,
    permissions: [NOTIFICATION_PERMISSION],
    blockedPermissions: [...UNUSED_ANDROID_PERMISSIONS],
    ...(verifiedLinks ? { intentFilters: verifiedLinks.android } : {}),
    adaptiveIcon: {
      backgroundColor: '#1B1B2F',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    // No Face ID: the key is read without asking for it. Its entries stay out of Android's
    // backups, so a restored phone has the settings but never the key.
    ['expo-secure-store', { faceIDPermission: false, configureAndroidBackup: true }],
    'expo-sqlite',
    [
      'expo-audio',
      {
        enableBackgroundPlayback: true,
      },
    ],
    'expo-image',
    // Transfers that go on in the background (iOS: the app delegate's background session hook).
    '@kesha-antonov/react-native-background-downloader',
    [
      'expo-splash-screen',
      { backgroundColor: '#1B1B2F', image: './assets/splash-icon.png', imageWidth: 160 },
    ],
    'expo-asset',
    'expo-font',
    ...facebookPlugin,
    ...adsPlugin,
    './plugins/withReleaseSigning',
  ],
  extra: {
    ...(build.easProjectId ? { eas: { projectId: build.easProjectId } } : {}),
    website: settings.website,
    apiKey: settings.apiKey,
    appLink: settings.appLink,
    ...(settings.facebookAppId ? { facebookAppId: settings.facebookAppId } : {}),
    ...(settings.admobId ? { admobId: settings.admobId } : {}),
  },
});
