/*
 * Draws a bare screen from a route's name, coloured by the theme and setup record in the auth
 * state. The header carries the route name as it is, with an arrow that calls nav.back() when
 * there is somewhere to go back to; below it comes the display text of the same name, if one
 * exists.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Strings, type StringKey } from '../ui/strings';
import { en } from '../ui/strings/en';
import { currentLabels } from '../ui/strings/labels';
import { chooseTheme } from '../ui/theme';
import { useScreenAuth } from './AppStore';
import type { RouteScreenProps } from './routeRegistry';

/** Stands in for a screen that is not built yet: its name, and a way back. */
export default function PlaceholderScreen({ nav, routeName }: RouteScreenProps) {
  const { theme, setup } = useScreenAuth();
  const colours = chooseTheme({ theme, setup });
  const canGoBack = nav.canGoBack();
  // Most routes share their name with a display text; show it in the current language.
  const title = Object.prototype.hasOwnProperty.call(en, routeName)
    ? Strings.getString(routeName as StringKey)
    : undefined;
  // title is undefined for a route without a display text; then, or when the text is empty, only
  // the header is drawn.
  return (
    <View style={[styles.screen, { backgroundColor: colours.containerBgColor }]}>
      <View style={[styles.header, { backgroundColor: colours.headerBg }]}>
        {canGoBack ? (
          <Pressable
            onPress={() => nav.back()}
            accessibilityRole="button"
            accessibilityLabel={currentLabels().back}
            hitSlop={12}
            style={styles.back}
          >
            <Ionicons name="arrow-back" size={24} color={colours.whiteColor} />
          </Pressable>
        ) : null}
        <Text style={[styles.title, { color: colours.whiteColor }]} accessibilityRole="header">
          {routeName}
        </Text>
      </View>
      {title ? <Text style={[styles.body, { color: colours.blackColor }]}>{title}</Text> : null}
    </View>
  );
}

/**
 * The arrow's touch area fills the header's height: 24 of icon plus 4 of padding on both sides is
 * 32, and a hitSlop of 12 on both sides makes 56, the minHeight.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 12 },
  back: { marginRight: 12, padding: 4 },
  title: { fontSize: 18, fontWeight: '600' },
  body: { fontSize: 16, padding: 16 },
});
