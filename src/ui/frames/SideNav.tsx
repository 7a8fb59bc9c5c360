/*
 * Builds the vertical navigation of the wide layout out of the same buttons the footer uses.
 * sideEntries reads the model and returns a plain ordered list, which SideNav maps to links that
 * call the model's openSection. The component subscribes to the model's state, so new unread
 * counts or a changed section rebuild the list.
 */
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenBase } from '../ScreenBase';
import { Strings } from '../strings';
import { currentLabels } from '../strings/labels';
import { useModelState } from '../useScreenModel';
import { SIDE_NAV_WIDTH } from '../wideLayout';

// react-native-web adds `hovered` to a pressable's state; phones never set it.
type PointerState = { pressed: boolean; hovered?: boolean };

/**
 * Taken from the icon component's own props, so a misspelt name written here fails to compile.
 * Names copied from the footer are cast and do not get that check.
 */
type IconName = ComponentProps<typeof SimpleLineIcons>['name'];

interface SideEntry {
  /**
   * Serves as the React key and as the end of the test id, as in `side-home`, so it must be unique
   * among the entries.
   */
  key: string;
  icon: IconName;
  /**
   * Tied to openSection's first parameter, so a route it does not accept cannot be listed.
   */
  route: Parameters<ScreenBase['openSection']>[0];
  label: string;
  current: boolean;
  /** The unread count on its badge; 0 shows none. */
  badge: number;
}

/** The footer's entries, explore and the member's entries, for the wide layout's left edge. */
export function sideEntries(model: ScreenBase): SideEntry[] {
  const state = model.state;
  const footer = model.footerButtons();
  const entries: SideEntry[] = [];
  for (const button of footer) {
    // Held back here and added at the very end, after the member's entries.
    if (button.key === 'menu') continue;
    entries.push({
      key: button.key,
      icon: button.icon as IconName,
      route: button.route,
      label: button.label,
      // Home lights up for explore too in the footer; here explore has an entry of its own.
      current: button.key === 'home' ? model.activeMenu === 'feed' : button.highlighted,
      badge: 0,
    });
    // Explore follows home directly, whatever the footer lists next. If the footer had no home
    // button, there would be no explore entry either.
    if (button.key === 'home') {
      entries.push({
        key: 'explore',
        icon: 'magnifier',
        route: 'explore',
        label: Strings.getString('explore'),
        current: model.activeMenu === 'explore',
        badge: 0,
      });
    }
  }
  // A visitor gets neither entry. The counts come from the model's state, and both entries are
  // fixed as not current, so they do not light up.
  if (model.isLoggedIn()) {
    entries.push(
      {
        key: 'notifications',
        icon: 'bell',
        route: 'notifications',
        label: Strings.getString('notifications'),
        current: false,
        badge: state.countNotifications,
      },
      {
        key: 'messages',
        icon: 'bubbles',
        route: 'messages',
        label: Strings.getString('messages'),
        current: false,
        badge: state.countMessages,
      },
    );
  }
  // The footer's button supplies route, label and highlight, while the icon is replaced by a user
  // figure.
  const menu = footer.find((button) => button.key === 'menu');
  if (menu) {
    entries.push({
      key: 'menu',
      icon: 'user',
      route: menu.route,
      label: menu.label,
      current: menu.highlighted,
      badge: 0,
    });
  }
  return entries;
}

export function SideNav({ model }: { model: ScreenBase }) {
  // Called for its subscription alone; sideEntries reads model.state itself. Without this call the
  // badges and the highlight would not be redrawn when the state changes.
  useModelState(model);
  const theme = model.theme;
  const labels = currentLabels();
  return (
    <View
      style={[styles.rail, { backgroundColor: theme.footerDefaultBg }]}
      role="navigation"
      aria-label={labels.mainNavigation}
      testID="side-nav"
    >
      {sideEntries(model).map((entry) => {
        const colour = entry.current ? theme.brandPrimary : theme.blackColor;
        // The badge text, empty for none: 0 gives '', 4 gives '4', 99 gives '99' and 120 gives
        // '99+'. The same text goes into the spoken label, so what is read out matches what is
        // drawn.
        const badge = entry.badge > 0 ? (entry.badge > 99 ? '99+' : String(entry.badge)) : '';
        return (
          <Pressable
            key={entry.key}
            onPress={() => model.openSection(entry.route)}
            role="link"
            aria-current={entry.current ? 'page' : undefined}
            accessibilityLabel={
              badge ? `${entry.label}, ${labels.unreadCount.replace('%s', badge)}` : entry.label
            }
            style={({ pressed, hovered }: PointerState) => [
              styles.entry,
              entry.current && { backgroundColor: theme.primaryTransparent },
              hovered && !entry.current && styles.hovered,
              pressed && styles.pressed,
            ]}
            testID={`side-${entry.key}`}
          >
            <SimpleLineIcons name={entry.icon} size={18} color={colour} />
            <Text style={[styles.label, { color: colour }]} numberOfLines={1}>
              {entry.label}
            </Text>
            {badge ? (
              <View
                style={[styles.badge, { backgroundColor: theme.brandPrimary }]}
                testID={`side-${entry.key}-badge`}
              >
                <Text style={styles.badgeText}>{badge}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Labels take the space left over and are cut to one line, which keeps the badge at the right edge
 * of its entry.
 */
const styles = StyleSheet.create({
  rail: { width: SIDE_NAV_WIDTH, paddingVertical: 12 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 18,
    marginHorizontal: 8,
    borderRadius: 6,
  },
  hovered: { backgroundColor: 'rgba(127,127,127,0.15)' },
  pressed: { opacity: 0.6 },
  label: { flex: 1, marginLeft: 14, fontSize: 14, fontWeight: 'bold' },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: 'bold' },
});
