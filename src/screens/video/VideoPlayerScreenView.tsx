// The video player: the bar with the title, the service's video page under its loading
// cover, the like, comment and share controls with the counts, the uploader, and the
// suggested videos; the comments in a sheet over it, all in the full frame.
import Ionicons from '@expo/vector-icons/Ionicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { Picture } from '../../ui/Picture';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';

import type { RouteScreenProps } from '../../core/routeRegistry';
import { shareService } from '../../platform/share';
import { WebPage } from '../../platform/webview';
import { isolate } from '../../ui/bidi';
import { show } from '../../ui/frames';
import { Strings } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import type { ThemeTable } from '../../ui/theme';
import { useScreenModel } from '../../ui/useScreenModel';
import { CommentsPanelView } from '../social/CommentsPanelView';
import { RecordPending } from '../catalogue/RecordPending';
import { VideoPlayerScreen } from './VideoPlayerScreen';
import { Spinner } from '../../ui/Spinner';
import { IconButton, type IconName } from '../../ui/IconButton';

/**
 * Fixed height of the black area that holds the page. The cover fills this same area, so lifting
 * it moves nothing below.
 */
const PAGE_HEIGHT = 300;

/**
 * Draws one VideoPlayerScreen and sends each press back to it; the view keeps no state of its own.
 * What is shown follows from the model's state: `recordLoad` chooses between the pending panel and
 * the content, `loading` puts the cover over the page, and `commentModalVisible` opens the sheet.
 */
export default function VideoPlayerScreenView({ nav }: RouteScreenProps) {
  // The navigation must be handed in, since the model reads its video from the route's parameters.
  // The share service is needed too: without it the share button does nothing. No base address is
  // given, so the model uses the build's own.
  const screen = useScreenModel(
    ({ auth, services }) =>
      new VideoPlayerScreen({ ...auth, services, navigation: nav, share: shareService }),
  );
  // The sheet's visibility is the model's, not the modal's. A swipe down and the back button
  // therefore both go through `closeComments`; if one of them only hid the modal, the state would
  // still say open.
  const state = screen.state;
  // Handed down to the parts drawn here, so the bar, the buttons and the counts take their colours
  // from the same table in one drawing.
  const theme = screen.theme;
  const labels = currentLabels();
  // Texts ready to draw, apart from `liked`, which colours the heart and marks it as selected. The
  // spoken label is filled by three replacements, and each takes the first "%s" still left. With 4
  // likes, 9 views and 7 plays the English label becomes "4 likes, 9 views, 7 plays", so a
  // translation has to keep that order.
  const counts = screen.counts();
  // Null for a record without a user, and then the row is left out with its borders. A user
  // without a usable picture still gets the row, with a grey circle of the same size, so the name
  // does not shift.
  const uploader = screen.uploader();
  // Empty until the suggestions arrive, and the heading is drawn only together with rows. The row
  // key joins the id and the position: if the service sends id 8 twice, the keys are "8#0" and
  // "8#1", where the id alone would clash.
  const suggested = screen.suggested();
  // Used in two forms: isolated in the bar, so that a title in another writing direction cannot
  // disturb the text around it, and plain as the page's spoken label.
  const title = screen.title();

  // The bar stands outside the choice on `recordLoad`, so going back works while a video is looked
  // up and after the lookup has failed. The web page is mounted only in the ready branch, so
  // nothing of it loads for a video that was not found. Within the page area the cover comes after
  // the web view and so lies on top of it, while the page loads underneath. The comment sheet is a
  // sibling of the content, not part of what scrolls.
  return show(
    screen,
    <View style={styles.fill} testID="video-player-screen">
      <View style={[styles.bar, { backgroundColor: theme.headerBg }]}>
        <Pressable
          onPress={() => screen.goBack()}
          accessibilityRole="button"
          accessibilityLabel={labels.back}
          hitSlop={8}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
          testID="video-back"
        >
          <Ionicons name="arrow-back" size={24} color={theme.whiteColor} />
        </Pressable>
        <Text
          style={[styles.barTitle, { color: theme.whiteColor }]}
          numberOfLines={1}
          accessibilityRole="header"
          testID="video-title"
        >
          {isolate(title)}
        </Text>
      </View>
      {state.recordLoad !== 'ready' ? (
        <RecordPending
          load={state.recordLoad}
          retry={() => screen.retry()}
          theme={theme}
          testID="video-record"
        />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.page}>
            {screen.hasPage ? (
              <WebPage
                // A new video is a new page, loaded under the cover again.
                key={screen.streamUrl}
                source={{ uri: screen.streamUrl }}
                allowedOrigin={screen.serviceOrigin}
                onNavigationStateChange={(navigation) => {
                  // This handler is told of a start of loading as well as of its end, and only the
                  // end may lift the cover. Later moves inside the page also arrive here; the
                  // model ignores them once `loading` is false.
                  if (!navigation.loading) screen.pageLoaded();
                }}
                accessibilityLabel={title}
                testID="video-page"
              />
            ) : null}
            {state.loading ? (
              <View style={styles.cover} testID="video-cover">
                <Spinner size="large" color={theme.brandPrimary} />
              </View>
            ) : null}
          </View>

          <View style={styles.row}>
            <View style={styles.controls}>
              <IconButton
                icon="heart"
                label={labels.like}
                color={counts.liked ? theme.brandPrimary : theme.blackColor}
                selected={counts.liked}
                onPress={() => void screen.like()}
                testID="video-like"
              />
              <IconButton
                icon="bubble"
                label={Strings.getString('comments')}
                color={theme.blackColor}
                onPress={() => screen.openComments()}
                testID="video-comments"
              />
              <IconButton
                icon="share"
                label={Strings.getString('share-video')}
                color={theme.blackColor}
                onPress={() => void screen.shareVideo()}
                testID="video-share"
              />
            </View>
            <View
              style={styles.counts}
              accessible
              role="group"
              accessibilityLabel={labels.videoCounts
                .replace('%s', counts.likes)
                .replace('%s', counts.views)
                .replace('%s', counts.plays)}
              testID="video-counts"
            >
              <Count icon="heart" value={counts.likes} theme={theme} />
              <Count icon="eye" value={counts.views} theme={theme} />
              <Count icon="control-play" value={counts.plays} theme={theme} />
            </View>
          </View>

          {uploader ? (
            <View
              style={[styles.uploader, { borderColor: theme.borderLineColor }]}
              testID="video-uploader-row"
            >
              {uploader.avatar ? (
                <Picture alt="" source={{ uri: uploader.avatar }} style={styles.avatar} contentFit="cover" />
              ) : (
                <View style={[styles.avatar, styles.noPicture]} />
              )}
              <Text style={[styles.uploaderName, { color: theme.blackColor }]} numberOfLines={1}>
                {isolate(uploader.name)}
              </Text>
            </View>
          ) : null}

          {suggested.length > 0 ? (
            <View testID="video-suggested">
              <Text style={[styles.heading, { color: theme.blackColor }]} accessibilityRole="header">
                {Strings.getString('suggested-videos')}
              </Text>
              {suggested.map((row, index) => (
                <Pressable
                  key={`${String(row.video.id)}#${index}`}
                  onPress={() => screen.openSuggested(row.video)}
                  accessibilityRole="button"
                  accessibilityLabel={row.title}
                  style={({ pressed }) => [styles.suggested, pressed && styles.pressed]}
                  testID={`video-suggested-${String(row.video.id)}`}
                >
                  {row.art ? (
                    <Picture
                      alt={row.title}
                      source={{ uri: row.art }}
                      style={styles.thumb}
                      contentFit="cover"
                    />
                  ) : (
                    <View style={[styles.thumb, styles.noPicture]} />
                  )}
                  <View style={styles.suggestedTexts}>
                    <Text style={[styles.suggestedTitle, { color: theme.blackColor }]} numberOfLines={1}>
                      {isolate(row.title)}
                    </Text>
                    <View style={styles.suggestedCounts}>
                      <Count icon="heart" value={row.likes} theme={theme} small />
                      <Count icon="control-play" value={row.plays} theme={theme} small />
                    </View>
                  </View>
                </Pressable>
              ))}
            </View>
          ) : null}
        </ScrollView>
      )}

      <Modal
        isVisible={state.commentModalVisible}
        style={styles.sheet}
        swipeDirection="down"
        onSwipeComplete={() => screen.closeComments()}
        onBackButtonPress={() => screen.closeComments()}
        propagateSwipe
      >
        {/* Made on each opening, so the comments start afresh. */}
        {state.commentModalVisible ? (
          <CommentsPanelView
            type="video"
            trackId={state.item.id}
            track={state.item}
            component={screen}
            navigation={screen.navigation}
            player={screen.player}
          />
        ) : (
          <View />
        )}
      </Modal>
    </View>,
  );
}

/**
 * One icon with its number, used in the row under the page and in the suggestions. It is hidden
 * from screen readers because its surroundings already have a label: the group of counts speaks
 * all three numbers, and a suggestion speaks its title.
 */
function Count({
  icon,
  value,
  theme,
  small = false,
}: {
  icon: IconName;
  /**
   * Already formatted by the model; it is drawn as it comes.
   */
  value: string;
  theme: ThemeTable;
  /**
   * Chooses the compact form of the suggestions, with an icon of 11 instead of 13 and smaller
   * text.
   */
  small?: boolean;
}) {
  return (
    <View style={styles.count} aria-hidden>
      <SimpleLineIcons name={icon} size={small ? 11 : 13} color={theme.secondaryTextColor} />
      <Text style={[small ? styles.smallCountText : styles.countText, { color: theme.secondaryTextColor }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Some values depend on each other. Each count has a left margin of 12, and `suggestedCounts`
 * takes it back with -12, so the first icon lines up with the title above it. A suggestion's
 * minimum height of 52 is its 40 high picture plus 6 of padding above and below. `noPicture` gives
 * only a colour and needs `avatar` or `thumb` beside it for its size. In `sheet`, the zero margin
 * and the end alignment set the comments against the bottom edge at full width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 52 },
  barTitle: { flex: 1, fontSize: 16, fontWeight: 'bold', marginHorizontal: 4 },
  content: { paddingBottom: 24 },
  page: { height: PAGE_HEIGHT, backgroundColor: '#000' },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  controls: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  counts: { flexDirection: 'row', alignItems: 'center', paddingRight: 6 },
  count: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  countText: { fontSize: 13, marginLeft: 4 },
  smallCountText: { fontSize: 11, marginLeft: 3 },
  uploader: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  noPicture: { backgroundColor: 'rgba(128,128,128,0.25)' },
  uploaderName: { flex: 1, marginLeft: 10, fontSize: 15, fontWeight: '600' },
  heading: { fontSize: 16, fontWeight: 'bold', paddingHorizontal: 12, paddingTop: 16, paddingBottom: 8 },
  suggested: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 52,
  },
  thumb: { width: 40, height: 40, borderRadius: 3 },
  suggestedTexts: { flex: 1, marginLeft: 10 },
  suggestedTitle: { fontSize: 14 },
  suggestedCounts: { flexDirection: 'row', marginTop: 2, marginLeft: -12 },
  sheet: { margin: 0, justifyContent: 'flex-end' },
});
