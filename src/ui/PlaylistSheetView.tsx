/*
 * Draws the add-to-playlist sheet from a PlaylistSheet model and hands the member's taps and
 * typing back to it. `PlaylistSheetView` makes the model and passes it, with its state and theme,
 * to either the list or the form, as `viewType` says. The parts keep no state of their own: a tap
 * calls a method of the model, the model updates its state, and the sheet is drawn again from
 * that. Requests, refusals and toasts are the model's work, so a check mark changes when the list
 * has been loaded again, not at the tap.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { Picture } from './Picture';
import { Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { isOn, linkOrNone, text, type Playlist } from '../api/records';
import { countText } from './formats';
import { isolate } from './bidi';
import { SheetHeader } from './frames/SheetHeader';
import { PlaylistSheet, type PlaylistSheetState } from './PlaylistSheet';
import type { ScreenBase } from './ScreenBase';
import { Strings } from './strings';
import { currentLabels } from './strings/labels';
import type { ThemeTable } from './theme';
import { ListNotice } from './ListNotice';
import { ToastHost } from './ToastHost';
import { useScreenModel } from './useScreenModel';
import { Spinner } from './Spinner';

/** The add-to-playlist sheet, made when it opens over `host` and destroyed when it closes. */
export function PlaylistSheetView({ host }: { host: ScreenBase }) {
  // The track's id and title go into readonly fields of the model, so a later change in the host's
  // state does not turn an open sheet to another track. The engine is the host's own, which lets
  // the model hand it back to the host when it is destroyed.
  const sheet = useScreenModel(
    ({ auth, services }) =>
      new PlaylistSheet({
        ...auth,
        services,
        navigation: host.navigation,
        player: host.player,
        trackId: host.state.playlistTrackId,
        trackTitle: host.state.playlistTrackTitle,
        component: host,
      }),
  );
  // Read once and passed down, so the list, the form and the cover of one drawing agree with each
  // other.
  const state = sheet.state;
  const theme = sheet.theme;
  // The order of the children matters. The loading cover fills the whole sheet and comes after the
  // header, list and form, so it lies over them and takes their taps while a new playlist is being
  // sent, the back arrow's included. The toast host comes last, so a toast is drawn above the
  // cover.
  return (
    <View style={[styles.sheet, { backgroundColor: theme.contentVariationBg }]} testID="playlist-sheet">
      <SheetHeader
        theme={theme}
        title={Strings.getString('add-to-playlists')}
        icon="arrow-back"
        iconLabel={currentLabels().back}
        onIconPress={() => sheet.back()}
      />
      {sheet.trackTitle !== '' ? (
        <Text
          style={[styles.trackTitle, { color: theme.secondaryTextColor }]}
          numberOfLines={1}
          testID="playlist-sheet-track"
        >
          {isolate(sheet.trackTitle)}
        </Text>
      ) : null}
      {state.viewType === 1 ? <ListView sheet={sheet} state={state} theme={theme} /> : null}
      {state.viewType === 2 ? <FormView sheet={sheet} state={state} theme={theme} /> : null}
      {state.loading ? (
        <View style={styles.cover} accessibilityViewIsModal>
          <Spinner size="large" color={theme.brandPrimary} />
        </View>
      ) : null}
      {/* The sheet covers the app's own toast host: its toasts show on the sheet itself. */}
      <ToastHost />
    </View>
  );
}

/**
 * What both halves of the sheet need: `state` to draw from and `sheet` to call.
 */
interface PartProps {
  sheet: PlaylistSheet;
  state: PlaylistSheetState;
  theme: ThemeTable;
}

/**
 * The create row only switches to the form and sends nothing. Texts typed there live in the model,
 * so a member who goes back to this list and opens the form again finds them as they were, until a
 * creation succeeds.
 */
function ListView({ sheet, state, theme }: PartProps) {
  const createLabel = Strings.getString('tap-to-create-new-playlist');
  return (
    <ScrollView contentContainerStyle={styles.list}>
      <Text style={[styles.heading, { color: theme.blackColor }]} accessibilityRole="header">
        {Strings.getString('create-new-playlist').toUpperCase()}
      </Text>
      <View style={[styles.hairline, { backgroundColor: theme.greyColor }]} />
      <Pressable
        onPress={() => sheet.showForm()}
        accessibilityRole="button"
        accessibilityLabel={createLabel}
        style={({ pressed }) => [styles.createRow, pressed && styles.pressed]}
      >
        <View style={[styles.createIcon, { borderColor: theme.greyColor }]}>
          <SimpleLineIcons name="plus" size={18} color={theme.blackColor} />
        </View>
        <Text style={[styles.createText, { color: theme.blackColor }]}>{createLabel}</Text>
      </Pressable>
      <Text style={[styles.heading, { color: theme.blackColor }]} accessibilityRole="header">
        {Strings.getString('add-to-existing-playlist').toUpperCase()}
      </Text>
      {displayPlaylists(sheet, state, theme)}
    </ScrollView>
  );
}

/** The rows: a spinner until the first answer, the empty notice, or one row per playlist. */
function displayPlaylists(sheet: PlaylistSheet, state: PlaylistSheetState, theme: ThemeTable) {
  // Checked first, because `retryPlaylists` clears `loaded` to bring the spinner back. The reload
  // after a toggle or a creation leaves `loaded` set, so the old rows stay on screen until the new
  // list arrives.
  if (!state.loaded) return <Spinner size="large" color={theme.brandPrimary} style={styles.spinner} />;
  // The failure is shown only when there are no rows to keep. With two playlists on screen and a
  // reload that fails, `lists` still holds both, so neither notice applies and the rows are drawn
  // again.
  if (state.lists.length === 0 && state.loadFailed) {
    // `emptyText` has nothing to give because the empty list has its own branch below. Retrying
    // clears `loaded` and `loadFailed`, so this notice makes way for the spinner.
    return (
      <ListNotice
        model={{ showsFailure: true, emptyText: () => null, retry: () => sheet.retryPlaylists() }}
        theme={theme}
        testID="playlists-notice"
      />
    );
  }
  // Reached only when the load did not fail, so the member really has no playlists. An answer with
  // entries of which none is usable counts as a failure in the model and does not end up here.
  if (state.lists.length === 0) {
    return (
      <View style={styles.empty} testID="no-playlists">
        <SimpleLineIcons name="playlist" size={40} color={theme.greyColor} />
        <Text style={[styles.emptyText, { color: theme.blackColor }]}>
          {Strings.getString('no-playlists-found')}
        </Text>
      </View>
    );
  }
  // The index keeps keys apart when an id comes twice: id 5 at places 0 and 1 gives "5-0" and
  // "5-1". A row that moves is therefore made anew, which costs nothing here, as a row holds no
  // state.
  return state.lists.map((playlist, index) => (
    <PlaylistRow key={`${text(playlist.id)}-${index}`} sheet={sheet} playlist={playlist} theme={theme} />
  ));
}

/**
 * One playlist as a checkbox. A tap sends the same request whether the track is in or out, and the
 * model drops a second tap on the same id while the first is on its way.
 */
function PlaylistRow({
  sheet,
  playlist,
  theme,
}: {
  sheet: PlaylistSheet;
  playlist: Playlist;
  theme: ThemeTable;
}) {
  // Without a usable link an empty box of the same size takes the picture's place, so the names
  // stay in line.
  const art = linkOrNone(playlist.art);
  const name = text(playlist.name);
  const songs = countText('songs', playlist.count);
  // Read with `isOn`, as `pushToPlaylist` does, so the mark on the row and the wording of the
  // toast follow the same rule.
  const contains = isOn(playlist.contain);
  // The spoken label joins the plain name and the count, such as "Mixtape, 3 Songs", while the
  // drawn name is isolated so its writing direction stays within it.
  return (
    <Pressable
      onPress={() => void sheet.pushToPlaylist(playlist)}
      accessibilityRole="checkbox"
      accessibilityLabel={`${name}, ${songs}`}
      aria-checked={contains}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {art ? (
        <Picture source={{ uri: art }} style={styles.art} contentFit="cover" alt="" />
      ) : (
        <View style={styles.art} />
      )}
      <View style={styles.rowTexts}>
        <Text style={[styles.name, { color: theme.blackColor }]} numberOfLines={1}>
          {isolate(name)}
        </Text>
        <Text style={[styles.count, { color: theme.brandTextColor }]}>{songs}</Text>
      </View>
      {contains ? (
        <Ionicons name="checkmark-circle" size={24} color={theme.brandPrimary} testID="playlist-check" />
      ) : null}
    </Pressable>
  );
}

/**
 * Both inputs are controlled: each change goes to the model and comes back as `value`. The button
 * stays pressable with an empty title, since `submitPlaylist` refuses that itself and says so in a
 * toast.
 */
function FormView({ sheet, state, theme }: PartProps) {
  // The labels double as accessible names, because a placeholder disappears once something is
  // typed.
  const titleLabel = Strings.getString('title');
  const descLabel = Strings.getString('description');
  const publicLabel = Strings.getString('public');
  const addLabel = Strings.getString('add-playlist');
  // The description field puts `styles.area` after this, and later styles win: its minimum height
  // becomes 110 instead of 44, and its border runs all round.
  const field = [styles.field, { color: theme.blackColor, borderColor: theme.greyColor }];
  // With "handled", a tap on the button or the switch row works while the keyboard is open instead
  // of being spent on closing it. The row passes the opposite of the current `pub` and the switch
  // passes its own new value; both end in `setPublic`.
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
      <TextInput
        value={state.title}
        onChangeText={(value) => sheet.setTitle(value)}
        placeholder={titleLabel}
        placeholderTextColor={theme.greyColor}
        accessibilityLabel={titleLabel}
        style={field}
      />
      <TextInput
        value={state.desc}
        onChangeText={(value) => sheet.setDesc(value)}
        placeholder={descLabel}
        placeholderTextColor={theme.greyColor}
        accessibilityLabel={descLabel}
        multiline
        numberOfLines={5}
        textAlignVertical="top"
        style={[field, styles.area]}
      />
      {/* The whole row toggles, so the target is larger than the switch itself. */}
      <Pressable
        onPress={() => sheet.setPublic(state.pub !== 1)}
        accessibilityRole="switch"
        accessibilityLabel={publicLabel}
        aria-checked={state.pub === 1}
        style={styles.switchRow}
      >
        <Text style={[styles.switchLabel, { color: theme.blackColor }]}>{publicLabel}</Text>
        <Switch
          value={state.pub === 1}
          onValueChange={(on) => sheet.setPublic(on)}
          trackColor={{ true: theme.brandPrimary, false: '#D1D1D1' }}
          importantForAccessibility="no"
        />
      </Pressable>
      <Pressable
        onPress={() => void sheet.submitPlaylist()}
        accessibilityRole="button"
        accessibilityLabel={addLabel}
        style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
      >
        <Text style={styles.submitText}>{addLabel}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Colours that follow the theme are given where the parts are drawn; those in here are the same in
 * each theme. The translucent grey of `art` shows on a dark as well as a light sheet. The minimum
 * heights of 44 and 56 keep the rows and buttons large enough to touch, which the view's test
 * measures.
 */
const styles = StyleSheet.create({
  trackTitle: { fontSize: 14, paddingHorizontal: 16, paddingVertical: 8 },
  sheet: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  heading: { fontSize: 13, fontWeight: '700', marginTop: 20, marginBottom: 8, letterSpacing: 0.5 },
  hairline: { height: StyleSheet.hairlineWidth },
  createRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  createIcon: {
    width: 40,
    height: 40,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  createText: { marginLeft: 12, fontSize: 15 },
  spinner: { marginTop: 24 },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyText: { marginTop: 12, fontSize: 15 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  art: { width: 40, height: 40, backgroundColor: 'rgba(128,128,128,0.2)' },
  rowTexts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15 },
  count: { fontSize: 12, marginTop: 2 },
  form: { padding: 16, gap: 16 },
  field: { minHeight: 44, borderBottomWidth: 1, fontSize: 16, paddingVertical: 8 },
  area: { borderWidth: 1, borderRadius: 4, paddingHorizontal: 8, minHeight: 110 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  switchLabel: { fontSize: 16 },
  submit: {
    alignSelf: 'flex-start',
    minHeight: 44,
    paddingHorizontal: 20,
    borderRadius: 4,
    backgroundColor: '#141821',
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: '#fff', fontSize: 14, fontWeight: '600' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  pressed: { opacity: 0.6 },
});
