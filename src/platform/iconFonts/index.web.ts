import Ionicons from '@expo/vector-icons/Ionicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import * as Font from 'expo-font';

/**
 * Loads the two icon fonts into the page, so that a screen drawn later (during an outage
 * too) has its icons instead of empty boxes; an icon otherwise fetches its font only when
 * it is first drawn.
 */
export function loadIconFonts(): Promise<void> {
  return Font.loadAsync({ ...SimpleLineIcons.font, ...Ionicons.font });
}
