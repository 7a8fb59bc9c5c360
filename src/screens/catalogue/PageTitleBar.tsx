// The title bar of the member and playlist pages: back, an optional round picture, the
// name on one line, and the page's icon buttons at the right.
import Ionicons from '@expo/vector-icons/Ionicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { Picture } from '../../ui/Picture';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isolate } from '../../ui/bidi';
import { currentLabels } from '../../ui/strings/labels';
import type { ThemeTable } from '../../ui/theme';
import { toggleState } from '../../ui/toggleState';

export function PageTitleBar({
  title,
  picture,
  onBack,
  theme,
  testID,
  children,
}: {
  title: string;
  /** A round picture before the name; undefined: none, null: the empty circle. */
  picture?: string | null;
  onBack(): void;
  theme: ThemeTable;
  testID: string;
  children?: ReactNode;
}) {
  return (
    // On the page's own background, so that the icons in the foreground colour show in both themes.
    <View
      style={[
        styles.bar,
        { backgroundColor: theme.containerBgColor, borderBottomColor: theme.borderLineColor },
      ]}
    >
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={currentLabels().back}
        hitSlop={8}
        style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
        testID={`${testID}-back`}
      >
        <Ionicons name="arrow-back" size={24} color={theme.blackColor} />
      </Pressable>
      {picture === undefined ? null : picture ? (
        <Picture alt="" source={{ uri: picture }} style={styles.avatar} contentFit="cover" />
      ) : (
        <View style={[styles.avatar, styles.noPicture]} />
      )}
      <Text
        style={[styles.title, { color: theme.blackColor }]}
        numberOfLines={1}
        accessibilityRole="header"
        testID={`${testID}-title`}
      >
        {isolate(title)}
      </Text>
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

export function TitleIcon({
  icon,
  label,
  colour,
  selected,
  onPress,
  testID,
}: {
  icon: ComponentProps<typeof SimpleLineIcons>['name'];
  label: string;
  colour: string;
  /** For a toggle: whether it is on. */
  selected?: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...toggleState(selected)}
      hitSlop={6}
      style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
      testID={testID}
    >
      <SimpleLineIcons name={icon} size={20} color={colour} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  avatar: { width: 32, height: 32, borderRadius: 16, marginRight: 8 },
  noPicture: { backgroundColor: 'rgba(128,128,128,0.25)' },
  title: { flex: 1, fontSize: 17, fontWeight: '600' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
