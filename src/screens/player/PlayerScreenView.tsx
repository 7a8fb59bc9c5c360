// The full-screen player: the artwork under a dark veil with the actions, the progress bar
// and the controls, and the info, next-up and comment sheets over it.
import Ionicons from '@expo/vector-icons/Ionicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { Picture } from '../../ui/Picture';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Modal from 'react-native-modal';
import { SafeAreaView } from 'react-native-safe-area-context';

import { linkOrNone, text } from '../../api/records';
import type { RouteScreenProps } from '../../core/routeRegistry';
import { shareService } from '../../platform/share';
import { MediaListView } from '../catalogue/MediaListView';
import { CommentsPanelView } from '../social/CommentsPanelView';
import type { RecordLoad } from '../catalogue/profileActions';
import { RecordPending } from '../catalogue/RecordPending';
import { isolate } from '../../ui/bidi';
import { showContent } from '../../ui/frames';
import { SheetHeader } from '../../ui/frames/SheetHeader';
import { Strings } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import type { ThemeTable } from '../../ui/theme';
import { useModelState, useScreenModel } from '../../ui/useScreenModel';
import { SLEEP_CHOICES, TEST_SLEEP_CHOICES } from '../../playback/SleepTimer';
import {
  clockText,
  PlayerScreen,
  type PlayerScreenState,
  type SheetName,
  type TrackProgress,
} from './PlayerScreen';
import { Spinner } from '../../ui/Spinner';
import { IconButton, type IconButtonProps, type IconName } from '../../ui/IconButton';
import { KeyView, type KeyPress } from '../../ui/keyView';
import { toggleState } from '../../ui/toggleState';
import { useWideLayout } from '../../ui/wideLayout';

/**
 * The colour of text and icons over the artwork in either theme, since the veil behind them is
 * dark whatever the theme is.
 */
const WHITE = '#ffffff';
/** The accessible increment and decrement of the progress bar, in seconds. */
const SEEK_STEP_S = 10;

// The journeys' build offers a one-minute timer too, so that a journey can wait it out.
const SLEEP_OPTIONS = process.env.EXPO_PUBLIC_QUILLWAVE_JOURNEYS === '1' ? TEST_SLEEP_CHOICES : SLEEP_CHOICES;

/**
 * Makes the screen's model from the signed-in member and the services, and draws from its state.
 * Controls below call methods on the model, the model changes its state, and the new state comes
 * back down from here; the sheets open and close by the same route, each through its own flag. The
 * sheets stand beside the main view, not inside it, so a change between the pending and the full
 * view does not take them away.
 */
export default function PlayerScreenView({ nav }: RouteScreenProps) {
  const screen = useScreenModel(
    ({ auth, services }) =>
      new PlayerScreen({
        ...auth,
        services,
        navigation: nav,
        share: shareService,
        sleepChoices: SLEEP_OPTIONS,
      }),
  );
  const state = screen.state;
  // Every drawing puts this screen forward as the engine's current one (the sheets' lists
  // register themselves as they are made).
  useEffect(() => {
    // Left without a dependency list on purpose. With one, this would not run again after a list
    // in a sheet had registered itself, and the engine would keep that list as its current screen.
    screen.validatePlayer();
  });
  useEffect(() => {
    // Runs once for a model, after the first drawing is in place. Effects run in the order they
    // are written, so validatePlayer has already been called by then.
    screen.afterFirstDraw();
  }, [screen]);

  // The comment sheet is the one marked narrowOnly, because the wide layout draws the same panel
  // in a column of its own.
  return showContent(
    screen,
    <View style={styles.fill} testID="player-screen">
      <MainView screen={screen} state={state} />
      <Sheet screen={screen} sheet="info" visible={state.infoModalVisible}>
        <InfoSheet screen={screen} />
      </Sheet>
      <Sheet screen={screen} sheet="nextup" visible={state.nextupModalVisible}>
        <NextUpSheet screen={screen} />
      </Sheet>
      <Sheet screen={screen} sheet="sleep" visible={state.sleepModalVisible}>
        <SleepSheet screen={screen} />
      </Sheet>
      <Sheet screen={screen} sheet="comment" visible={state.commentModalVisible} narrowOnly>
        <CommentsPanelView
          type="track"
          trackId={state.item.id}
          track={state.item}
          component={screen}
          navigation={screen.navigation}
          player={screen.player}
        />
      </Sheet>
    </View>,
  );
}

/**
 * Components get the live model rather than copied values. One that must follow a part changing on
 * its own, such as the sleep timer, subscribes to that part itself.
 */
interface ScreenProps {
  screen: PlayerScreen;
}

/**
 * A separate component for each case, so that the full player with its hooks and its progress
 * model is mounted only once the record is ready. Choosing inside one component would risk a
 * changing order of hooks.
 */
function MainView({ screen, state }: ScreenProps & { state: PlayerScreenState }) {
  if (state.recordLoad !== 'ready') return <PendingView screen={screen} load={state.recordLoad} />;
  return <PlayerView screen={screen} state={state} />;
}

/**
 * Opened from an address before the track or the station is there: no empty player with
 * controls that do nothing, but a spinner, or the notice with try again when it could not be had.
 */
function PendingView({ screen, load }: ScreenProps & { load: Exclude<RecordLoad, 'ready'> }) {
  // There is no artwork and no veil here, so the colours come from the theme; white icons would be
  // lost on a light background.
  const theme = screen.theme;
  // Minimize stays within reach while the record loads and after it failed, so the user is not
  // held on the spinner. Try again goes to the model's retry, which asks for the record once more.
  return (
    <SafeAreaView
      style={[styles.fill, { backgroundColor: theme.containerBgColor }]}
      edges={['top', 'bottom']}
      testID="player-pending"
    >
      <View style={styles.topBar}>
        <IconButton
          icon="arrow-down"
          label={currentLabels().minimizePlayer}
          onPress={() => screen.minimize()}
          color={theme.blackColor}
          size={22}
          box={48}
          testID="player-minimize"
        />
      </View>
      <RecordPending load={load} retry={() => screen.retry()} theme={theme} testID="player-record" />
    </SafeAreaView>
  );
}

/**
 * Builds the parts of the player once as constants and then places them in one of two layouts. A
 * change to a part therefore shows on narrow and wide windows alike, and only the layout blocks at
 * the end differ.
 */
function PlayerView({ screen, state }: ScreenProps & { state: PlayerScreenState }) {
  // Worked out at every drawing and read by all the parts below, so title, like, price and
  // download state agree with each other within one drawing.
  const controls = screen.controls();
  const labels = currentLabels();
  const item = state.item;
  const radio = controls.radio;
  // A hook, so it stands above the early return for the wide layout and runs on each drawing,
  // whatever the window's size.
  const wide = useWideLayout();
  // A station has neither an info sheet nor a next-up list. The price button depends on
  // controls.price alone, which is empty for a station even when its record carries a price. Its
  // accessible name puts the buy text before the amount, because the amount by itself does not say
  // what a press does.
  const topBar = (
    <View style={styles.topBar}>
      <View style={styles.topLeft}>
        {radio ? null : (
          <PlayerIcon
            icon="info"
            label={labels.trackInfo}
            onPress={() => screen.openSheet('info')}
            testID="player-info"
          />
        )}
        {controls.price ? (
          <Pressable
            onPress={() => screen.openPrice()}
            accessibilityRole="button"
            accessibilityLabel={`${Strings.getString('buy-now')}, ${controls.price}`}
            style={({ pressed }) => [styles.price, pressed && styles.pressed]}
            testID="player-price"
          >
            <Text style={styles.priceText}>{controls.price}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.topLeft}>
        <PlayerIcon
          icon="clock"
          label={Strings.getString('sleep-timer')}
          onPress={() => screen.openSheet('sleep')}
          testID="player-sleep"
        />
        {radio ? null : (
          <PlayerIcon
            icon="list"
            label={Strings.getString('next-up')}
            onPress={() => screen.openSheet('nextup')}
            testID="player-nextup"
          />
        )}
      </View>
    </View>
  );
  // On a narrow window this block takes the height left over and so pushes the actions and
  // controls to the bottom; on a wide one it keeps its natural height, as the whole column is
  // centred. The title is wrapped in isolate marks here, while the by-line comes from the model
  // with the marks already around the name.
  const centre = (
    <View style={wide ? styles.wideTitles : styles.centre}>
      <Text
        style={[styles.title, wide && styles.wideText]}
        numberOfLines={2}
        accessibilityRole="header"
        testID="player-title"
      >
        {isolate(controls.title)}
      </Text>
      <Text style={styles.byLine} numberOfLines={1}>
        {controls.byLine}
      </Text>
      <SleepLeft screen={screen} />
    </View>
  );
  // Colour and selected state come from the same flag, so the eye and a screen reader are told the
  // same. For a track on a narrow window there can be six buttons of 48, which is 288 wide, or 304
  // with the row's padding, so they fit on a small phone. The asynchronous calls are marked void,
  // as nothing here waits for their result.
  const actions = (
    <View style={styles.actions}>
      {radio ? null : (
        <PlayerIcon
          icon="plus"
          label={Strings.getString('add-to-playlists')}
          onPress={() => screen.addItemToPlaylist()}
          testID="player-add"
        />
      )}
      <PlayerIcon
        icon="heart"
        label={labels.like}
        color={controls.liked ? screen.theme.brandPrimary : WHITE}
        selected={controls.liked}
        onPress={() => void screen.like()}
        testID="player-like"
      />
      {controls.canRepost ? (
        <PlayerIcon
          icon="loop"
          label={labels.repost}
          color={controls.reposted ? screen.theme.brandPrimary : WHITE}
          selected={controls.reposted}
          onPress={() => void screen.repost()}
          testID="player-repost"
        />
      ) : null}
      {/* Beside the details the comments are always open; no button to open them. */}
      {wide ? null : (
        <PlayerIcon
          icon="bubble"
          label={Strings.getString('comments')}
          onPress={() => screen.openSheet('comment')}
          testID="player-comments"
        />
      )}
      <PlayerIcon
        icon="share"
        label={Strings.getString('share-track')}
        onPress={() => void screen.shareTrack()}
        testID="player-share"
      />
      {radio ? null : <DownloadButton screen={screen} state={controls.download} />}
    </View>
  );
  // The key ties the bar to one track. When the next track comes, the bar is mounted anew, which
  // destroys the old progress model and drops a drag begun on the previous track. A station gets
  // no bar.
  const progress = radio ? null : <ProgressBar key={text(item.id)} screen={screen} />;
  // The label and the icon both read showsPlay in the same drawing, so the button cannot say Play
  // and show a pause sign. That value belongs to the model, which follows the engine, so a pause
  // from elsewhere turns the button as well.
  const playControls = (
    <View style={styles.controls}>
      <PlayerIcon
        icon="control-rewind"
        label={labels.previousTrack}
        onPress={() => screen.previous()}
        // A station has no previous or next: the buttons stay in place, plainly unavailable.
        disabled={radio}
        testID="player-previous"
      />
      <Pressable
        onPress={() => screen.togglePlay()}
        accessibilityRole="button"
        accessibilityLabel={screen.showsPlay ? labels.play : labels.pause}
        style={({ pressed }) => [styles.playButton, pressed && styles.pressed]}
        testID="player-toggle"
      >
        <SimpleLineIcons name={screen.showsPlay ? 'control-play' : 'control-pause'} size={34} color={WHITE} />
      </Pressable>
      <PlayerIcon
        icon="control-forward"
        label={labels.nextTrack}
        onPress={() => screen.next()}
        disabled={radio}
        testID="player-next"
      />
    </View>
  );
  // The way out of the player on either layout; it calls the same minimize as the pending view
  // does.
  const bottom = (
    <View style={styles.bottom}>
      <PlayerIcon
        icon="arrow-down"
        label={labels.minimizePlayer}
        onPress={() => screen.minimize()}
        testID="player-minimize"
      />
    </View>
  );

  // Three columns: picture, details, comments. The artwork is drawn twice, and the one behind the
  // veil has an empty alt so that a screen reader does not read the title a second time. A track
  // without artwork gets a plain square in its place, which keeps the columns where they are. The
  // comments are keyed by the track's id, so a text or a list belonging to one track is not
  // carried over to the next.
  if (wide) {
    return (
      <View style={styles.fill} testID="player-wide">
        {/* Behind the veil only; the picture beside the details carries the title. */}
        {controls.art ? (
          <Picture source={{ uri: controls.art }} style={StyleSheet.absoluteFill} contentFit="cover" alt="" />
        ) : null}
        <View style={styles.veil} />
        <View style={styles.fill}>
          {topBar}
          <View style={styles.wideRow}>
            <View style={styles.wideArt}>
              {controls.art ? (
                <Picture
                  source={{ uri: controls.art }}
                  style={styles.wideArtImage}
                  contentFit="cover"
                  alt={controls.title}
                  testID="player-art"
                />
              ) : (
                <View style={[styles.wideArtImage, styles.noArt]} testID="player-art" />
              )}
            </View>
            <View style={styles.wideDetails} testID="player-details">
              {centre}
              {actions}
              {progress}
              {playControls}
              {bottom}
            </View>
            {/* A station's comments too, as on the phone; made afresh for each track. */}
            <View style={styles.wideComments} testID="player-comments-column">
              <CommentsPanelView
                key={text(item.id)}
                type="track"
                trackId={item.id}
                track={item}
                component={screen}
                navigation={screen.navigation}
                player={screen.player}
                inline
              />
            </View>
          </View>
        </View>
      </View>
    );
  }

  // Later siblings are drawn on top, so the order matters: artwork, veil, then the controls. The
  // artwork and veil lie outside the safe area and fill the screen to its edges, while the
  // controls keep clear of notches and system bars. The picture carries the title as its alt text,
  // being the only one in this layout.
  return (
    <View style={styles.fill}>
      {controls.art ? (
        <Picture
          source={{ uri: controls.art }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          alt={controls.title}
        />
      ) : null}
      <View style={styles.veil} />
      <SafeAreaView style={styles.fill} edges={['top', 'bottom']}>
        {topBar}
        {centre}
        {actions}
        {progress}
        {playControls}
        {bottom}
      </SafeAreaView>
    </View>
  );
}

/**
 * One button for three actions. It passes no hint of which one is meant: the label and icon follow
 * the state, and pressDownload on the model decides between starting, cancelling and deleting.
 */
function DownloadButton({ screen, state }: ScreenProps & { state: 'downloading' | 'downloaded' | 'none' }) {
  const labels = currentLabels();
  // The label names what a press will do, not what has happened: while downloading it offers to
  // cancel, and once downloaded it offers to delete.
  const label =
    state === 'downloading'
      ? labels.cancelDownload
      : state === 'downloaded'
        ? labels.deleteDownload
        : labels.download;
  // While a download runs the button is marked busy but not disabled, because the same press is
  // what cancels it. The spinner takes the icon's place inside the button, so the touch area stays
  // the same.
  return (
    <Pressable
      onPress={() => void screen.pressDownload()}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy: state === 'downloading', checked: state === 'downloaded' }}
      style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      testID="player-download"
    >
      {state === 'downloading' ? (
        <Spinner color={WHITE} testID="player-download-spinner" />
      ) : (
        <SimpleLineIcons
          name="cloud-download"
          size={22}
          color={state === 'downloaded' ? screen.theme.brandPrimary : WHITE}
        />
      )}
    </Pressable>
  );
}

/** Position and length of the queued track; tap or drag along it, or step it with the keys, to seek. */
function ProgressBar({ screen }: ScreenProps) {
  // The function form makes the progress model once for each mounting. Passing the result of a
  // call instead would create a further model at every drawing, with nobody to destroy it.
  const [progress] = useState(() => screen.createProgress());
  // The effect does nothing but return its clean-up, so the model is destroyed when the bar leaves
  // the screen, which includes a change of track because of the key given by the player view.
  useEffect(() => () => progress.destroy(), [progress]);
  // Subscribed here and not in the player view, so that the moving position redraws this bar and
  // not the whole screen.
  const { position, duration } = useModelState(progress);
  // The bar's width in layout units, 0 until the first layout has been reported.
  const [width, setWidth] = useState(0);
  // The position under the finger in seconds, or null when nobody is dragging. Null and not 0
  // marks the idle state, because 0 is a valid place to drag to.
  const [dragging, setDragging] = useState<number | null>(null);
  const [ringShown, setRingShown] = useState(false);
  // False for a length of 0, NaN or Infinity. It guards the division below and switches off
  // dragging, keys and the spoken range until a real length is there.
  const known = Number.isFinite(duration) && duration > 0;
  // A drag wins over the playing position, so the knob stays under the finger while the track
  // plays on. The nullish operator keeps a drag to 0, which a plain "or" would drop.
  const shown = dragging ?? position;
  // The share of the track that is filled, held between 0 and 1 so that a position slightly past
  // the end does not push the knob off the rail. At 42 of 190 seconds it is about 0.221, drawn as
  // 22.1 percent.
  const fraction = known ? Math.min(Math.max(shown / duration, 0), 1) : 0;
  // Turns a touch into seconds. On a bar 300 wide with a length of 190, a touch at 75 gives 47.5
  // seconds, and one at 320 is held at 300 and gives 190. The rail and the knob take no pointer
  // events, so locationX is measured from the bar itself and not from one of them. Before the
  // first layout the answer is 0, which avoids dividing by zero.
  const at = (event: GestureResponderEvent): number =>
    width > 0 ? (Math.min(Math.max(event.nativeEvent.locationX, 0), width) / width) * duration : 0;
  const lengthText = known ? clockText(duration) : '--:--';
  const labels = currentLabels();
  // Keys pause during a drag, as the release would overwrite their seek anyway. With Alt, Ctrl or
  // Meta held the key is left to the browser, where Alt with the left arrow goes back a page.
  const onKeyDown = (event: KeyPress) => {
    if (!known || dragging !== null || event.altKey || event.ctrlKey || event.metaKey) return;
    // The default action is stopped just for keys that did seek. Otherwise arrows, Home and End
    // would scroll the page as well, while stopping it for every key would trap Tab on the bar.
    if (seekForKey(progress, event.key)) event.preventDefault();
  };
  // Pressing or moving only previews the position, and the seek comes on release. If the system
  // takes the gesture over, the preview is dropped without a seek. The spoken text fills its two
  // places one after the other, since replace with a string changes the first match alone: "%s of
  // %s" becomes "0:42 of %s" and then "0:42 of 3:10". With an unknown length the range values are
  // left out and the text is just the clock.
  return (
    <View style={styles.progress}>
      <KeyView
        style={[styles.track, ringShown && styles.focusRing]}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => known}
        onMoveShouldSetResponder={() => known}
        onResponderGrant={(event) => setDragging(at(event))}
        onResponderMove={(event) => setDragging(at(event))}
        onResponderRelease={(event) => {
          // The seek comes before the drag value is cleared, so that the model has been told the
          // new position by the time the bar goes back to showing it.
          progress.seekTo(at(event));
          setDragging(null);
        }}
        onResponderTerminate={() => setDragging(null)}
        accessible
        focusable
        onFocus={(event) => setRingShown(fromKeyboard(event.target))}
        onBlur={() => setRingShown(false)}
        onKeyDown={onKeyDown}
        accessibilityRole="adjustable"
        accessibilityLabel={labels.playbackPosition}
        aria-valuemin={known ? 0 : undefined}
        aria-valuemax={known ? Math.round(duration) : undefined}
        aria-valuenow={known ? Math.round(shown) : undefined}
        aria-valuetext={
          known
            ? labels.positionOfLength.replace('%s', clockText(shown)).replace('%s', lengthText)
            : clockText(shown)
        }
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(event) =>
          progress.seekBy(event.nativeEvent.actionName === 'increment' ? SEEK_STEP_S : -SEEK_STEP_S)
        }
        testID="player-progress"
      >
        <View style={styles.rail} pointerEvents="none">
          <View
            style={[
              styles.fillBar,
              { width: `${fraction * 100}%`, backgroundColor: screen.theme.brandPrimary },
            ]}
          />
        </View>
        <View
          pointerEvents="none"
          style={[styles.knob, { left: `${fraction * 100}%`, backgroundColor: screen.theme.brandPrimary }]}
        />
      </KeyView>
      <View style={styles.times}>
        <Text style={styles.time} testID="player-position">
          {clockText(shown)}
        </Text>
        <Text style={styles.time} testID="player-duration">
          {lengthText}
        </Text>
      </View>
    </View>
  );
}

/** Seeks as a slider does for this key; false for a key the bar leaves alone. */
function seekForKey(progress: TrackProgress, key: string): boolean {
  // The bounds are kept by the progress model and not here: ArrowRight at 190 of 190 still asks
  // for 10 more and ends in a seek to 190. Such a key counts as handled even though nothing moves,
  // so the page does not scroll at the ends of the bar.
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      progress.seekBy(SEEK_STEP_S);
      return true;
    case 'ArrowLeft':
    case 'ArrowDown':
      progress.seekBy(-SEEK_STEP_S);
      return true;
    case 'Home':
      progress.seekTo(0);
      return true;
    case 'End':
      // The length is read from the model at the moment of the press. The caller has already
      // checked that it is known, and a new caller has to do the same.
      progress.seekTo(progress.state.duration);
      return true;
    default:
      return false;
  }
}

/**
 * Whether a focus calls for the ring: in a browser only when it asks for one (the keyboard,
 * not a click on the bar); elsewhere a focus always comes from a keyboard or a remote.
 */
function fromKeyboard(target: unknown): boolean {
  // The target is a DOM element in a browser and something else on a device, so its matches method
  // is tested for before it is used. Without one, the ring is shown.
  const element = target as { matches?: (selector: string) => boolean } | null;
  if (typeof element?.matches !== 'function') return true;
  try {
    // A browser that does not know this selector throws instead of answering false. The ring is
    // then shown, since a ring too many does less harm than a keyboard user who cannot see where
    // the focus is.
    return element.matches(':focus-visible');
  } catch {
    return true;
  }
}

/**
 * Holds no open or closed state of its own. A swipe, the back button or a click beside the dialog
 * calls closeSheet on the model, and the sheet goes once the model's flag comes back false.
 */
function Sheet({
  screen,
  sheet,
  visible: asked,
  narrowOnly = false,
  children,
}: ScreenProps & { sheet: SheetName; visible: boolean; narrowOnly?: boolean; children: ReactNode }) {
  // On a wide window a centred dialog, closed by Escape (the sheet stack) or a click beside it;
  // the sheet's state is the screen's, so a resize keeps it open and as it was. A sheet whose
  // content the wide view draws beside the details stays asked for but is not shown there,
  // and comes back on a narrow window.
  const wide = useWideLayout();
  // For the comments, asked for on a wide window gives true and not (true and true), which is
  // false, so they are hidden. When the window narrows it becomes true without another press. The
  // other sheets leave narrowOnly false and simply follow what was asked.
  const visible = asked && !(wide && narrowOnly);
  // The backdrop closes the dialog only in the wide layout. Letting the swipe through to the
  // content allows a long list inside the sheet to scroll, although a downward swipe also closes
  // the sheet.
  return (
    <Modal
      isVisible={visible}
      style={wide ? styles.dialog : styles.sheet}
      onBackdropPress={wide ? () => screen.closeSheet(sheet) : undefined}
      swipeDirection="down"
      onSwipeComplete={() => screen.closeSheet(sheet)}
      onBackButtonPress={() => screen.closeSheet(sheet)}
      propagateSwipe
    >
      {/* Made on each opening, so the next-up list and the comments start afresh. */}
      {visible ? children : <View />}
    </Modal>
  );
}

/** What is left of a running sleep timer; nothing while it is off. */
function SleepLeft({ screen }: ScreenProps) {
  // Its own subscription, so that the running countdown redraws this one line and not the artwork
  // and controls around it.
  const timer = useModelState(screen.sleepTimer);
  const left = screen.sleepText(timer);
  // The model gives null while there is nothing to count, and the line then takes up no room at
  // all.
  if (left === null) return null;
  return (
    <Text style={styles.sleepLeft} testID="player-sleep-left">
      {left}
    </Text>
  );
}

function SleepSheet({ screen }: ScreenProps) {
  // Subscribes to the timer, so that a choice made, cancelled or used up moves the mark while the
  // sheet is open.
  const timer = useModelState(screen.sleepTimer);
  const theme = screen.theme;
  // The rows come from the model's options, which were set when the screen was made. The row for
  // switching the timer off appears just while a choice is running, as there is nothing to cancel
  // before that.
  return (
    <View
      style={[styles.sleepSheet, { backgroundColor: theme.containerBgColor }]}
      testID="player-sleep-sheet"
    >
      <SheetHeader
        theme={theme}
        title={Strings.getString('sleep-timer')}
        icon="close"
        iconLabel={currentLabels().close}
        onIconPress={() => screen.closeSheet('sleep')}
      />
      {screen.sleepOptions().map((option) => {
        // While no timer runs the choice is null and matches none of the rows, so at most one row
        // is marked as long as the options differ from each other.
        const chosen = timer.choice === option.choice;
        // The running choice is shown by colour, bold text and a tick, so it does not rest on
        // colour alone, and toggleState passes the same fact to screen readers. The key turns the
        // choice into text, so two options must not read the same.
        return (
          <Pressable
            key={String(option.choice)}
            onPress={() => screen.startSleepTimer(option.choice)}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            {...toggleState(chosen)}
            style={({ pressed }) => [styles.sleepOption, pressed && styles.pressed]}
          >
            <Text
              style={[
                styles.sleepOptionText,
                { color: chosen ? theme.brandPrimary : theme.blackColor },
                chosen && styles.sleepChosen,
              ]}
            >
              {option.label}
            </Text>
            {chosen ? (
              <Ionicons
                name="checkmark-circle"
                size={22}
                color={theme.brandPrimary}
                testID="player-sleep-chosen"
              />
            ) : null}
          </Pressable>
        );
      })}
      {timer.choice !== null ? (
        <Pressable
          onPress={() => screen.cancelSleepTimer()}
          accessibilityRole="button"
          style={({ pressed }) => [styles.sleepOption, pressed && styles.pressed]}
        >
          <Text style={[styles.sleepOptionText, { color: theme.brandPrimary }]}>
            {Strings.getString('sleep-timer-off')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function InfoSheet({ screen }: ScreenProps) {
  // The sheet follows the screen's state by itself, so its counters and text change with the track
  // while it is open.
  const state = useModelState(screen);
  const controls = screen.controls();
  const counters = screen.infoCounters();
  const theme = screen.theme;
  // Goes through linkOrNone because the field comes from the service and may hold no usable link;
  // the picture is then left out, not drawn empty.
  const art = linkOrNone(state.item.art_lg);
  // The sections are keyed by their headings, so two of them must not share one. A section whose
  // body is null shows its heading alone. The body text is isolated, as a description may be in a
  // script that runs the other way from the headings.
  return (
    <View style={[styles.fill, { backgroundColor: theme.containerBgColor }]} testID="player-info-sheet">
      <SheetHeader
        theme={theme}
        title={controls.title}
        icon="close"
        iconLabel={currentLabels().close}
        onIconPress={() => screen.closeSheet('info')}
      />
      {/* Focusable, so that a keyboard can scroll a long description. */}
      <ScrollView contentContainerStyle={styles.info} focusable>
        {art ? (
          <Picture source={{ uri: art }} style={styles.infoArt} contentFit="cover" alt={controls.title} />
        ) : null}
        <Text style={[styles.infoTitle, { color: theme.blackColor }]}>{controls.title}</Text>
        <Text style={[styles.infoBy, { color: theme.greyColor }]}>{controls.byLine}</Text>
        <View style={styles.counters}>
          <Counter icon="heart" value={counters.likes} theme={theme} />
          <Counter icon="bubble" value={counters.comments} theme={theme} />
          <Counter icon="loop" value={counters.reposts} theme={theme} />
          <Counter icon="earphones" value={counters.views} theme={theme} />
          <Counter icon="cloud-download" value={counters.downloads} theme={theme} />
        </View>
        {screen.infoSections().map((section) => (
          <View key={section.heading} style={styles.section}>
            <Text style={[styles.heading, { color: theme.blackColor }]}>{section.heading}</Text>
            {section.body !== null ? (
              <Text style={[styles.body, { color: theme.blackColor }]}>{isolate(section.body)}</Text>
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The value arrives as finished text, so any formatting of numbers belongs to the model's
 * infoCounters and not here.
 */
function Counter({ icon, value, theme }: { icon: IconName; value: string; theme: ThemeTable }) {
  return (
    <View style={styles.counter}>
      <SimpleLineIcons name={icon} size={16} color={theme.greyColor} />
      <Text style={[styles.counterText, { color: theme.blackColor }]}>{value}</Text>
    </View>
  );
}

/**
 * Shows the list the track was opened from, for example type charts-new-hot with typeId
 * all/this-week; a missing one becomes an empty string, as the list view is given text. The list
 * is handed this screen and its engine, so playing from it acts on the player already open.
 */
function NextUpSheet({ screen }: ScreenProps) {
  const theme = screen.theme;
  return (
    <View style={[styles.fill, { backgroundColor: theme.containerBgColor }]} testID="player-nextup-sheet">
      <SheetHeader
        theme={theme}
        title={Strings.getString('next-up')}
        icon="arrow-back"
        iconLabel={currentLabels().back}
        onIconPress={() => screen.closeSheet('nextup')}
      />
      <View style={styles.fill}>
        <MediaListView
          type={screen.type ?? ''}
          typeId={screen.typeId ?? ''}
          displayType="small-list"
          limit={20}
          cacheFilter="nextup"
          component={screen}
          player={screen.player}
          navigation={screen.navigation}
        />
      </View>
    </View>
  );
}

/**
 * The size and box are written after the spread and left out of the accepted props, so every icon
 * made here has the same 48 by 48 touch area. The download button draws itself and takes the same
 * measure from styles.iconButton, so the two have to change together.
 */
function PlayerIcon(props: Omit<IconButtonProps, 'color' | 'size' | 'box'> & { color?: string }) {
  return <IconButton {...props} color={props.color ?? WHITE} size={22} box={48} />;
}

/**
 * Some numbers hang together. The knob is 12 high in a track of 44, so its top is (44 - 12) / 2 =
 * 16, and its left margin of -6 puts its middle on the played position. The wide row stops at
 * 1320; less 48 of padding, 64 of gaps and 380 for comments, 828 remain, or 414 each for picture
 * and details, within their limits of 420 and 480. The sheet's zero margin removes the one that
 * the modal sets by default.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.8)' },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 8 },
  topLeft: { flexDirection: 'row', alignItems: 'center' },
  price: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginLeft: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: WHITE,
  },
  priceText: { color: WHITE, fontSize: 14, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { color: WHITE, fontSize: 24, fontWeight: '700', textAlign: 'center' },
  byLine: { color: WHITE, fontSize: 15, marginTop: 8, opacity: 0.85 },
  sleepLeft: { color: WHITE, fontSize: 13, marginTop: 10, fontVariant: ['tabular-nums'] },
  sleepSheet: { paddingBottom: 24 },
  sleepOption: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  sleepOptionText: { fontSize: 16 },
  sleepChosen: { fontWeight: '700' },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: 8, marginBottom: 12 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  progress: { paddingHorizontal: 20, marginBottom: 8 },
  track: { height: 44, justifyContent: 'center', borderRadius: 6 },
  focusRing: { outlineColor: WHITE, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 },
  rail: { height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  fillBar: { height: 3 },
  knob: { position: 'absolute', width: 12, height: 12, borderRadius: 6, marginLeft: -6, top: 16 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: WHITE, fontSize: 12, fontVariant: ['tabular-nums'] },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 28,
    marginVertical: 12,
  },
  playButton: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 2,
    borderColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: { alignItems: 'center', paddingBottom: 8 },
  // The wide view: picture, details and comments side by side in a bounded row.
  wideRow: {
    flex: 1,
    flexDirection: 'row',
    alignSelf: 'center',
    width: '100%',
    maxWidth: 1320,
    paddingHorizontal: 24,
    paddingBottom: 24,
    gap: 32,
  },
  wideArt: { flex: 1, maxWidth: 420, justifyContent: 'center' },
  wideArtImage: { width: '100%', aspectRatio: 1, borderRadius: 6 },
  noArt: { backgroundColor: 'rgba(255,255,255,0.12)' },
  wideDetails: { flex: 1, minWidth: 320, maxWidth: 480, justifyContent: 'center' },
  wideTitles: { alignItems: 'center', paddingHorizontal: 8, marginBottom: 24 },
  wideText: { fontSize: 28 },
  wideComments: { width: 380, borderRadius: 6, overflow: 'hidden' },
  sheet: { margin: 0, justifyContent: 'flex-end' },
  dialog: { alignSelf: 'center', justifyContent: 'center', width: 560, maxWidth: '90%', marginVertical: 60 },
  info: { padding: 16, paddingBottom: 40 },
  infoArt: { width: '100%', aspectRatio: 1, borderRadius: 4 },
  infoTitle: { fontSize: 20, fontWeight: '700', marginTop: 14 },
  infoBy: { fontSize: 14, marginTop: 4 },
  counters: { flexDirection: 'row', flexWrap: 'wrap', gap: 18, marginVertical: 16 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  counterText: { fontSize: 14 },
  section: { marginBottom: 14 },
  heading: { fontSize: 15, fontWeight: '700' },
  body: { fontSize: 14, marginTop: 4, lineHeight: 20 },
  pressed: { opacity: 0.6 },
});
