// The live radio browser in the full frame: the search field, then the two tabs of
// stations, or the search results while the field holds text.
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import type { RouteScreenProps } from '../../core/routeRegistry';
import { show } from '../../ui/frames';
import { SearchBar } from '../../ui/SearchBar';
import { Strings } from '../../ui/strings';
import { useScreenModel } from '../../ui/useScreenModel';
import { RadioListView } from './RadioListView';
import { RadiosScreen, type RadioTab } from './RadiosScreen';
import { TabBar, TabView } from '../../ui/lazyLists';

export default function RadiosScreenView({ nav }: RouteScreenProps) {
  const screen = useScreenModel(
    ({ auth, services }) => new RadiosScreen({ ...auth, services, navigation: nav }),
  );
  const state = screen.state;
  const theme = screen.theme;
  const window = useWindowDimensions();
  const tabs = screen.tabs();
  const routes = tabs.map((tab) => ({ key: tab.key, title: screen.headingOf(tab) }));
  const placeholder = Strings.getString('search_radio');

  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    const tab = tabs.find((entry) => entry.key === route.key);
    return tab ? <StationTab key={tab.key} tab={tab} screen={screen} /> : null;
  };

  return show(
    screen,
    <View style={styles.fill} testID="radios-screen">
      <SearchBar
        value={state.term}
        onChangeText={(term) => screen.setTerm(term)}
        placeholder={placeholder}
        accessibilityLabel={placeholder.replace(/\.+$/, '')}
        trailing={<Ionicons name="musical-notes-outline" size={18} color={theme.greyColor} />}
        theme={theme}
        testID="radio-search"
        fieldStyle={styles.search}
        inputStyle={styles.input}
      />
      <TabView
        // The search tab and the two station tabs are separate sets of pages.
        key={state.term === '' ? 'stations' : 'search'}
        navigationState={{ index: Math.min(state.tabIndex, routes.length - 1), routes }}
        renderScene={renderScene}
        onIndexChange={(index) => screen.selectTab(index)}
        initialLayout={{ width: window.width }}
        // The tabs are rebuilt as the search term changes; the keyboard must stay up.
        keyboardDismissMode="on-drag"
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={{ backgroundColor: theme.tabDefaultBg }}
            indicatorStyle={{ backgroundColor: theme.brandPrimary }}
            activeColor={theme.topTabBarActiveTextColor}
            inactiveColor={theme.topTabBarTextColor}
          />
        )}
      />
    </View>,
  );
}

function StationTab({ tab, screen }: { tab: RadioTab; screen: RadiosScreen }) {
  return (
    <RadioListView
      type={tab.type}
      typeId={tab.typeId}
      limit={tab.limit}
      component={screen}
      player={screen.player}
      navigation={screen.navigation}
      {...(tab.noCache ? { noCache: true } : {})}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A taller field than the other screens', its text without the browser's focus outline.
  search: { minHeight: 44, borderRadius: 22 },
  input: { minHeight: 40, outlineStyle: 'none' } as object,
});
