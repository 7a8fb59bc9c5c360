// First, so that the database files open while the rest of the bundle is evaluated.
import './src/offline/openEarly';
// Then the screens' table and, on the web, the fetch of the first screen's code.
import './src/screens/routeTable';
import './src/app/firstScreenEarly';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './src/app/AppRoot';
import { listenToKeys } from './src/platform/keyboard';
import { currentPlayerEngine } from './src/playback/PlayerEngine';

// Space plays and pauses the track in the mini player or the player, wherever the focus is
// outside a text field or a button.
listenToKeys({
  playPause() {
    const engine = currentPlayerEngine();
    if (!engine?.track) return false;
    engine.togglePlay();
    return true;
  },
});

// Browser journeys and benchmarks reach the player engine through a page hook; the app's
// own builds leave the condition false, and the bundler drops the file with it.
if (process.env.EXPO_PUBLIC_QUILLWAVE_JOURNEYS === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./src/playback/journeyHook');
}

// The app's own name, as the platforms list it; Expo's native host and the web page
// start the component registered as "main", which registerRootComponent provides.
AppRegistry.registerComponent('Quillwave', () => AppRoot);
registerRootComponent(AppRoot);
