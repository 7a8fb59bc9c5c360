// The video browser: the rounded search field above the browse and top tabs, or above the
// one tab of results while the field holds text, in the full frame.
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import type { RouteScreenProps } from '../../core/routeRegistry';
import { show } from '../../ui/frames';
import { scrollingTabBar } from '../../ui/scrollingTabBar';
import { SearchBar } from '../../ui/SearchBar';
import { Strings } from '../../ui/strings';
import { useScreenModel } from '../../ui/useScreenModel';
import { VideoListView } from './VideoListView';
import { VideoScreen, type VideoTab } from './VideoScreen';
import { TabView } from '../../ui/lazyLists';

export default function VideoScreenView({ nav }: RouteScreenProps) {
  const screen = useScreenModel(
    ({ auth, services }) => new VideoScreen({ ...auth, services, navigation: nav }),
  );
  const state = screen.state;
  const theme = screen.theme;
  const window = useWindowDimensions();
  const tabs = screen.tabs();
  const routes = tabs.map((tab) => ({ key: tab.key, title: tab.title }));
  const placeholder = Strings.getString('search...');

  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    const tab = tabs.find((entry) => entry.key === route.key);
    return tab ? <TabScene tab={tab} screen={screen} /> : null;
  };

  return show(
    screen,
    <View style={styles.fill} testID="video-screen">
      <SearchBar
        value={state.term}
        onChangeText={(value) => screen.setTerm(value)}
        placeholder={placeholder}
        accessibilityLabel={placeholder.replace(/\.+$/, '')}
        searchRole="input"
        trailing={<SimpleLineIcons name="music-tone" size={16} color={theme.greyColor} aria-hidden />}
        theme={theme}
        testID="video-search"
      />
      <TabView
        // The tab set of the results is a new one: it starts again at its first tab.
        key={screen.searching ? 'search' : 'browse'}
        navigationState={{ index: Math.min(state.tabIndex, routes.length - 1), routes }}
        renderScene={renderScene}
        onIndexChange={(index) => screen.selectTab(index)}
        initialLayout={{ width: window.width }}
        // The tab set changes under the search field as the member types: the keyboard stays.
        keyboardDismissMode="none"
        renderTabBar={scrollingTabBar(theme)}
      />
    </View>,
  );
}

function TabScene({ tab, screen }: { tab: VideoTab; screen: VideoScreen }) {
  return (
    <VideoListView
      // Keyed by the text: every change of it makes a new list that asks from the start.
      key={`${tab.key}:${tab.typeId}`}
      type={tab.type}
      typeId={tab.typeId}
      limit={tab.limit}
      {...(tab.noCache ? { noCache: true } : {})}
      component={screen}
      navigation={screen.navigation}
      player={screen.player}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
