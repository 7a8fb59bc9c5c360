// Explore: the search field above either the browse tabs or, while it holds text, the
// search tabs, in the full frame with the mini player and the footer.
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { Fragment } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import type { RouteScreenProps } from '../../core/routeRegistry';
import { isolate } from '../../ui/bidi';
import { ListNotice } from '../../ui/ListNotice';
import { show } from '../../ui/frames';
import { scrollingTabBar } from '../../ui/scrollingTabBar';
import { SearchBar } from '../../ui/SearchBar';
import { Strings } from '../../ui/strings';
import type { ThemeTable } from '../../ui/theme';
import { useScreenModel } from '../../ui/useScreenModel';
import {
  ARTISTS_GRID,
  DISCOVER_ALBUMS,
  DISCOVER_PLAYLISTS,
  ExploreScreen,
  LATEST_LIST,
  type BrowseTabKey,
  type SearchLists,
  type SearchTabKey,
} from './ExploreScreen';
import { MediaListBody, MediaListView } from './MediaListView';
import { PeopleGrid, PeopleListView } from './PeopleListView';
import { PlaylistGrid, PlaylistListView } from './PlaylistListView';
import { TabView } from '../../ui/lazyLists';

/**
 * The tab view knows a route's key only as a string. The casts in the renderScene functions hold
 * because the routes come from browseTabs() and searchTabs(), whose keys are the typed ones.
 */
type Scene = SceneRendererProps & { route: { key: string } };

export default function ExploreScreenView({ nav }: RouteScreenProps) {
  const screen = useScreenModel(
    ({ auth, services }) => new ExploreScreen({ ...auth, services, navigation: nav }),
  );
  const theme = screen.theme;
  // Both conditions matter: setTerm changes searchLists before it updates the term, so for a
  // moment the two can disagree, and the check also gives SearchTabs a set that is not null. Going
  // from one tab set to the other unmounts the one that leaves; the chosen tabs survive because
  // their indexes are kept in the model's state.
  return show(
    screen,
    <View style={styles.fill} testID="explore-screen">
      <SearchField screen={screen} theme={theme} />
      {screen.searching && screen.searchLists ? (
        <SearchTabs screen={screen} lists={screen.searchLists} />
      ) : (
        <BrowseTabs screen={screen} />
      )}
    </View>,
  );
}

/**
 * The field shows the model's term and sends each change straight to setTerm, untrimmed. It stands
 * outside the switch between the two tab sets, so it stays mounted, and keeps its focus, when the
 * first letter swaps the tabs below it.
 */
function SearchField({ screen, theme }: { screen: ExploreScreen; theme: ThemeTable }) {
  const placeholder = Strings.getString('search_placeholder');
  return (
    <SearchBar
      value={screen.state.term}
      onChangeText={(value) => screen.setTerm(value)}
      placeholder={placeholder}
      accessibilityLabel={placeholder.trim()}
      searchRole="input"
      // Nothing is capitalised or completed either.
      inputProps={{ autoCapitalize: 'none', autoComplete: 'off', autoFocus: screen.focusSearch }}
      trailing={<SimpleLineIcons name="music-tone-alt" size={16} color={theme.greyColor} aria-hidden />}
      theme={theme}
      testID="explore-search"
    />
  );
}

/**
 * The model owns the open tab: a change of index goes to selectBrowseTab, and the tab view moves
 * when the new state comes back as its index. An index outside 0 to 4 is ignored there.
 */
function BrowseTabs({ screen }: { screen: ExploreScreen }) {
  // The window's width serves as the first layout, so the tabs have a size before they have been
  // measured.
  const window = useWindowDimensions();
  const theme = screen.theme;
  const renderScene = ({ route }: Scene) => <BrowseTab tab={route.key as BrowseTabKey} screen={screen} />;
  return (
    <TabView
      navigationState={{ index: screen.state.browseTab, routes: screen.browseTabs() }}
      renderScene={renderScene}
      onIndexChange={(index) => screen.selectBrowseTab(index)}
      initialLayout={{ width: window.width }}
      swipeEnabled={screen.browseSwipe}
      // A tab set that comes in as the member types must not close the keyboard under them.
      keyboardDismissMode="none"
      // The first tab draws alone; the sixteen lists of the others wait until they are opened.
      lazy
      renderTabBar={scrollingTabBar(theme)}
    />
  );
}

/**
 * These views are given settings such as LATEST_LIST plus the screen's engine and navigation, not
 * ready models as in SearchTab. ExploreScreen therefore holds no reference to the browse lists,
 * and its destroy() ends only the search lists.
 */
function BrowseTab({ tab, screen }: { tab: BrowseTabKey; screen: ExploreScreen }) {
  const lists = { player: screen.player, navigation: screen.navigation };
  // A key added to BrowseTabKey needs a case here as well, or its tab has nothing to draw.
  switch (tab) {
    case 'explore':
      return <MediaListView {...LATEST_LIST} {...lists} />;
    case 'genres':
      return <GenreSections screen={screen} />;
    case 'artists':
      return <PeopleListView {...ARTISTS_GRID} {...lists} />;
    case 'playlists':
      return <PlaylistListView {...DISCOVER_PLAYLISTS} {...lists} />;
    case 'albums':
      return <PlaylistListView {...DISCOVER_ALBUMS} {...lists} />;
  }
}

function GenreSections({ screen }: { screen: ExploreScreen }) {
  const theme = screen.theme;
  // genreSections() builds new objects on every call, so a section cannot be recognised by its
  // object from one render to the next; the genre's id does that. Ids may be numbers or strings,
  // hence the String() around them. The divider goes before each section but the first, so three
  // genres get two dividers.
  const sections = screen.genreSections();
  const lists = { player: screen.player, navigation: screen.navigation };
  return (
    <ScrollView style={styles.fill} testID="explore-genres">
      <ListNotice model={screen.genresNotice} theme={theme} testID="genres-empty" />
      {sections.map((section, index) => (
        // Keyed by genre: a second delivery of the same genres keeps their lists.
        <Fragment key={String(section.id)}>
          {index > 0 ? <View style={[styles.divider, { backgroundColor: theme.borderLineColor }]} /> : null}
          <View testID={`genre-section-${String(section.id)}`}>
            <Text style={[styles.genre, { color: theme.brandPrimary }]} accessibilityRole="header">
              {isolate(section.name)}
            </Text>
            <MediaListView {...section.list} {...lists} />
          </View>
        </Fragment>
      ))}
    </ScrollView>
  );
}

/**
 * The five lists were made by setTerm and have already sent their requests when this draws, so
 * opening a tab is not what starts its search. A new text leaves searchTab as it is: a member
 * reading the artists stays on the artists while typing on.
 */
function SearchTabs({ screen, lists }: { screen: ExploreScreen; lists: SearchLists }) {
  const window = useWindowDimensions();
  const theme = screen.theme;
  const renderScene = ({ route }: Scene) => <SearchTab tab={route.key as SearchTabKey} lists={lists} />;
  return (
    <TabView
      navigationState={{ index: screen.state.searchTab, routes: screen.searchTabs() }}
      renderScene={renderScene}
      onIndexChange={(index) => screen.selectSearchTab(index)}
      initialLayout={{ width: window.width }}
      keyboardDismissMode="none"
      renderTabBar={scrollingTabBar(theme, { underline: false })}
    />
  );
}

function SearchTab({ tab, lists }: { tab: SearchTabKey; lists: SearchLists }) {
  // Keyed by the text's generation: a new text draws its lists from the top.
  const key = lists.generation;
  // Typing "Lo" after "L" raises the generation from 1 to 2, and the changed key makes React mount
  // a new body. Without it the old body would stay and have its destroyed model swapped for
  // another. People and artists share one grid and differ only in the model passed.
  switch (tab) {
    case 'tracks':
      return <MediaListBody key={key} model={lists.tracks} />;
    case 'people':
      return <PeopleGrid key={key} model={lists.people} />;
    case 'artists':
      return <PeopleGrid key={key} model={lists.artists} />;
    case 'playlists':
      return <PlaylistGrid key={key} model={lists.playlists} />;
    case 'albums':
      return <PlaylistGrid key={key} model={lists.albums} />;
  }
}

/**
 * fill lets the screen and the genres' scroll view take the height left to them. The divider has
 * only a height here, because its colour comes from the theme at render time.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  genre: { fontSize: 17, fontWeight: 'bold', paddingHorizontal: 12, paddingTop: 14, paddingBottom: 6 },
  divider: { height: 6 },
});
