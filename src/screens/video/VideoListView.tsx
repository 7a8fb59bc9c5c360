// Draws a VideoList as a grid of cells about 130 wide: the picture with its price badge
// and play mark, the title and the uploader. The model loads and pages; taps go back to it.
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Picture } from '../../ui/Picture';
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { Video } from '../../api/records';
import type { SetupRecord } from '../../core/constants';
import { cacheIdFor } from '../../offline/listCache';
import { isolate } from '../../ui/bidi';
import { minContent } from '../../ui/frames';
import { ListNotice } from '../../ui/ListNotice';
import { useScreenModel } from '../../ui/useScreenModel';
import { gridColumns } from '../catalogue/MediaListView';
import { rowKeys } from '../catalogue/MediaList';
import { videoCellOf, VideoList, type VideoListInputs } from './VideoList';
import { Spinner } from '../../ui/Spinner';

export interface VideoListViewProps extends Pick<
  VideoListInputs,
  'type' | 'typeId' | 'limit' | 'cacheFilter' | 'noCache' | 'component' | 'player' | 'navigation'
> {
  headerComponent?: ReactElement | null;
}

const GRID_GAP = 15;
const ART_HEIGHT = 150;

// Lets a browser's performance timeline tell when a list was made (the benchmarks read it).
function markCreated(props: VideoListViewProps): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  try {
    performance.mark(`video-list-created:${cacheIdFor('videos', props)}`);
  } catch {
    // A timeline that refuses marks changes nothing for the member.
  }
}

export function VideoListView(props: VideoListViewProps) {
  const model = useScreenModel(({ auth, services }) => {
    markCreated(props);
    return new VideoList({
      ...auth,
      services,
      navigation: props.navigation,
      player: props.player,
      type: props.type,
      typeId: props.typeId,
      limit: props.limit,
      cacheFilter: props.cacheFilter,
      component: props.component,
      // Caching is off by the input's mere presence, so it is passed on only when given.
      ...('noCache' in props ? { noCache: props.noCache } : {}),
    });
  });
  const state = model.state;
  const rows = state.itemLists;
  const keys = useMemo(() => rowKeys(rows), [rows]);
  const keyOf = useCallback((_row: Video, index: number) => keys[index] ?? `#${index}`, [keys]);
  const theme = model.theme;
  const setup = model.setup;

  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  }, []);
  const columns = gridColumns(width);

  const renderItem = useCallback<ListRenderItem<Video>>(
    ({ item, index }) => <VideoCell video={item} rowKey={keyOf(item, index)} model={model} setup={setup} />,
    [model, setup, keyOf],
  );

  const footer = state.fetchFinished ? null : (
    <View style={styles.loading}>
      <Spinner size="large" color={theme.brandPrimary} testID="video-loading" />
    </View>
  );

  return minContent(
    model,
    <View style={styles.fill} onLayout={onLayout} testID={`video-list-${props.type}`}>
      <FlashList
        key={`columns-${columns}`}
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={theme}
        numColumns={columns}
        contentContainerStyle={styles.grid}
        // The next page is asked for when the end comes within half the visible length.
        onEndReached={() => model.endReached()}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={props.headerComponent ?? null}
        ListFooterComponent={footer}
        ListEmptyComponent={<ListNotice model={model} theme={theme} icon="film" testID="video-empty" />}
      />
    </View>,
  );
}

const VideoCell = memo(function VideoCell({
  video,
  rowKey,
  model,
  setup,
}: {
  video: Video;
  rowKey: string;
  model: VideoList;
  setup: SetupRecord | null | undefined;
}) {
  const cell = videoCellOf(video, setup);
  const theme = model.theme;
  return (
    <View style={styles.cell} testID={`video-row-${rowKey}`}>
      <Pressable
        onPress={() => model.open(video)}
        accessibilityRole="button"
        accessibilityLabel={cell.label}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <View>
          {cell.art ? (
            <Picture
              alt={cell.title}
              source={{ uri: cell.art }}
              style={styles.art}
              contentFit="cover"
              transition={120}
              recyclingKey={cell.art}
            />
          ) : (
            <View style={[styles.art, styles.noPicture]} />
          )}
          {cell.badge ? (
            <View style={[styles.badge, { backgroundColor: theme.brandPrimary }]} testID="price-badge">
              <Text style={styles.badgeText}>{cell.badge}</Text>
            </View>
          ) : null}
          <View style={styles.playMark} pointerEvents="none">
            <View style={styles.playCircle}>
              <SimpleLineIcons name="control-play" size={18} color="#fff" />
            </View>
          </View>
        </View>
        <Text style={[styles.title, { color: theme.blackColor }]} numberOfLines={1}>
          {isolate(cell.title)}
        </Text>
      </Pressable>
      {cell.uploader !== null ? (
        <Text
          style={[styles.uploader, { color: theme.secondaryTextColor }]}
          numberOfLines={1}
          testID="video-uploader"
        >
          {isolate(cell.uploader)}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { paddingVertical: 24, alignItems: 'center' },
  grid: { paddingHorizontal: GRID_GAP / 2, paddingTop: GRID_GAP },
  cell: { flex: 1, paddingHorizontal: GRID_GAP / 2, marginBottom: GRID_GAP },
  pressed: { opacity: 0.6 },
  art: {
    width: '100%',
    height: ART_HEIGHT,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.35)',
  },
  noPicture: { backgroundColor: 'rgba(128,128,128,0.25)' },
  badge: { position: 'absolute', top: 6, left: 6, borderRadius: 3, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: '700' },
  playMark: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  playCircle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: '#fff',
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 6, fontSize: 13, fontWeight: 'bold' },
  uploader: { fontSize: 12, marginTop: 2 },
});
