// A playlist's page: the title bar with like, share and the price button, and its tracks;
// opened by id alone, what the service tells of the playlist is fetched first.
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RouteScreenProps } from '../../core/routeRegistry';
import { shareService } from '../../platform/share';
import { show } from '../../ui/frames';
import { Strings } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import { useScreenModel } from '../../ui/useScreenModel';
import { TitleBar, TitleIcon } from '../../ui/TitleBar';
import { AlbumProfileScreen } from './AlbumProfileScreen';
import { MediaListView } from './MediaListView';
import { RecordPending } from './RecordPending';

/**
 * Draws the model's state and passes taps back to it; the decisions about playing, buying and
 * liking stay in the model. The title bar with its back button is there in every state, so a
 * member can leave while the record loads or after it failed. Its icons and the track list wait
 * for 'ready', and until then `RecordPending` takes the list's place and offers the retry.
 */
export default function AlbumProfileScreenView({ nav }: RouteScreenProps) {
  // No `trackPlayAccess` is passed, so the model falls back to the build's own switch.
  const screen = useScreenModel(
    ({ auth, services }) =>
      new AlbumProfileScreen({ ...auth, services, navigation: nav, share: shareService }),
  );
  // An effect runs after the page has been committed, so music or the purchase prompt does not
  // start during rendering. Should the effect run again for the same model, the model ignores the
  // repeat.
  useEffect(() => {
    screen.afterFirstDraw();
  }, [screen]);
  const theme = screen.theme;
  // Null for a free playlist, which then gets neither button nor badge. A priced one shows a
  // button with the price until it is bought, then a plain label that cannot be pressed.
  const price = screen.price;
  // 'loading' and 'failed' both go to `RecordPending`, which is told which of the two it is.
  const recordLoad = screen.state.recordLoad;

  return show(
    screen,
    <View style={styles.fill} testID="album-screen">
      <TitleBar look="page" title={screen.title} onBack={() => screen.back()} theme={theme} testID="album">
        {recordLoad === 'ready' ? (
          <>
            <TitleIcon
              icon="heart"
              label={currentLabels().like}
              colour={screen.liked ? theme.brandPrimary : theme.blackColor}
              selected={screen.liked}
              onPress={() => void screen.like()}
              testID="album-like"
            />
            <TitleIcon
              icon="share"
              label={Strings.getString('share-playlist')}
              colour={theme.blackColor}
              onPress={() => void screen.sharePlaylist()}
              testID="album-share"
            />
            {price && screen.purchased ? (
              <View
                accessible
                accessibilityLabel={`${Strings.getString('purchased')}, ${price}`}
                style={[styles.price, styles.owned, { borderColor: theme.brandPrimary }]}
                testID="album-purchased"
              >
                <Text style={[styles.priceText, { color: theme.brandPrimary }]}>
                  {Strings.getString('purchased')}
                </Text>
              </View>
            ) : price ? (
              <Pressable
                onPress={() => screen.buy()}
                accessibilityRole="button"
                accessibilityLabel={`${Strings.getString('buy-now')}, ${price}`}
                style={({ pressed }) => [
                  styles.price,
                  { backgroundColor: theme.brandPrimary },
                  pressed && styles.pressed,
                ]}
                testID="album-price"
              >
                <Text style={styles.priceText}>{price}</Text>
              </Pressable>
            ) : null}
          </>
        ) : null}
      </TitleBar>
      {recordLoad !== 'ready' ? (
        <RecordPending load={recordLoad} retry={() => screen.retry()} theme={theme} testID="album-record" />
      ) : (
        <MediaListView
          // Another playlist opened on this page gets a track list of its own.
          key={`${String(screen.playlistId)}-${screen.state.listVersion}`}
          {...screen.trackList()}
          player={screen.player}
          navigation={screen.navigation}
        />
      )}
    </View>,
  );
}

/**
 * The button and the purchased badge share `price` and `priceText`. The badge has no filled
 * background, so it adds the border of `owned` and overrides the white text with the brand colour;
 * that works because later entries in a style array win.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  price: { borderRadius: 3, paddingHorizontal: 8, paddingVertical: 4, marginHorizontal: 6 },
  priceText: { color: '#fff', fontSize: 13, fontWeight: '700' },
  owned: { borderWidth: 1 },
  pressed: { opacity: 0.6 },
});
