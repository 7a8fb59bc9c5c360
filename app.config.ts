// The settings rules are shared with the app, which is TypeScript; let Node load it.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { maskKey, settingsFromEnv } from './src/core/buildSettings';

const { settings, usingDemo } = settingsFromEnv(process.env);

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Quillwave',
  slug: 'quillwave',
  scheme: 'quillwave',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: true,
    bundleIdentifier: 'app.quillwave',
    infoPlist: { UIBackgroundModes: ['audio'] },
  },
  android: {
    package: 'app.quillwave',
    adaptiveIcon: {
      backgroundColor: '#1B1B2F',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // The download notifications of Android 13 and later; asked for before the first download.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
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
  ],
  extra: {
    website: settings.website,
    apiKey: settings.apiKey,
    appLink: settings.appLink,
    ...(settings.facebookAppId ? { facebookAppId: settings.facebookAppId } : {}),
  },
});
