// The wide layout's player bar, pinned under every screen in place of the mini player.
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';

import { isOn, linkOrNone, text, type Track } from '../../api/records';
import type { AudioPlayer, AudioStatus } from '../../platform/audio/types';
import { focusSearchField, listenToKeys, type KeyHandlers, type ShortcutName } from '../../platform/keyboard';
import { volumeOf, type VolumeControl } from '../../playback/volume';
import { clockText } from '../formats';
import { KeyView, type KeyPress } from '../keyView';
import { Picture } from '../Picture';
import { Strings } from '../strings';
import type { ScreenBase } from '../ScreenBase';
import { currentLabels } from '../strings/labels';
import { useModelState } from '../useScreenModel';
import { PLAYER_BAR_HEIGHT } from '../wideLayout';
import { ShortcutHelp } from './ShortcutHelp';

/**
 * Seconds moved by one arrow key press, shared by the seek shortcuts and the seek slider so that
 * both move playback by the same amount.
 */
const SEEK_STEP_S = 5;

// Every screen in the stack draws its bar; the newest one takes the keys, once.
const keyHolders: KeyHandlers[] = [];
/**
 * Ends the one shared key listener. It is set while keyHolders has an entry and goes back to null
 * when the last holder leaves, which lets the next holder start a new listener.
 */
let stopListening: (() => void) | null = null;

/**
 * The single object handed to listenToKeys. It looks up the top of keyHolders at the moment of
 * each key press, so screens can come and go without the listener being registered again.
 */
const newestHolder: KeyHandlers = {
  // Just the newest holder is asked. If it declines, the answer is false and the holders below it
  // are not tried.
  playPause: () => keyHolders.at(-1)?.playPause() ?? false,
  shortcuts: new Proxy({} as NonNullable<KeyHandlers['shortcuts']>, {
    // Any name read here gives back a function, even one the top holder has no handler for;
    // calling it then returns false. With the help open, for example, the top holder has just an
    // escape shortcut, so a mute press finds nothing and comes back false. Whether a key was taken
    // shows in the returned value, not in the presence of a handler.
    get: (_target, name: ShortcutName) => () => keyHolders.at(-1)?.shortcuts?.[name]?.() ?? false,
  }),
};

/**
 * Puts the handlers on top of the stack and returns the function that takes them off again. With A
 * held and then B, B gets the keys; releasing B hands them back to A, while releasing A first
 * leaves B in charge.
 */
function holdKeys(handlers: KeyHandlers): () => void {
  keyHolders.push(handlers);
  // Starts listening for the first holder alone. A second listener would run the top holder's
  // action twice for one press.
  stopListening ??= listenToKeys(newestHolder);
  return () => {
    // Looks the entry up by identity instead of popping the end, because a lower holder may be
    // released while a newer one is still on top. A repeated release finds -1 and removes nothing.
    const index = keyHolders.lastIndexOf(handlers);
    if (index >= 0) keyHolders.splice(index, 1);
    // The listener goes with the last holder, and clearing the variable is what allows a later
    // holdKeys to listen again.
    if (keyHolders.length === 0) {
      stopListening?.();
      stopListening = null;
    }
  };
}

/**
 * Starts from the player's status at mount, so the first drawing already has a position, and then
 * redraws on each status the player reports. If another player is passed in, the old status stays
 * until the new one reports.
 */
function useAudioStatus(audio: AudioPlayer): AudioStatus {
  const [status, setStatus] = useState(() => audio.getStatus());
  useEffect(() => {
    const subscription = audio.onStatus(setStatus);
    return () => subscription.remove();
  }, [audio]);
  return status;
}

/**
 * React gets the control's functions detached from it, so subscribe and getState must work without
 * `this`. getState must also return the same object until the volume changes, or React would keep
 * rendering again.
 */
function useVolume(control: VolumeControl) {
  return useSyncExternalStore(control.subscribe, control.getState, control.getState);
}

/**
 * The desktop player's keys and their help dialog, for the screen on top. A screen without
 * the bar (the player, a chat) takes them too, so the keys work wherever the member is.
 */
function usePlayerKeys(model: ScreenBase, volume: VolumeControl): ReactNode {
  const audio = model.services.audio;
  // Besides drawing the dialog, this flag adds a second holder above the screen's own. As just the
  // top holder is asked, the other shortcuts and play/pause rest until the dialog closes and that
  // holder is released.
  const [helpShown, setHelpShown] = useState(false);
  // A change in the dependencies releases the handlers and pushes them again, which moves this
  // screen to the top of the stack. The volume control must therefore stay the same object between
  // renders.
  useEffect(
    () =>
      holdKeys({
        playPause: () => {
          // A handler returns true when it used the key and false when it did not. With no track
          // there is nothing to toggle, so the press is not claimed.
          if (!model.player.track) return false;
          model.toggleFromMiniPlayer();
          return true;
        },
        shortcuts: {
          seekBack: () => seekBy(audio, -SEEK_STEP_S),
          seekForward: () => seekBy(audio, SEEK_STEP_S),
          // Starts the change of track and answers true at once without waiting for its outcome,
          // since the key listener needs a plain boolean. Without a track it answers false, as
          // playPause does.
          previous: () => (model.player.track ? (void model.player.goPrevious(), true) : false),
          next: () => (model.player.track ? (void model.player.goNext(), true) : false),
          volumeUp: () => (volume.stepBy(1), true),
          volumeDown: () => (volume.stepBy(-1), true),
          mute: () => (volume.toggleMute(), true),
          // Claims the key in both cases: the cursor goes to a search field if one could take the
          // focus, otherwise the explore section opens.
          search: () => {
            if (focusSearchField()) return true;
            model.openSection('explore');
            return true;
          },
          help: () => (setHelpShown(true), true),
        },
      }),
    [model, audio, volume],
  );
  // While the help shows, Escape is its own: the screen under it stays as it is.
  useEffect(
    () =>
      helpShown
        ? holdKeys({ playPause: () => false, shortcuts: { escape: () => (setHelpShown(false), true) } })
        : undefined,
    [helpShown],
  );
  // The caller has to render this node. If it were dropped, the help key would still take over the
  // keyboard but no dialog would appear.
  return <ShortcutHelp visible={helpShown} onClose={() => setHelpShown(false)} theme={model.theme} />;
}

/** The keys alone, for a wide window's screen drawn without the bar. */
export function PlayerKeys({ model }: { model: ScreenBase }) {
  // The initializer runs on the first render alone and keeps one control for the life of the
  // component. A new control on each render would make usePlayerKeys release and hold its keys
  // again each time.
  const [volume] = useState(() => volumeOf(model.services.audio, model.services.storage));
  return usePlayerKeys(model, volume);
}

/**
 * Draws from three sources that change independently: the model's state for the track, the audio
 * status for time and length, and the volume control for the level. Buttons and sliders call back
 * into the model, the audio player or the volume control, and the bar redraws when those report a
 * change.
 */
export function PlayerBar({ model }: { model: ScreenBase }) {
  const state = useModelState(model);
  const audio = model.services.audio;
  const status = useAudioStatus(audio);
  const [volume] = useState(() => volumeOf(audio, model.services.storage));
  const level = useVolume(volume);
  // The like as last flipped here, for the record it was flipped on (the engine's record is
  // changed in place, which would not draw the bar again by itself).
  const [flipped, setFlipped] = useState<{ record: object; liked: boolean } | null>(null);
  // The model's state decides whether there is a track to show, but the record itself is read from
  // the engine at each render.
  const track = state.player ? model.player.track : null;
  // Called before the early return below because hooks must run in the same order on each render.
  // It also keeps volume, search and help keys working while nothing is loaded.
  const help = usePlayerKeys(model, volume);

  const labels = currentLabels();
  // Without a track the bar disappears, yet the help dialog still has to be in the tree for its
  // key to show anything.
  if (!track) return help;
  const art = linkOrNone(track.art);
  const title = text(track.title);
  // The track's user comes first and the reposter stands in when there is none. The name is drawn
  // as a link further down if the record exists and its full_name is not empty.
  const artist = (track as Track).user ?? (track as Track).reposter;
  const artistName = text(artist?.full_name);
  // A length that is NaN, infinite or not above zero becomes 0. That one value switches the seek
  // slider off and makes the length read '--:--'.
  const duration = Number.isFinite(status.duration) && status.duration > 0 ? status.duration : 0;
  const theme = model.theme;
  const colour = theme.blackColor;
  // Muting draws the slider at zero while the stored level may be higher: a level of 0.7 shows as
  // 70%, and as 0% once muted.
  const shownLevel = level.muted ? 0 : level.level;
  const station = model.player.type === 'radio';
  // The local flip counts just for the very record object it was made on. When another track
  // starts, the comparison fails and the heart follows that track's own hasLiked, so a like cannot
  // carry over to the next song.
  const liked = flipped?.record === track ? flipped.liked : isOn((track as Track).hasLiked);
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.footerDefaultBg }]}
      testID="player-bar"
      role="region"
      aria-label={labels.openPlayer}
    >
      <View style={styles.now}>
        {art ? (
          <Picture source={{ uri: art }} style={styles.art} contentFit="cover" alt="" />
        ) : (
          <View style={styles.art} />
        )}
        <View style={styles.texts}>
          <Pressable
            onPress={() => model.openPlayerFromMiniPlayer()}
            role="link"
            accessibilityLabel={`${labels.openPlayer}, ${title}`}
            testID="player-bar-title"
          >
            {(pointer) => (
              <Text
                style={[styles.title, { color: colour }, hoveredIn(pointer) && styles.underline]}
                numberOfLines={1}
              >
                {title}
              </Text>
            )}
          </Pressable>
          {artist && artistName ? (
            <Pressable
              onPress={() => model.openProfile(artist)}
              role="link"
              accessibilityLabel={artistName}
              testID="player-bar-artist"
            >
              {(pointer) => (
                <Text
                  style={[styles.artist, { color: colour }, hoveredIn(pointer) && styles.underline]}
                  numberOfLines={1}
                >
                  {artistName}
                </Text>
              )}
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.middle}>
        <View style={styles.buttons}>
          <BarButton
            icon="control-start"
            label={labels.previousTrack}
            colour={colour}
            onPress={() => void model.player.goPrevious()}
            testID="player-bar-previous"
          />
          <BarButton
            icon={model.showsPlay ? 'control-play' : 'control-pause'}
            label={model.showsPlay ? labels.play : labels.pause}
            colour={colour}
            onPress={() => model.toggleFromMiniPlayer()}
            testID="player-bar-toggle"
            big
          />
          <BarButton
            icon="control-end"
            label={labels.nextTrack}
            colour={colour}
            onPress={() => void model.player.goNext()}
            testID="player-bar-next"
          />
        </View>
        <View style={styles.seekRow}>
          <Text style={[styles.time, { color: colour }]} testID="player-bar-position">
            {clockText(status.position)}
          </Text>
          <Slider
            value={status.position}
            max={duration}
            label={labels.playbackPosition}
            valueText={labels.positionOfLength
              .replace('%s', clockText(status.position))
              .replace('%s', clockText(duration))}
            step={SEEK_STEP_S}
            onChange={(seconds) => void audio.seekTo(seconds).catch(() => undefined)}
            fill={theme.brandPrimary}
            testID="player-bar-seek"
            style={styles.seek}
          />
          <Text style={[styles.time, { color: colour }]} testID="player-bar-duration">
            {duration > 0 ? clockText(duration) : '--:--'}
          </Text>
        </View>
      </View>
      <View style={styles.volume}>
        {station ? null : (
          <BarButton
            icon="heart"
            label={labels.like}
            colour={liked ? theme.brandPrimary : colour}
            onPress={() => void model.likePlayingTrack((on) => setFlipped({ record: track, liked: on }))}
            testID="player-bar-like"
            pressed={liked}
          />
        )}
        {station ? null : (
          <BarButton
            icon="list"
            label={Strings.getString('next-up')}
            colour={colour}
            onPress={() => model.openNextUp()}
            testID="player-bar-next-up"
          />
        )}
        <BarButton
          icon={level.muted || level.level === 0 ? 'volume-off' : 'volume-2'}
          label={level.muted ? labels.unmute : labels.mute}
          colour={colour}
          onPress={() => volume.toggleMute()}
          testID="player-bar-mute"
          pressed={level.muted}
        />
        <Slider
          value={shownLevel}
          max={1}
          label={labels.volume}
          valueText={`${Math.round(shownLevel * 100)}%`}
          step={0.1}
          onChange={(value) => volume.setLevel(value)}
          fill={theme.brandPrimary}
          testID="player-bar-volume"
          style={styles.volumeSlider}
        />
      </View>
      {help}
    </View>
  );
}

// react-native-web adds `hovered` to a pressable's state; phones never set it.
function hoveredIn(state: object): boolean {
  // The cast is needed because React Native's own pressable state type has no `hovered`; where it
  // is absent the strict comparison gives false.
  return (state as { hovered?: boolean }).hovered === true;
}

/**
 * Moves by a signed number of seconds and stays inside the track. Of a 200 second track, 5 back
 * from 3 gives 0 and 5 forward from 198 gives 200. Without a usable length it returns false and
 * leaves the key unclaimed.
 */
function seekBy(audio: AudioPlayer, seconds: number): boolean {
  const status = audio.getStatus();
  if (!Number.isFinite(status.duration) || status.duration <= 0) return false;
  const target = Math.min(Math.max(status.position + seconds, 0), status.duration);
  // The result is not awaited: the key counts as used even if the seek fails, and the empty catch
  // keeps that failure from becoming an unhandled rejection.
  audio.seekTo(target).catch(() => undefined);
  return true;
}

function BarButton(props: {
  icon:
    | 'control-start'
    | 'control-end'
    | 'control-play'
    | 'control-pause'
    | 'volume-off'
    | 'volume-2'
    | 'heart'
    | 'list';
  label: string;
  colour: string;
  onPress(): void;
  testID: string;
  /**
   * Enlarges the icon from 16 to 22; the 40 by 36 button around it stays the same.
   */
  big?: boolean;
  /**
   * Leave it out for a plain action. Undefined sets no aria-pressed, while false announces a
   * toggle that is off.
   */
  pressed?: boolean;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      aria-pressed={props.pressed}
      style={(pointer) => [
        styles.button,
        hoveredIn(pointer) && styles.hovered,
        pointer.pressed && styles.pressed,
      ]}
      testID={props.testID}
    >
      <SimpleLineIcons name={props.icon} size={props.big ? 22 : 16} color={props.colour} />
    </Pressable>
  );
}

/** A bar that is clicked, dragged or moved by the arrow keys; it does nothing while `max` is 0. */
function Slider(props: {
  value: number;
  /**
   * The top of the range, which starts at 0, in the same unit as `value` and `step`.
   */
  max: number;
  label: string;
  valueText: string;
  step: number;
  /**
   * Called once when a drag or click ends and once for each handled key, not while the finger
   * moves. Values arrive already clamped to 0 through `max`.
   */
  onChange(value: number): void;
  fill: string;
  testID: string;
  style: ViewProps['style'];
}) {
  // Stays 0 until the first layout; `at` checks for that to avoid dividing by zero.
  const [width, setWidth] = useState(0);
  // The value under the finger, or null when nobody is dragging. It takes precedence over `value`,
  // so playback reports arriving during a drag do not pull the fill away from the finger.
  const [dragging, setDragging] = useState<number | null>(null);
  const { max, onChange, step } = props;
  const known = Number.isFinite(max) && max > 0;
  const shown = dragging ?? props.value;
  // Clamped so that a value past the end cannot draw beyond the rail. At 90 of 360 seconds this is
  // 0.25, drawn as 25% width; an unknown range draws an empty rail.
  const fraction = known ? Math.min(Math.max(shown / max, 0), 1) : 0;
  // Turns the touch's horizontal place into a value. On the 110 wide volume slider, x = 55 gives
  // 0.5, and x = 130 is first held to 110 and gives 1.
  const at = (event: GestureResponderEvent): number =>
    width > 0 ? (Math.min(Math.max(event.nativeEvent.locationX, 0), width) / width) * max : 0;
  const onKeyDown = (event: KeyPress) => {
    // Combinations with Alt, Ctrl or Meta are left for the browser and the system.
    if (!known || event.altKey || event.ctrlKey || event.metaKey) return;
    // Targets are worked out from the shown value and clamped afterwards: at 118 of 120 seconds,
    // ArrowRight asks for 123 and onChange receives 120.
    const moves: Record<string, number> = {
      ArrowRight: shown + step,
      ArrowUp: shown + step,
      ArrowLeft: shown - step,
      ArrowDown: shown - step,
      Home: 0,
      End: max,
    };
    const next = moves[event.key];
    // Compared with undefined because 0 is a real target, as with Home. Other keys, Tab among
    // them, keep their normal behaviour.
    if (next === undefined) return;
    // Stops the browser from scrolling the page with the arrows, Home and End.
    event.preventDefault();
    onChange(Math.min(Math.max(next, 0), max));
  };
  return (
    <KeyView
      style={[styles.slider, props.style]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => known}
      onMoveShouldSetResponder={() => known}
      onResponderGrant={(event) => setDragging(at(event))}
      onResponderMove={(event) => setDragging(at(event))}
      onResponderRelease={(event) => {
        // The value comes from the release event itself, not from the `dragging` state, which may
        // lag behind the last move. Clearing `dragging` afterwards returns the fill to the `value`
        // prop. A drag that is taken away by another responder clears it too, but without calling
        // onChange.
        onChange(at(event));
        setDragging(null);
      }}
      onResponderTerminate={() => setDragging(null)}
      focusable
      onKeyDown={onKeyDown}
      role="slider"
      aria-label={props.label}
      aria-valuemin={0}
      aria-valuemax={known ? Math.round(max * 100) / 100 : 0}
      aria-valuenow={known ? Math.round(shown * 100) / 100 : 0}
      aria-valuetext={props.valueText}
      testID={props.testID}
    >
      <View style={styles.rail}>
        <View style={[styles.filled, { width: `${fraction * 100}%`, backgroundColor: props.fill }]} />
      </View>
    </KeyView>
  );
}

/**
 * The left and right groups are both 280 wide, which keeps the middle group centred in the bar.
 * The times have a fixed width and equal-width digits, so the seek slider between them does not
 * shift as the seconds count.
 */
const styles = StyleSheet.create({
  bar: {
    height: PLAYER_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(127,127,127,0.4)',
  },
  now: { width: 280, flexDirection: 'row', alignItems: 'center' },
  art: { width: 52, height: 52, borderRadius: 4, backgroundColor: 'rgba(127,127,127,0.2)' },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontSize: 14, fontWeight: 'bold' },
  artist: { fontSize: 12, marginTop: 3, opacity: 0.85 },
  underline: { textDecorationLine: 'underline' },
  middle: { flex: 1, alignItems: 'center', paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 18 },
  hovered: { backgroundColor: 'rgba(127,127,127,0.2)' },
  pressed: { opacity: 0.6 },
  seekRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', maxWidth: 640, width: '100%' },
  time: { fontSize: 11, width: 52, textAlign: 'center', fontVariant: ['tabular-nums'] },
  seek: { flex: 1 },
  volume: { width: 280, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  volumeSlider: { width: 110 },
  slider: { height: 24, justifyContent: 'center' },
  rail: { height: 4, borderRadius: 2, backgroundColor: 'rgba(127,127,127,0.35)', overflow: 'hidden' },
  filled: { height: 4 },
});
