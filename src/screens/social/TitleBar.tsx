// The title bar of the social screens: a back icon, then the title (or what the screen puts
// there), then the screen's own icons at the right.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentLabels } from '../../ui/strings/labels';
import type { ThemeTable } from '../../ui/theme';

export interface TitleBarProps {
  theme: ThemeTable;
  onBack(): void;
  title?: string;
  /** Drawn in place of the title text. */
  children?: ReactNode;
  right?: ReactNode;
}

export function TitleBar({ theme, onBack, title, children, right }: TitleBarProps) {
  return (
    <View style={[styles.bar, { backgroundColor: theme.headerBg }]}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={currentLabels().back}
        style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
        testID="title-back"
      >
        <Ionicons name="arrow-back" size={26} color={theme.whiteColor} />
      </Pressable>
      <View style={styles.middle}>
        {children ?? (
          <Text
            style={[styles.title, { color: theme.whiteColor }]}
            accessibilityRole="header"
            numberOfLines={1}
          >
            {title}
          </Text>
        )}
      </View>
      {right}
    </View>
  );
}

export function BarIcon({
  name,
  label,
  onPress,
  theme,
  testID,
}: {
  name: 'share-social-outline' | 'information-circle-outline';
  label: string;
  onPress(): void;
  theme: ThemeTable;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
      testID={testID}
    >
      <Ionicons name={name} size={24} color={theme.whiteColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginLeft: 6, flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 19, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
