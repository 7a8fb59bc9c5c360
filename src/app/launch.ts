// Phones: everything at once, as the native host expects the root to be registered by the
// time the bundle has run.
import '../offline/openEarly';
import '../screens/routeTable';
import './firstScreenEarly';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { listenToKeys } from '../platform/keyboard';
import { currentPlayerEngine } from '../playback/PlayerEngine';
import AppRoot from './AppRoot';
import { playPauseKey } from './playPauseKey';

export function launch(afterStart?: () => void): void {
  listenToKeys(playPauseKey(currentPlayerEngine));
  // The app's own name, as the platforms list it; Expo's native host starts the component
  // registered as "main", which registerRootComponent provides.
  AppRegistry.registerComponent('Quillwave', () => AppRoot);
  registerRootComponent(AppRoot);
  afterStart?.();
}
