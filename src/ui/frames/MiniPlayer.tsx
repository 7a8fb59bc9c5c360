/*
 * Draws the loaded track's cover, title and reposter in a bar with two separate press areas, one
 * that opens the player and one that toggles playback. Both hand the press to the model, which
 * also decides whether the play or the pause icon shows.
 */
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { Picture } from '../Picture';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { linkOrNone, text } from '../../api/records';
import { currentLabels } from '../strings/labels';
import type { ScreenBase } from '../ScreenBase';
import { useModelState } from '../useScreenModel';

/** Enough to leave only the cover's colours behind the dark layer. */
const BACKDROP_BLUR = 30;

/** The bar over the footer while a track is loaded: tap it for the player, or play/pause. */
export function MiniPlayer({ model }: { model: ScreenBase }) {
  // Called before the early return below, because hooks must run in the same order on every
  // drawing.
  const state = useModelState(model);
  const track = model.player.track;
  // Both are needed: the state has to ask for the player and the engine has to hold a track. With
  // either missing the bar takes no room at all.
  if (!state.player || !track) return null;
  const labels = currentLabels();
  // Without a usable link the backdrop is left out and the small cover becomes a plain box of the
  // same size, so the texts stay where they are.
  const art = linkOrNone(track.art);
  const title = text(track.title);
  // A track without a reposter gives an empty text here. The accessible name drops empty parts
  // before joining, so it does not end in a stray comma.
  const reposter = text(track.reposter?.full_name);
  return (
    <View style={styles.bar} testID="mini-player">
      {/* Red shows until the picture has loaded, then the dark layer keeps the text readable.
          Blurred: drawn sharp across the whole bar, a cover's lettering showed through huge. */}
      {art ? (
        <Picture
          source={{ uri: art }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          blurRadius={BACKDROP_BLUR}
          alt=""
          testID="mini-player-backdrop"
        />
      ) : null}
      <View style={styles.shade} />
      <Pressable
        style={styles.info}
        onPress={() => model.openPlayerFromMiniPlayer()}
        accessibilityRole="button"
        accessibilityLabel={[labels.openPlayer, title, reposter].filter((part) => part).join(', ')}
        testID="mini-player-open"
      >
        {art ? (
          <Picture source={{ uri: art }} style={styles.art} contentFit="cover" alt={title} />
        ) : (
          <View style={styles.art} />
        )}
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.reposter} numberOfLines={1}>
            {reposter}
          </Text>
        </View>
      </Pressable>
      <Pressable
        style={styles.toggle}
        onPress={() => model.toggleFromMiniPlayer()}
        accessibilityRole="button"
        accessibilityLabel={model.showsPlay ? labels.play : labels.pause}
        testID="mini-player-toggle"
      >
        <SimpleLineIcons name={model.showsPlay ? 'control-play' : 'control-pause'} size={20} color="#fff" />
      </Pressable>
    </View>
  );
}

/**
 * The shade comes after the backdrop and before the controls, so it darkens the picture but not
 * the texts. At 0.8 it lets a fifth of the colour through: the bare red bar shows as about rgb(51,
 * 0, 0). The bar clips its overflow, which keeps the blurred picture inside its 50 points.
 */
const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', backgroundColor: 'red', overflow: 'hidden' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.8)' },
  info: { flex: 1, height: 50, flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  art: { width: 30, height: 30, backgroundColor: 'rgba(255,255,255,0.1)' },
  texts: { flex: 1, marginLeft: 10 },
  title: { color: '#fff', fontSize: 14, fontWeight: '600' },
  reposter: { color: '#fff', fontSize: 11, marginTop: 2 },
  toggle: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
});
