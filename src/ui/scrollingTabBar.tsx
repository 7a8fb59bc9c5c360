// The scrollable tab bar of the tabbed screens: headings as wide as their text, the chosen
// one in the active colour, with the brand's underline under it unless the screen has none.
import { StyleSheet } from 'react-native';
import type { NavigationState, Route, SceneRendererProps } from 'react-native-tab-view';

import type { ThemeTable } from './theme';
import { TabBar } from './lazyLists';

export function scrollingTabBar<T extends Route>(theme: ThemeTable, { underline = true } = {}) {
  return function renderTabBar(props: SceneRendererProps & { navigationState: NavigationState<T> }) {
    return (
      <TabBar
        {...props}
        scrollEnabled
        tabStyle={styles.tab}
        style={{ backgroundColor: theme.tabDefaultBg }}
        indicatorStyle={underline ? { backgroundColor: theme.brandPrimary, height: 3 } : styles.noIndicator}
        activeColor={theme.topTabBarActiveTextColor}
        inactiveColor={theme.topTabBarTextColor}
      />
    );
  };
}

const styles = StyleSheet.create({
  tab: { width: 'auto', paddingHorizontal: 16 },
  noIndicator: { height: 0, backgroundColor: 'transparent' },
});
