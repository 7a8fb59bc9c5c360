/*
 * Draws a sheet's title bar with an optional button at its left, leaving what the button does to
 * the caller. It keeps no state: colours come from the theme, and the title is marked as a header
 * for screen readers.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeTable } from '../theme';

export interface SheetHeaderProps {
  theme: ThemeTable;
  title: string;
  /** None for a panel drawn in place, which has nothing to close. */
  icon: 'arrow-back' | 'close' | null;
  /**
   * Spoken by screen readers in place of the icon; it has no effect when `icon` is null.
   */
  iconLabel: string;
  onIconPress(): void;
}

/** The top of a full-screen sheet: on iOS a strip under the status bar, then the title bar. */
export function SheetHeader({ theme, title, icon, iconLabel, onIconPress }: SheetHeaderProps) {
  return (
    <View>
      {Platform.OS === 'ios' ? <View style={[styles.strip, { backgroundColor: theme.headerBg }]} /> : null}
      <View style={[styles.bar, { backgroundColor: theme.greyHeaderBg }]}>
        {icon === null ? (
          <View style={styles.noIcon} />
        ) : (
          <Pressable
            onPress={onIconPress}
            accessibilityRole="button"
            accessibilityLabel={iconLabel}
            hitSlop={4}
            style={styles.icon}
          >
            <Ionicons name={icon} size={30} color={theme.blackColor} />
          </Pressable>
        )}
        <Text
          style={[styles.title, { color: theme.blackColor }]}
          accessibilityRole="header"
          numberOfLines={1}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * Without an icon a narrow spacer holds the title off the edge: 4 of padding, 8 of spacer and 8 of
 * margin start it at 20. With the 44 wide button it starts at 56.
 */
const styles = StyleSheet.create({
  strip: { height: 20 },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  noIcon: { width: 8 },
  title: { flex: 1, fontSize: 20, marginLeft: 8 },
});
