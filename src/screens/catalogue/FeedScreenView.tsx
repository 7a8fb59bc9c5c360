// The home screen: the search bar with the notification and message shortcuts above four
// tabs of track lists, in the full frame with the mini player and the footer.
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { SceneRendererProps } from 'react-native-tab-view';

import type { RouteScreenProps } from '../../core/routeRegistry';
import { AdBanner } from '../../platform/ads';
import { show } from '../../ui/frames';
import { Strings } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import type { ThemeTable } from '../../ui/theme';
import { useScreenModel } from '../../ui/useScreenModel';
import {
  FEED_TABS,
  FeedScreen,
  NEW_HOT_LIST,
  NEW_RELEASES_LIST,
  SPOTLIGHT_LIST,
  STREAM_LIST,
  TOP_CHART_LIST,
  type FeedTabKey,
} from './FeedScreen';
import { LoginPromptView } from './LoginPromptView';
import { MediaListView } from './MediaListView';
import { TabBar, TabView } from '../../ui/lazyLists';

/**
 * Joins the screen model to the tab view: the model holds the open index and the headings, the tab
 * view reports a change through selectTab, and the model's new state draws the view again. What a
 * page holds is decided in renderScene, page by page.
 */
export default function FeedScreenView({ nav }: RouteScreenProps) {
  const screen = useScreenModel(
    ({ auth, services }) => new FeedScreen({ ...auth, services, navigation: nav }),
  );
  const state = screen.state;
  const theme = screen.theme;
  // The tab view takes this width until it has measured itself, so the first drawing need not wait
  // for a layout.
  const window = useWindowDimensions();
  const routes = screen.tabs();

  // Stays at -1, which matches no tab, until the model sets otherTabsReady.
  const drawnUpTo = useOneTabPerFrame(state.otherTabsReady);
  // A page is empty until its tab was opened or its turn has come. Opened at top-charts (index 2),
  // the screen draws only that page while drawnUpTo is -1; then 0 adds home, 1 adds stream, 2 adds
  // nothing new and 3 adds new-releases. A tab chosen before its turn is drawn at once, since
  // selectTab records it as visited before it updates the state.
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => {
    // The cast holds because the routes come from screen.tabs(), whose keys are FEED_TABS.
    const tab = route.key as FeedTabKey;
    return screen.tabOpened(tab) || FEED_TABS.indexOf(tab) <= drawnUpTo ? (
      <TabScene tab={tab} screen={screen} streamNeedsLogin={screen.streamNeedsLogin} />
    ) : null;
  };

  return show(
    screen,
    <View style={styles.fill} testID="feed-screen">
      <Header screen={screen} theme={theme} />
      <TabView
        navigationState={{ index: state.tabIndex, routes }}
        renderScene={renderScene}
        onIndexChange={(index) => screen.selectTab(index)}
        initialLayout={{ width: window.width }}
        swipeEnabled={screen.swipeEnabled}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            scrollEnabled
            tabStyle={styles.tab}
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

/**
 * The index of the last tab drawn whether open or not: once `ready`, one more tab at each
 * frame, each in a task of its own after a frame, so that the tab drawn before it is painted
 * first and each tab's lists draw without waiting behind another tab's. Not while another
 * screen is over this one: the member opened it and waits for it. Once every tab is drawn
 * the screen no longer follows whether it is on top, so that a screen opened over it is not
 * kept waiting by this one drawing itself again.
 */
function useOneTabPerFrame(ready: boolean): number {
  // Undefined when no navigator surrounds the screen; the hook then treats the screen as never
  // covered.
  const navigation = useContext(NavigationContext);
  const [drawnUpTo, setDrawnUpTo] = useState(-1);
  // Compared with false on purpose: without a navigation object the result is undefined, which
  // must not count as covered. Later changes come from the focus and blur events below.
  const [covered, setCovered] = useState(() => navigation?.isFocused() === false);
  // With four tabs this turns true at index 3. It ends both effects: no further frame is asked for
  // and the focus listeners are removed.
  const done = drawnUpTo >= FEED_TABS.length - 1;
  useEffect(() => {
    if (!navigation || done) return;
    const offFocus = navigation.addListener('focus', () => setCovered(false));
    const offBlur = navigation.addListener('blur', () => setCovered(true));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, done]);
  // Each step starts the next one: raising drawnUpTo changes a dependency, so the effect runs
  // again for the following tab until `done`. If the screen is covered halfway, say at 1, the
  // count stays there and goes on to 2 when the screen is on top again.
  useEffect(() => {
    if (!ready || covered || done) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame callback runs before that frame is painted. The zero timeout moves the update into a
    // later task, so the tab drawn before gets onto the screen first.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawnUpTo((upTo) => upTo + 1), 0);
    });
    // Both have to be cancelled: once the frame has fired, only the timer is pending, and left
    // alone it would draw one more tab after the screen was covered.
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ready, covered, done, drawnUpTo]);
  return drawnUpTo;
}

/**
 * The search bar takes all the width the shortcuts leave, so for a visitor, who has none, it fills
 * the row.
 */
function Header({ screen, theme }: { screen: FeedScreen; theme: ThemeTable }) {
  // Drawn as it stands, but trimmed for the label that is spoken.
  const placeholder = Strings.getString('search_placeholder');
  // The spoken words for unread items come from this table, while the button names come from
  // Strings. With a dot the bell's label joins both, as in "Notifications, new notifications".
  const labels = currentLabels();
  const bellLabel = Strings.getString('notifications');
  const envelopeLabel = Strings.getString('messages');
  return (
    <View style={[styles.header, { backgroundColor: theme.headerBg }]}>
      <Pressable
        onPress={() => screen.openSearch()}
        accessibilityRole="search"
        accessibilityLabel={placeholder.trim()}
        style={({ pressed }) => [styles.search, pressed && styles.pressed]}
        testID="feed-search"
      >
        <SimpleLineIcons name="magnifier" size={16} color={theme.greyColor} />
        <Text style={[styles.searchText, { color: theme.greyColor }]} numberOfLines={1}>
          {placeholder}
        </Text>
      </Pressable>
      {screen.showsShortcuts ? (
        <>
          <Shortcut
            icon="bell"
            label={screen.notificationDot ? `${bellLabel}, ${labels.newNotifications}` : bellLabel}
            dot={screen.notificationDot}
            onPress={() => screen.openNotifications()}
            theme={theme}
            testID="feed-bell"
          />
          <Shortcut
            icon="envelope"
            label={screen.messageDot ? `${envelopeLabel}, ${labels.newMessages}` : envelopeLabel}
            dot={screen.messageDot}
            onPress={() => screen.openMessages()}
            theme={theme}
            testID="feed-envelope"
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * One round of icon, dot and press area, used for the bell and the envelope. The dot itself has no
 * spoken text, so the caller must put its meaning into `label`.
 */
function Shortcut({
  icon,
  label,
  dot,
  onPress,
  theme,
  testID,
}: {
  /**
   * Passed straight to SimpleLineIcons, so a value added here must also be a glyph name of that
   * set.
   */
  icon: 'bell' | 'envelope';
  label: string;
  dot: boolean;
  onPress(): void;
  theme: ThemeTable;
  testID: string;
}) {
  // The inner View wraps just the icon, so the dot's absolute position is measured from the icon's
  // corner and not from the larger press area. The dot's test ID is built from the button's:
  // feed-bell gives feed-bell-dot.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.shortcut, pressed && styles.pressed]}
      testID={testID}
    >
      <View>
        <SimpleLineIcons name={icon} size={20} color={theme.whiteColor} />
        {dot ? (
          <View testID={`${testID}-dot`} style={[styles.dot, { backgroundColor: theme.brandPrimary }]} />
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Heads the lists of the home, top-charts and new-releases tabs; the stream has none. A failed
 * load is only logged.
 */
function Banner({ screen }: { screen: FeedScreen }) {
  // Leaves before AdBanner is mounted, so an empty unit ID never reaches it.
  if (!screen.showsAd) return null;
  return (
    <View style={styles.banner}>
      <AdBanner
        unitId={screen.adUnitId}
        onFailedToLoad={(error) => console.error(`The home banner did not load: ${error.message}`)}
      />
    </View>
  );
}

// A tab is drawn again only when what it shows changes, not at every change of the screen
// (an unread count, the next tab drawn beside it), which would redraw its lists.
const TabScene = memo(function TabScene({
  tab,
  screen,
  streamNeedsLogin,
}: {
  tab: FeedTabKey;
  screen: FeedScreen;
  /**
   * Handed in although `screen` could answer it: memo compares props by identity, and signing in
   * changes an answer inside the screen, not the object. This prop is what makes the stream swap
   * its panel for the list.
   */
  streamNeedsLogin: boolean;
}) {
  const theme = screen.theme;
  // Spread after each list's own settings, so every list in the tabs gets the same player and
  // navigation.
  const lists = { player: screen.player, navigation: screen.navigation };
  // Covers every FeedTabKey; a key added to that type needs a case here to have any content.
  switch (tab) {
    case 'home':
      // Two lists share this page: the spotlight list sits inside the header of the new-hot list.
      // From the top come the banner, the first headings, the spotlight tracks, the second heading
      // and then the new-hot rows.
      return (
        <MediaListView
          {...NEW_HOT_LIST}
          {...lists}
          headerComponent={
            <View>
              <Banner screen={screen} />
              <View style={styles.section}>
                <Text style={[styles.caption, { color: theme.secondaryTextColor }]}>
                  {Strings.getString('featured')}
                </Text>
                <Text style={[styles.title, { color: theme.blackColor }]} accessibilityRole="header">
                  {Strings.getString('made-for-you')}
                </Text>
              </View>
              <MediaListView {...SPOTLIGHT_LIST} {...lists} />
              <View style={styles.section}>
                <Text style={[styles.title, { color: theme.blackColor }]} accessibilityRole="header">
                  {Strings.getString('charts-new-hot')}
                </Text>
              </View>
            </View>
          }
        />
      );
    case 'stream':
      // For a visitor the list is not mounted at all, so no request for the feed is sent.
      return streamNeedsLogin ? (
        <LoginPromptView navigation={screen.navigation} player={screen.player} />
      ) : (
        <MediaListView {...STREAM_LIST} {...lists} emptyActions={<EmptyStream screen={screen} />} />
      );
    case 'top-charts':
      return <MediaListView {...TOP_CHART_LIST} {...lists} headerComponent={<Banner screen={screen} />} />;
    case 'new-releases':
      return <MediaListView {...NEW_RELEASES_LIST} {...lists} headerComponent={<Banner screen={screen} />} />;
  }
});

/** A new member follows nobody yet: the stream says what fills it and offers both ways there. */
function EmptyStream({ screen }: { screen: FeedScreen }) {
  const theme = screen.theme;
  // Both looks keep the one-point border of styles.offer; the filled one paints it in its own
  // background colour, so the two buttons have the same size.
  const button = (label: string, onPress: () => void, testID: string, filled: boolean) => (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.offer,
        filled
          ? { backgroundColor: theme.brandPrimary, borderColor: theme.brandPrimary }
          : { borderColor: theme.blackColor },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Text style={[styles.offerText, { color: filled ? '#fff' : theme.blackColor }]}>{label}</Text>
    </Pressable>
  );
  // Both offers lead to explore; the second one opens it at its artists tab.
  return (
    <View style={styles.offers} testID="stream-empty-offers">
      <Text style={[styles.offerNote, { color: theme.secondaryTextColor }]}>
        {Strings.getString('stream-empty-note')}
      </Text>
      {button(Strings.getString('explore-music'), () => screen.openExplore(), 'stream-explore', true)}
      {button(Strings.getString('find-people'), () => screen.findPeople(), 'stream-find-people', false)}
    </View>
  );
}

/**
 * Radii of half the height round the ends fully: 20 for the 40-point search bar, 22 for the
 * 44-point offers, and 4 makes the 8-point dot a circle. The automatic tab width lets each heading
 * take the room its text needs.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 14,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  searchText: { marginLeft: 8, fontSize: 14, flex: 1 },
  shortcut: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: 4 },
  dot: { position: 'absolute', top: -2, right: -4, width: 8, height: 8, borderRadius: 4 },
  pressed: { opacity: 0.6 },
  tab: { width: 'auto', paddingHorizontal: 16 },
  banner: { alignItems: 'center', paddingVertical: 6 },
  section: { paddingHorizontal: 12, paddingTop: 16, paddingBottom: 8 },
  caption: { fontSize: 11 },
  title: { fontSize: 18, fontWeight: 'bold', marginTop: 2 },
  offers: { alignItems: 'center', marginTop: 8, maxWidth: 360 },
  offerNote: { fontSize: 14, textAlign: 'center', marginBottom: 16 },
  offer: {
    minHeight: 44,
    minWidth: 220,
    paddingHorizontal: 20,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  offerText: { fontSize: 15, fontWeight: '600' },
});
