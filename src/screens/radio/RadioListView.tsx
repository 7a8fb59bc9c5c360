// Draws a RadioList as a grid of station cells: the picture with its price badge and play
// mark, the title, and the owner's name. The model loads and pages; this file lays out.
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Picture } from '../../ui/Picture';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { Radio } from '../../api/records';
import { isolate } from '../../ui/bidi';
import { minContent } from '../../ui/frames';
import { ListNotice } from '../../ui/ListNotice';
import { useScreenModel } from '../../ui/useScreenModel';
import { gridColumns } from '../catalogue/MediaListView';
import { rowKeys } from '../catalogue/MediaList';
import { RadioList, type RadioListInputs } from './RadioList';
import { Spinner } from '../../ui/Spinner';

export type RadioListViewProps = Pick<
  RadioListInputs,
  'type' | 'typeId' | 'limit' | 'cacheFilter' | 'noCache' | 'component' | 'player' | 'navigation'
>;

export function RadioListView(props: RadioListViewProps) {
  const model = useScreenModel(
    ({ auth, services }) =>
      new RadioList({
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
      }),
  );
  const state = model.state;
  const rows = state.itemLists;
  const keys = useMemo(() => rowKeys(rows), [rows]);
  const keyOf = useCallback((_row: Radio, index: number) => keys[index] ?? `#${index}`, [keys]);
  const theme = model.theme;

  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  }, []);
  const columns = gridColumns(width);

  const renderItem = useCallback<ListRenderItem<Radio>>(
    ({ item, index }) => <StationCellView station={item} rowKey={keyOf(item, index)} model={model} />,
    [model, keyOf],
  );

  return minContent(
    model,
    <View style={styles.fill} onLayout={onLayout} testID={`radio-list-${props.type}`}>
      <FlashList
        key={`columns-${columns}`}
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={model.setup}
        numColumns={columns}
        contentContainerStyle={styles.grid}
        onEndReached={() => model.endReached()}
        onEndReachedThreshold={0.5}
        ListFooterComponent={
          state.fetchFinished ? null : (
            <View style={styles.loading}>
              <Spinner size="large" color={theme.brandPrimary} testID="radio-loading" />
            </View>
          )
        }
        ListEmptyComponent={<ListNotice model={model} theme={theme} icon="feed" testID="radio-empty" />}
      />
    </View>,
  );
}

const StationCellView = memo(function StationCellView({
  station,
  rowKey,
  model,
}: {
  station: Radio;
  rowKey: string;
  model: RadioList;
}) {
  const cell = model.cell(station);
  const theme = model.theme;
  return (
    <View style={styles.cell} testID={`radio-row-${rowKey}`}>
      <Pressable
        onPress={() => model.playStation(station)}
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
              recyclingKey={cell.art}
            />
          ) : (
            <View style={[styles.art, styles.noArt]} />
          )}
          {cell.badge ? (
            <View style={[styles.badge, { backgroundColor: theme.brandPrimary }]} testID="price-badge">
              <Text style={styles.badgeText}>{cell.badge}</Text>
            </View>
          ) : null}
          <View style={styles.play} pointerEvents="none">
            <SimpleLineIcons name="control-play" size={18} color="#fff" />
          </View>
        </View>
        <Text style={[styles.title, { color: theme.blackColor }]} numberOfLines={1}>
          {isolate(cell.title)}
        </Text>
      </Pressable>
      {cell.owner !== null ? (
        <Text style={[styles.owner, { color: theme.secondaryTextColor }]} numberOfLines={1}>
          {isolate(cell.owner)}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { paddingHorizontal: 7.5, paddingTop: 15 },
  cell: { flex: 1, marginHorizontal: 7.5, marginBottom: 15 },
  art: { width: '100%', height: 150, borderRadius: 4 },
  noArt: { backgroundColor: 'rgba(128,128,128,0.25)' },
  badge: { position: 'absolute', top: 6, left: 6, borderRadius: 3, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: '700' },
  play: {
    position: 'absolute',
    top: 75 - 22,
    left: '50%',
    marginLeft: -22,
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
  owner: { fontSize: 12, marginTop: 2 },
  pressed: { opacity: 0.7 },
  loading: { paddingVertical: 24, alignItems: 'center' },
});
