// The library and the store draw alike: a scrollable tab bar with an underline under the
// chosen heading, and in each tab the list its table names, in the full frame.
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import { show } from '../../ui/frames';
import { scrollingTabBar } from '../../ui/scrollingTabBar';
import { VideoListView } from '../video/VideoListView';
import type { ListTabsScreen } from './libraryTabs';
import { MediaListView } from './MediaListView';
import { PlaylistListView } from './PlaylistListView';
import { TabView } from '../../ui/lazyLists';

export interface ListTabsViewProps {
  screen: ListTabsScreen;
  testID: string;
}

/**
 * Draws whatever table its screen model holds; the caller makes the model and passes it in, so the
 * same view serves different screens.
 */
export function ListTabsView({ screen, testID }: ListTabsViewProps) {
  const state = screen.state;
  const theme = screen.theme;
  const window = useWindowDimensions();
  // Read once per drawing and used for both the routes and the lookup below, so the keys of the
  // two agree.
  const tabs = screen.tabs();
  // The tab view gets only key and title; what a tab lists stays in the table and is found again
  // by its key.
  const routes = tabs.map((tab) => ({ key: tab.key, title: tab.title }));

  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    const tab = tabs.find((entry) => entry.key === route.key)?.tab;
    // A route whose key is not in the table gets an empty page instead of an error.
    if (!tab) return null;
    const lists = { player: screen.player, navigation: screen.navigation };
    // The kind picks the list component and which settings it receives: a playlist tab passes no
    // limit, and only a media tab passes a display type.
    switch (tab.kind) {
      case 'media':
        return (
          <MediaListView
            type={tab.type}
            typeId={tab.typeId}
            limit={tab.limit}
            displayType={tab.displayType}
            {...lists}
          />
        );
      case 'video':
        return <VideoListView type={tab.type} typeId={tab.typeId} limit={tab.limit} {...lists} />;
      case 'playlist':
        return <PlaylistListView type={tab.type} typeId={tab.typeId} {...lists} />;
    }
  };

  return show(
    screen,
    <View style={styles.fill} testID={testID}>
      <TabView
        navigationState={{ index: state.tabIndex, routes }}
        renderScene={renderScene}
        onIndexChange={(index) => screen.selectTab(index)}
        initialLayout={{ width: window.width }}
        renderTabBar={scrollingTabBar(theme)}
      />
    </View>,
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
