// The page shows the start screen drawn at build time while the app's code is taken in, so
// the code is evaluated a part at a time, each part a task of its own: no single long task
// holds the page (a tap, the browser's own drawing) for the whole of it. The parts are the
// big libraries first, then the app's own modules, which find them evaluated already.
import '../offline/openEarly';

import type { ComponentType } from 'react';

import type { KeyHandlers } from '../platform/keyboard';
import { runInTurns } from './inTurns';

/* eslint-disable @typescript-eslint/no-require-imports */
const PARTS: (() => void)[] = [
  () => {
    require('react');
    require('scheduler');
    require('react-dom');
  },
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => {
    require('react-native-web/dist/exports/View');
    require('react-native-web/dist/exports/Text');
  },
  () => {
    require('react-native-web/dist/exports/Pressable');
    require('react-native-web/dist/exports/Image');
    require('react-native-web/dist/exports/AppRegistry');
  },
  () => require('react-native-web/dist/exports/Animated'),
  // The build's settings (the service's address) come through expo-constants, which takes
  // Expo's module core with it: a part of its own, then the setup request goes out while the
  // rest is evaluated.
  () => require('expo-constants'),
  askForSetup,
  () => require('@react-navigation/routers'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  // react-navigation's elements take every component of theirs at once: what they import
  // from elsewhere first, in parts of its own
  () => require('react-native-safe-area-context'),
  () => require('react-native-web/dist/exports/TextInput'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  // Through the app's own module: a require() of these packages would be answered by their
  // CommonJS builds, a second copy beside the one the app's imports take.
  () => require('../core/AppStore'),
  () => require('../screens/routeTable'),
  () => require('./firstScreenEarly'),
  // The frames every screen is drawn in (footer, mini player, sheets) with their icon sets:
  // taken in here in parts, not all at once when the first screen's own code arrives.
  () => require('@expo/vector-icons/Ionicons'),
  () => require('@expo/vector-icons/SimpleLineIcons'),
  () => require('../ui/PlaylistSheetView'),
  () => require('../ui/frames/PlayerBar'),
  () => require('../ui/frames'),
  () => require('./AppRoot'),
  start,
];

/**
 * The setup request goes out first, through the app's own client as start-up would make it,
 * so that it travels while the rest is evaluated (src/app/setupEarly.ts).
 */
function askForSetup(): void {
  const { createApiClient } = require('../api/ApiClient') as typeof import('../api/ApiClient');
  const { BASE_URL } = require('../core/constants') as typeof import('../core/constants');
  const { Storage } = require('../core/Storage') as typeof import('../core/Storage');
  const { keyValueStore } =
    require('../platform/keyValueStore') as typeof import('../platform/keyValueStore');
  const { credentialStore } =
    require('../platform/credentialStore') as typeof import('../platform/credentialStore');
  const { askForSetupEarly } = require('./setupEarly') as typeof import('./setupEarly');
  const api = createApiClient({ baseUrl: BASE_URL, storage: new Storage(keyValueStore, credentialStore) });
  askForSetupEarly(() => api.get('setup'));
}

function start(): void {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  // the module itself: react-native's whole index would evaluate every component there is
  const AppRegistry = (
    require('react-native-web/dist/exports/AppRegistry') as {
      default: typeof import('react-native').AppRegistry;
    }
  ).default;
  const { listenToKeys } = require('../platform/keyboard') as {
    listenToKeys(handlers: KeyHandlers): () => void;
  };
  const { currentPlayerEngine } =
    require('../playback/PlayerEngine') as typeof import('../playback/PlayerEngine');
  const { playPauseKey } = require('./playPauseKey') as typeof import('./playPauseKey');
  const AppRoot = (require('./AppRoot') as { default: ComponentType }).default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  listenToKeys(playPauseKey(currentPlayerEngine));
  AppRegistry.registerComponent('Quillwave', () => AppRoot);
  registerRootComponent(AppRoot);
}

export function launch(afterStart?: () => void): void {
  runInTurns(afterStart ? [...PARTS, afterStart] : PARTS, 'launch part');
}
