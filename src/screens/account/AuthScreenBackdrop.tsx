import { Picture } from '../../ui/Picture';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ThemeTable } from '../../ui/theme';
import type { Picture as BackdropPicture } from './AuthScreenPictures';

/** The changing picture filling the screen, under a layer in the theme's transparent colour. */
export function AuthScreenBackdrop({
  picture,
  theme,
  children,
}: {
  picture: BackdropPicture;
  theme: ThemeTable;
  children: ReactNode;
}) {
  // The first picture shows at once, as the web page's drawing of the screen shows it; the
  // later ones fade in.
  const [first] = useState(picture);
  return (
    <View style={styles.fill}>
      <Picture
        source={picture}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={picture === first ? 0 : 400}
        alt=""
        testID="backdrop-picture"
      />
      <View style={[styles.fill, { backgroundColor: theme.primaryTransparent }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
