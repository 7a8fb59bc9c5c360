import { Image, StyleSheet, View } from 'react-native';

import { hasFirstScreenDrawing } from '../platform/firstPaint';
import { splashPicture } from './splashPicture';

// The same picture and ground as the phones' native splash (app.config.ts), so that the
// hand-over from it is seamless, and the web has a splash of its own while start-up waits.
const SPLASH_BACKGROUND = '#1B1B2F';

/** Drawn by the root while start-up waits for the setup answer and the settings. */
export function StartupSplash() {
  return (
    <View style={styles.fill} testID="startup-splash">
      {/* Under the web page's drawing of the start screen the picture would be fetched for nothing. */}
      {hasFirstScreenDrawing() ? null : (
        <Image
          source={splashPicture}
          style={styles.picture}
          resizeMode="contain"
          accessibilityLabel="Quillwave"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: SPLASH_BACKGROUND },
  picture: { width: 160, height: 160 },
});
