// The bar across the top of the account area's screens: a back arrow, the title and,
// at the right, whatever buttons the screen adds.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentLabels } from '../../ui/strings/labels';

export interface ScreenBarProps {
  title: string;
  /** The bar's colour; the arrow and the title are drawn in `color` on it. */
  backgroundColor: string;
  color: string;
  onBack(): void;
  children?: ReactNode;
  height?: number;
  /** A smaller, lighter title (a post's, which may be long). */
  smallTitle?: boolean;
  testID?: string;
}

export function ScreenBar({
  title,
  backgroundColor,
  color,
  onBack,
  children,
  height = 56,
  smallTitle = false,
  testID,
}: ScreenBarProps) {
  return (
    <View style={[styles.bar, { backgroundColor, height }]} testID={testID}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={currentLabels().back}
        hitSlop={4}
        style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
        testID={testID ? `${testID}-back` : undefined}
      >
        <Ionicons name="arrow-back" size={26} color={color} />
      </Pressable>
      <Text
        style={[styles.title, smallTitle && styles.smallTitle, { color }]}
        accessibilityRole="header"
        numberOfLines={1}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 18, fontWeight: 'bold', marginLeft: 6 },
  smallTitle: { fontSize: 14, fontWeight: 'normal' },
  pressed: { opacity: 0.6 },
});
