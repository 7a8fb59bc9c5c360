import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import AppRoot from './src/core/AppRoot';

// The app's own name, as the platforms list it; Expo's native host and the web page
// start the component registered as "main", which registerRootComponent provides.
AppRegistry.registerComponent('Quillwave', () => AppRoot);
registerRootComponent(AppRoot);
