// The web has no native splash: the page shows the same picture on the splash colour while
// start-up reads the settings and asks for the setup record, instead of staying blank.
import { Image, StyleSheet, View } from 'react-native';

// The splash of the app's config (app.config.ts): its colour and its picture, 160 wide.
const SPLASH_COLOUR = '#1B1B2F';
const SPLASH_PICTURE: number = require('../../assets/splash-icon.png');

export function StartupSplash() {
  return (
    <View style={styles.screen} testID="startup-splash">
      <Image source={SPLASH_PICTURE} style={styles.picture} accessibilityLabel="Quillwave" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: SPLASH_COLOUR },
  picture: { width: 160, height: 160 },
});
