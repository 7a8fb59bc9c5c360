// The grid that the member and playlist lists draw: as many columns of cells at least 130
// wide as fit, a picture 130 high with an optional badge, the name under it, the spinner
// while a page loads, and the empty or failed notice. The list model does the paging.
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Picture } from '../../ui/Picture';
import { memo, useCallback, useMemo, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import type SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';

import type { ServerRecord } from '../../api/records';
import { isolate } from '../../ui/bidi';
import { minContent } from '../../ui/frames';
import { ListNotice } from '../../ui/ListNotice';
import type { PagedList, PagedListState } from '../../ui/PagedList';
import type { ThemeTable } from '../../ui/theme';
import { useModelState } from '../../ui/useScreenModel';
import { rowKeys } from './MediaList';
import { Spinner } from '../../ui/Spinner';

/** Cells are at least this wide, this far apart; the picture is this high. */
export const CELL_MIN_WIDTH = 130;
export const CELL_GAP = 15;
export const PICTURE_HEIGHT = 130;

/** As many columns of cells at least 130 wide as fit beside their gaps. */
export function cellColumns(width: number): number {
  if (!Number.isFinite(width) || width <= 0) return 1;
  return Math.max(1, Math.floor((width - CELL_GAP) / (CELL_MIN_WIDTH + CELL_GAP)));
}

export interface GridCell {
  picture: string | undefined;
  name: string;
  badge?: string | null;
  label: string;
}

/** A list the grid can draw: the shared paging with a cell and a tap for each row. */
export interface GridModel<Row extends ServerRecord> extends PagedList<Row, PagedListState<Row>> {
  open(row: Row): void;
}

export interface PictureGridProps<Row extends ServerRecord> {
  model: GridModel<Row>;
  cellOf(row: Row): GridCell;
  /** Names the grid for tests and journeys: `grid-<name>`, cells `grid-cell-<id>`. */
  name: string;
  emptyIcon?: ComponentProps<typeof SimpleLineIcons>['name'];
}

export function PictureGrid<Row extends ServerRecord>({
  model,
  cellOf,
  name,
  emptyIcon,
}: PictureGridProps<Row>) {
  const state = useModelState(model);
  const rows = state.itemLists;
  const keys = useMemo(() => rowKeys(rows), [rows]);
  const keyOf = useCallback((_row: Row, index: number) => keys[index] ?? `#${index}`, [keys]);
  const theme = model.theme;

  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  }, []);
  const columns = cellColumns(width);

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item, index }) => (
      <Cell cell={cellOf(item)} rowKey={keyOf(item, index)} onPress={() => model.open(item)} theme={theme} />
    ),
    [cellOf, keyOf, model, theme],
  );

  const footer = state.fetchFinished ? null : (
    <View style={styles.loading}>
      <Spinner size="large" color={theme.brandPrimary} testID={`grid-${name}-loading`} />
    </View>
  );

  return minContent(
    model,
    <View style={styles.fill} onLayout={onLayout} testID={`grid-${name}`}>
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
        ListFooterComponent={footer}
        ListEmptyComponent={
          <ListNotice model={model} theme={theme} icon={emptyIcon} testID={`grid-${name}-empty`} />
        }
      />
    </View>,
  );
}

const Cell = memo(function Cell({
  cell,
  rowKey,
  onPress,
  theme,
}: {
  cell: GridCell;
  rowKey: string;
  onPress(): void;
  theme: ThemeTable;
}) {
  return (
    <View style={styles.cell} testID={`grid-cell-${rowKey}`}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={cell.label}
        style={({ pressed }) => pressed && styles.pressed}
      >
        <View>
          {cell.picture ? (
            <Picture
              alt={cell.name}
              source={{ uri: cell.picture }}
              style={styles.picture}
              contentFit="cover"
              transition={120}
              recyclingKey={cell.picture}
            />
          ) : (
            <View style={[styles.picture, styles.noPicture]} />
          )}
          {cell.badge ? (
            <View style={[styles.badge, { backgroundColor: theme.brandPrimary }]} testID="price-badge">
              <Text style={styles.badgeText}>{cell.badge}</Text>
            </View>
          ) : null}
        </View>
        <Text style={[styles.name, { color: theme.blackColor }]} numberOfLines={1}>
          {isolate(cell.name)}
        </Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { paddingHorizontal: CELL_GAP / 2, paddingTop: CELL_GAP },
  cell: { flex: 1, minWidth: CELL_MIN_WIDTH, paddingHorizontal: CELL_GAP / 2, marginBottom: CELL_GAP },
  picture: { width: '100%', height: PICTURE_HEIGHT },
  noPicture: { backgroundColor: 'rgba(128,128,128,0.25)' },
  pressed: { opacity: 0.6 },
  badge: {
    position: 'absolute',
    top: 6,
    left: 6,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: '700' },
  name: { marginTop: 6, fontSize: 13, fontWeight: 'bold' },
  loading: { paddingVertical: 24, alignItems: 'center' },
});
