// A member's page: the title bar with follow, chat, share and information, and the four
// tabs of their stream (headed by their spotlight), tracks, playlists and albums; opened by
// id alone, the member's record is fetched first.
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Modal from 'react-native-modal';
import type { SceneRendererProps } from 'react-native-tab-view';

import type { RouteScreenProps } from '../../core/routeRegistry';
import { shareService } from '../../platform/share';
import { show } from '../../ui/frames';
import { Strings } from '../../ui/strings';
import type { ThemeTable } from '../../ui/theme';
import { toggleState } from '../../ui/toggleState';
import { currentLabels } from '../../ui/strings/labels';
import { useScreenModel } from '../../ui/useScreenModel';
import { MediaListView } from './MediaListView';
import { PlaylistListView } from './PlaylistListView';
import { RecordPending } from './RecordPending';
import { UserProfileScreen, type ProfileTabKey } from './UserProfileScreen';
import { Spinner } from '../../ui/Spinner';
import { isolate } from '../../ui/bidi';
import { SheetHeader } from '../../ui/frames/SheetHeader';
import { Picture } from '../../ui/Picture';
import { TitleBar, TitleIcon } from '../../ui/TitleBar';
import { TabBar, TabView } from '../../ui/lazyLists';

/**
 * Draws what the UserProfileScreen model says and hands each press back to it. The view keeps no
 * state of its own: the load of the record, the chosen tab and the open sheet are all in the
 * model's state, so a change there is what redraws the page.
 */
export default function UserProfileScreenView({ nav }: RouteScreenProps) {
  const screen = useScreenModel(
    ({ auth, services }) =>
      new UserProfileScreen({ ...auth, services, navigation: nav, share: shareService }),
  );
  const state = screen.state;
  const theme = screen.theme;
  // The width goes to the TabView as its initial layout, so that its pages have a size in the
  // first drawing, before it has measured itself.
  const window = useWindowDimensions();
  const labels = currentLabels();
  // Follow, chat, share and information wait for the record; while it is loading or has failed,
  // the title bar offers only the way back, and RecordPending with its retry stands in place of
  // the tabs.
  const ready = state.recordLoad === 'ready';

  // The tab view types its route keys as plain strings. The cast holds as long as the model's
  // tabs() gives out keys that ProfileTab's switch knows; a new tab needs a case there too.
  const renderScene = ({ route }: SceneRendererProps & { route: { key: string } }) => (
    <ProfileTab tab={route.key as ProfileTabKey} screen={screen} />
  );

  // The tab index makes a round trip: a swipe or a press on a tab calls selectTab, and the TabView
  // moves on when the model's tabIndex comes back changed. AboutSheet sits beside the branch on
  // the record, not inside it, so it is mounted in both and shows only by infoVisible.
  return show(
    screen,
    <View style={styles.fill} testID="profile-screen">
      <TitleBar
        look="page"
        title={screen.memberName}
        picture={screen.memberAvatar ?? null}
        onBack={() => screen.back()}
        theme={theme}
        testID="profile"
      >
        {ready ? (
          <>
            {screen.showsFollow ? (
              <FollowButton following={screen.following} onPress={() => void screen.follow()} theme={theme} />
            ) : null}
            {screen.showsChat ? (
              <TitleIcon
                icon="envelope"
                label={labels.chat}
                colour={theme.blackColor}
                onPress={() => screen.openChat()}
                testID="profile-chat"
              />
            ) : null}
            <TitleIcon
              icon="share"
              label={Strings.getString('share-profile')}
              colour={theme.blackColor}
              onPress={() => void screen.shareProfile()}
              testID="profile-share"
            />
            <TitleIcon
              icon="info"
              label={labels.memberInfo}
              colour={theme.blackColor}
              onPress={() => screen.showInfo()}
              testID="profile-info"
            />
          </>
        ) : null}
      </TitleBar>
      {state.recordLoad !== 'ready' ? (
        <RecordPending
          load={state.recordLoad}
          retry={() => screen.retry()}
          theme={theme}
          testID="profile-record"
        />
      ) : (
        <TabView
          navigationState={{ index: state.tabIndex, routes: screen.tabs() }}
          renderScene={renderScene}
          onIndexChange={(index) => screen.selectTab(index)}
          initialLayout={{ width: window.width }}
          renderTabBar={(props) => (
            <TabBar
              {...props}
              scrollEnabled
              tabStyle={styles.tab}
              style={{ backgroundColor: theme.tabDefaultBg }}
              // No underline on this screen's tabs.
              indicatorStyle={styles.noIndicator}
              activeColor={theme.topTabBarActiveTextColor}
              inactiveColor={theme.topTabBarTextColor}
            />
          )}
        />
      )}
      <AboutSheet screen={screen} />
    </View>,
  );
}

/** What the member tells about themselves, over the page; its close button, Escape or back close it. */
function AboutSheet({ screen }: { screen: UserProfileScreen }) {
  // The model's flag alone decides whether the sheet is open. The close button, a swipe down and
  // the back button all call closeInfo, so a new way out should do the same and not hide the modal
  // by itself.
  const visible = screen.state.infoVisible;
  const theme = screen.theme;
  const labels = currentLabels();
  // The lines are asked for only while the sheet is open, since this component is drawn along with
  // the page even when closed. Each heading also serves as the React key of its line, so no two
  // lines may share one. An empty result shows the noMemberInfo text instead.
  const lines = visible ? screen.aboutLines() : [];
  const avatar = screen.memberAvatar;
  // While closed, the modal still gets a child, an empty View, in place of the sheet's content.
  // With propagateSwipe the swipes also reach the ScrollView inside, so a long text can be
  // scrolled although a swipe down closes the sheet.
  return (
    <Modal
      isVisible={visible}
      style={styles.sheet}
      swipeDirection="down"
      onSwipeComplete={() => screen.closeInfo()}
      onBackButtonPress={() => screen.closeInfo()}
      propagateSwipe
    >
      {visible ? (
        <View style={[styles.fill, { backgroundColor: theme.containerBgColor }]} testID="profile-about">
          <SheetHeader
            theme={theme}
            title={labels.memberInfo}
            icon="close"
            iconLabel={labels.close}
            onIconPress={() => screen.closeInfo()}
          />
          <ScrollView contentContainerStyle={styles.about} focusable>
            {avatar ? (
              <Picture alt="" source={{ uri: avatar }} style={styles.aboutAvatar} contentFit="cover" />
            ) : null}
            <Text style={[styles.aboutName, { color: theme.blackColor }]} accessibilityRole="header">
              {isolate(screen.memberName)}
            </Text>
            {lines.length === 0 ? (
              <Text style={[styles.aboutText, { color: theme.secondaryTextColor }]}>
                {labels.noMemberInfo}
              </Text>
            ) : (
              lines.map((line) => (
                <View key={line.heading} style={styles.aboutLine}>
                  <Text style={[styles.aboutHeading, { color: theme.blackColor }]}>{line.heading}</Text>
                  <Text style={[styles.aboutText, { color: theme.blackColor }]} selectable>
                    {isolate(line.text)}
                  </Text>
                </View>
              ))
            )}
          </ScrollView>
        </View>
      ) : (
        <View />
      )}
    </Modal>
  );
}

/**
 * Turns a tab's key into its list. The model supplies what each list is made with; only the first
 * tab has to wait for something and may hold two lists.
 */
function ProfileTab({ tab, screen }: { tab: ProfileTabKey; screen: UserProfileScreen }) {
  // Spread last into each list, so the page's own player and navigation win over anything of the
  // same name in the model's values, and all the tabs play through one player.
  const lists = { player: screen.player, navigation: screen.navigation };
  const theme = screen.theme;
  switch (tab) {
    case 'all': {
      const state = screen.state;
      // The stream is held back until it is known whether the member has a spotlight. Drawn
      // earlier, it would start without its header and be pushed down when the spotlight came.
      if (!state.hasSpotlightLoaded) {
        return (
          <View style={styles.centred}>
            <Spinner size="large" color={theme.brandPrimary} testID="profile-all-loading" />
          </View>
        );
      }
      // No spotlight means no header at all, so neither the heading nor the thick line below it is
      // left over an empty space.
      const header = state.hasSpotlight ? (
        <View
          style={[styles.spotlight, { borderBottomColor: theme.borderLineColor }]}
          testID="profile-spotlight"
        >
          <Text style={[styles.heading, { color: theme.brandTextColor }]} accessibilityRole="header">
            {Strings.getString('spotlight')}
          </Text>
          <MediaListView {...screen.spotlightList()} {...lists} />
        </View>
      ) : null;
      // The spotlight is given to the stream as its header and not set above it as a sibling,
      // which keeps the whole tab one list.
      return <MediaListView {...screen.streamList()} {...lists} headerComponent={header} />;
    }
    case 'tracks':
      return <MediaListView {...screen.tracksList()} {...lists} />;
    // Playlists and albums share one grid and one model method; the argument is all that tells
    // them apart.
    case 'playlists':
      return <PlaylistListView {...screen.playlistsList('playlist')} {...lists} />;
    case 'albums':
      return <PlaylistListView {...screen.playlistsList('album')} {...lists} />;
  }
}

/**
 * Follow in words: an outlined "Follow", or a filled "Following" with a tick, so that nobody
 * has to tell the state by a colour (a first tap once unfollowed a member already followed).
 */
function FollowButton({
  following,
  onPress,
  theme,
}: {
  /**
   * The button only mirrors this flag. It does not flip itself on a press, so whatever the model
   * makes of the press shows at the next drawing.
   */
  following: boolean;
  onPress(): void;
  theme: ThemeTable;
}) {
  // One word serves as both the visible text and the accessibility label, so the two cannot drift
  // apart.
  const word = Strings.getString(following ? 'following-member' : 'follow-member');
  // the brand colour as text, made readable on the screen's ground where it is not
  const colour = following ? '#ffffff' : theme.brandTextColor;
  // The outer Pressable is at least 44 high and the outlined shape inside it at least 32, centred:
  // at those heights a press still counts 6 above and 6 below the outline. The filled background
  // comes last in the inner style list and is added only when following.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={word}
      {...toggleState(following)}
      style={({ pressed }) => [styles.followTarget, pressed && styles.pressed]}
      testID="profile-follow"
    >
      <View
        style={[
          styles.follow,
          { borderColor: theme.brandPrimary },
          following && { backgroundColor: theme.brandPrimary },
        ]}
      >
        <SimpleLineIcons name={following ? 'user-following' : 'user-follow'} size={14} color={colour} />
        <Text style={[styles.followText, { color: colour }]} numberOfLines={1}>
          {word}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Some values belong together. The follow shape's radius of 16 is half its minimum height of 32,
 * which rounds its ends fully, and the avatar's 48 is half of 96, which makes it a circle. The
 * sheet's zero margin overrides the one react-native-modal sets by itself, so that it reaches the
 * screen's edges.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  followTarget: { minHeight: 44, justifyContent: 'center', marginHorizontal: 4 },
  follow: {
    minHeight: 32,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderRadius: 16,
    borderWidth: 1,
  },
  followText: { marginLeft: 6, fontSize: 13, fontWeight: '700' },
  pressed: { opacity: 0.6 },
  tab: { width: 'auto', paddingHorizontal: 16 },
  noIndicator: { height: 0, backgroundColor: 'transparent' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
  spotlight: { borderBottomWidth: 6, paddingBottom: 8, marginBottom: 4 },
  sheet: { margin: 0, justifyContent: 'flex-end' },
  about: { padding: 16, paddingBottom: 40 },
  aboutAvatar: { width: 96, height: 96, borderRadius: 48, alignSelf: 'center' },
  aboutName: { fontSize: 20, fontWeight: '700', textAlign: 'center', marginTop: 12, marginBottom: 16 },
  aboutLine: { marginBottom: 14 },
  aboutHeading: { fontSize: 15, fontWeight: '700' },
  aboutText: { fontSize: 14, marginTop: 4, lineHeight: 20 },
  heading: { fontSize: 18, fontWeight: 'bold', paddingHorizontal: 12, paddingTop: 14, paddingBottom: 6 },
});
