// The title bar of the screens that open over the tabs: back, then the title (with a round
// picture before it, or what the screen draws there), then the screen's icon buttons at the
// right. The social screens draw it on the header colour; the member and playlist pages on
// their own background with a line under it, so that icons in the foreground colour show in
// both themes, and with the server's name as the title.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isolate } from './bidi';
import { Picture } from './Picture';
import { currentLabels } from './strings/labels';
import type { ThemeTable } from './theme';
import { IconButton, type IconButtonProps } from './IconButton';

export interface TitleBarProps {
  theme: ThemeTable;
  onBack(): void;
  /** On the header colour (the default), or on the page's own background. */
  look?: 'header' | 'page';
  /** The page's title; on a page it is the server's name and is drawn isolated. */
  title?: string;
  /** A round picture before the title; undefined: none, null: the empty circle. */
  picture?: string | null;
  /** Drawn in place of the title. */
  titleContent?: ReactNode;
  /** Names the back button `<testID>-back` and the title `<testID>-title`. */
  testID?: string;
  /** The icon buttons at the right. */
  children?: ReactNode;
}

export function TitleBar({
  theme,
  onBack,
  look = 'header',
  title,
  picture,
  titleContent,
  testID,
  children,
}: TitleBarProps) {
  const page = look === 'page';
  const colour = page ? theme.blackColor : theme.whiteColor;
  return (
    <View
      style={[
        styles.bar,
        page
          ? [
              styles.pageBar,
              { backgroundColor: theme.containerBgColor, borderBottomColor: theme.borderLineColor },
            ]
          : { backgroundColor: theme.headerBg },
      ]}
    >
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel={currentLabels().back}
        hitSlop={page ? 8 : undefined}
        style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
        testID={testID === undefined ? 'title-back' : `${testID}-back`}
      >
        <Ionicons name="arrow-back" size={page ? 24 : 26} color={colour} />
      </Pressable>
      <View style={[styles.middle, !page && styles.apart]}>
        {picture === undefined ? null : picture ? (
          <Picture alt="" source={{ uri: picture }} style={styles.avatar} contentFit="cover" />
        ) : (
          <View style={[styles.avatar, styles.noPicture]} />
        )}
        {titleContent ?? (
          <Text
            style={[page ? styles.pageTitle : styles.title, { color: colour }]}
            accessibilityRole="header"
            numberOfLines={1}
            testID={testID === undefined ? undefined : `${testID}-title`}
          >
            {page && title !== undefined ? isolate(title) : title}
          </Text>
        )}
      </View>
      <View style={styles.actions}>{children}</View>
    </View>
  );
}

/** An icon button of a title bar on the header colour. */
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

/** An icon button of a page's title bar, in the colour the page gives it. */
export function TitleIcon({
  colour,
  ...props
}: Omit<IconButtonProps, 'color'> & { colour: string; testID: string }) {
  return <IconButton {...props} color={colour} hitSlop={6} />;
}

const styles = StyleSheet.create({
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  pageBar: { borderBottomWidth: StyleSheet.hairlineWidth },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  apart: { marginLeft: 6 },
  avatar: { width: 32, height: 32, borderRadius: 16, marginRight: 8 },
  noPicture: { backgroundColor: 'rgba(128,128,128,0.25)' },
  title: { fontSize: 19, fontWeight: '600' },
  pageTitle: { flex: 1, fontSize: 17, fontWeight: '600' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
