import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Strings } from './strings';
import { currentLabels } from './strings/labels';
import { TOAST_STYLES } from './theme';

interface UpdateBannerProps {
  /** Takes the new build now (the page reloads with it). */
  onUpdate(): void;
  /** Leaves it for the next start. */
  onDismiss(): void;
}

/** The notice that a new build of the app has arrived, over the top of every screen. */
export function UpdateBanner({ onUpdate, onDismiss }: UpdateBannerProps) {
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <View
        style={styles.banner}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="update-banner"
      >
        <Text style={styles.text}>{Strings.getString('update-ready')}</Text>
        <Pressable
          onPress={onUpdate}
          accessibilityRole="button"
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          testID="update-now"
        >
          <Text style={styles.actionText}>{Strings.getString('update-now')}</Text>
        </Pressable>
        <Pressable
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={currentLabels().close}
          hitSlop={8}
          style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        >
          <Ionicons name="close" size={20} color="#fff" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * What the page shows while the new build takes over: text only, so that nothing is fetched
 * (the old build's worker hands over once the page asks nothing of it).
 */
export function UpdatingCover() {
  return (
    <View style={styles.cover} accessibilityRole="alert" testID="update-applying">
      <Text style={styles.coverText}>{Strings.getString('updating')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#1b1b2f' },
  coverText: { color: '#fff', fontSize: 17, fontWeight: '600' },
  wrap: { position: 'absolute', top: 24, left: 0, right: 0, alignItems: 'center', zIndex: 20 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 480,
    marginHorizontal: 12,
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 10,
    backgroundColor: TOAST_STYLES.info.backgroundColor,
  },
  text: { flexShrink: 1, color: '#fff', fontSize: 15, fontWeight: '600' },
  action: {
    marginLeft: 12,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: '#fff',
  },
  actionText: { color: '#1b1b2f', fontSize: 14, fontWeight: '700' },
  close: { marginLeft: 4, padding: 6 },
  pressed: { opacity: 0.6 },
});
