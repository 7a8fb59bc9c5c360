// The picture grids of the app, and the parts every one of them is drawn with: the frame that
// measures its width, pages at the end and shows the spinner or the empty or failed notice,
// and the cell with its picture, badge, play mark, title and owner line. The lists differ only
// in what they hand in. `PictureGrid` is the plain grid the member and playlist lists draw: a
// picture 130 high with an optional badge and the name under it.
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ListRenderItem } from '@shopify/flash-list';
import {
  memo,
  useCallback,
  useMemo,
  useState,
  type ComponentProps,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageStyle,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import type { ServerRecord } from '../../api/records';
import { isolate } from '../../ui/bidi';
import { minContent } from '../../ui/frames';
import { ListNotice } from '../../ui/ListNotice';
import type { PagedList, PagedListState } from '../../ui/PagedList';
import { Picture } from '../../ui/Picture';
import { hoveredIn, OWN_HOVER, WebPressable, type PointerState } from '../../ui/pointer';
import { Spinner } from '../../ui/Spinner';
import type { ThemeTable } from '../../ui/theme';
import { useModelState } from '../../ui/useScreenModel';
import { rowKeys } from './MediaList';
import { FlashList } from '../../ui/lazyLists';

/** Cells are at least this wide, this far apart; the plain grid's picture is this high. */
export const CELL_MIN_WIDTH = 130;
export const CELL_GAP = 15;
export const PICTURE_HEIGHT = 130;

/**
 * The list's first drawing lays out a whole page of rows in one pass. The list would
 * otherwise add two rows (or two lines of cells) at a time, measuring the page after each,
 * which costs a list its first frames while other lists are drawing too.
 */
export const FIRST_DRAW = { initialDrawBatchSize: 12 } as const;

/** As many columns of cells at least 130 wide as fit beside their gaps. */
export function cellColumns(width: number): number {
  if (!Number.isFinite(width) || width <= 0) return 1;
  return Math.max(1, Math.floor((width - CELL_GAP) / (CELL_MIN_WIDTH + CELL_GAP)));
}

/** The width a grid was laid out at (the window's until it is measured) and its layout handler. */
export function useMeasuredWidth(): { width: number; onLayout(event: LayoutChangeEvent): void } {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0) setWidth(measured);
  }, []);
  return { width, onLayout };
}

export interface GridFrameProps<Row extends ServerRecord, S extends PagedListState<Row>> {
  model: PagedList<Row, S>;
  renderCell(row: Row, rowKey: string): ReactElement;
  /** What, besides the rows, makes the cells draw again. */
  extraData: unknown;
  testID: string;
  loadingTestID: string;
  emptyTestID: string;
  emptyIcon?: ComponentProps<typeof SimpleLineIcons>['name'];
  headerComponent?: ReactElement | null;
}

export function GridFrame<Row extends ServerRecord, S extends PagedListState<Row>>({
  model,
  renderCell,
  extraData,
  testID,
  loadingTestID,
  emptyTestID,
  emptyIcon,
  headerComponent,
}: GridFrameProps<Row, S>) {
  const state = useModelState(model);
  const rows = state.itemLists;
  const keys = useMemo(() => rowKeys(rows), [rows]);
  const keyOf = useCallback((_row: Row, index: number) => keys[index] ?? `#${index}`, [keys]);
  const theme = model.theme;
  const { width, onLayout } = useMeasuredWidth();
  const columns = cellColumns(width);

  const renderItem = useCallback<ListRenderItem<Row>>(
    ({ item, index }) => renderCell(item, keyOf(item, index)),
    [renderCell, keyOf],
  );

  const footer = state.fetchFinished ? null : (
    <View style={styles.loading}>
      <Spinner size="large" color={theme.brandPrimary} testID={loadingTestID} />
    </View>
  );

  return minContent(
    model,
    <View style={styles.fill} onLayout={onLayout} testID={testID}>
      <FlashList
        // A new column count lays the grid out afresh.
        key={`columns-${columns}`}
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={extraData}
        numColumns={columns}
        contentContainerStyle={styles.grid}
        // The next page is asked for when the end comes within half the visible length.
        onEndReached={() => model.endReached()}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={headerComponent ?? null}
        ListFooterComponent={footer}
        ListEmptyComponent={<ListNotice model={model} theme={theme} icon={emptyIcon} testID={emptyTestID} />}
        overrideProps={FIRST_DRAW}
      />
    </View>,
  );
}

export interface PictureCellProps {
  testID: string;
  /** The button's accessible name: the title and what the list adds to it. */
  label: string;
  onPress(): void;
  picture: string | undefined;
  title: string;
  badge?: string | null;
  /** A round badge, or the square-cornered price tag of the media lists. */
  badgeShape?: 'tag' | 'pill';
  /**
   * A small play mark in the picture's lower corner, or a larger one in its upper corner
   * (the price tag takes the other). Never in the middle: a cover's initials or its title
   * are drawn there.
   */
  playMark?: 'corner' | 'top-corner';
  /** The picture's size and edges; lists draw it at their own height. */
  pictureStyle: StyleProp<ImageStyle>;
  /** How long a loaded picture fades in, if at all. */
  transition?: number;
  style?: StyleProp<ViewStyle>;
  pressedOpacity?: number;
  theme: ThemeTable;
  /** Drawn under the button: the owner's name, plain or as a link of its own. */
  owner?: ReactNode;
  /** The frame's pointer and focus handlers, where the cell has a menu of its own. */
  frameProps?: ViewProps;
  /** Right click and menu keys on the cell's button. */
  pressProps?: Pick<ComponentProps<typeof WebPressable>, 'ref' | 'onContextMenu' | 'onKeyDown'>;
  /** The pointer is over the cell (its frame tells, when it has one). */
  hovered?: boolean;
  /** Drawn over the picture's upper right corner, beside the button: the "more actions". */
  corner?: ReactNode;
}

export function PictureCell({
  testID,
  label,
  onPress,
  picture,
  title,
  badge,
  badgeShape = 'tag',
  playMark,
  pictureStyle,
  transition,
  style = styles.cell,
  pressedOpacity = 0.6,
  theme,
  owner,
  frameProps,
  pressProps,
  hovered,
  corner,
}: PictureCellProps) {
  return (
    <View style={style} testID={testID} {...frameProps}>
      <WebPressable
        {...OWN_HOVER}
        {...pressProps}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={(pointer: PointerState) =>
          pointer.pressed
            ? { opacity: pressedOpacity }
            : (hovered ?? hoveredIn(pointer))
              ? styles.hovered
              : undefined
        }
      >
        <View>
          {picture ? (
            <Picture
              alt={title}
              source={{ uri: picture }}
              style={pictureStyle}
              contentFit="cover"
              transition={transition}
              recyclingKey={picture}
            />
          ) : (
            <View style={[pictureStyle, styles.noPicture]} />
          )}
          {badge ? (
            <View
              style={[
                badgeShape === 'pill' ? styles.pill : styles.tag,
                { backgroundColor: theme.brandPrimary },
              ]}
              testID="price-badge"
            >
              <Text style={styles.badgeText}>{badge}</Text>
            </View>
          ) : null}
          {playMark === 'corner' ? (
            <View style={styles.cornerPlay}>
              <SimpleLineIcons name="control-play" size={14} color="#fff" />
            </View>
          ) : playMark === 'top-corner' ? (
            <View style={styles.topPlay} pointerEvents="none" testID="cell-play">
              <SimpleLineIcons name="control-play" size={16} color="#fff" />
            </View>
          ) : null}
        </View>
        <Text style={[styles.title, { color: theme.blackColor }]} numberOfLines={1}>
          {isolate(title)}
        </Text>
      </WebPressable>
      {corner ? <View style={styles.corner}>{corner}</View> : null}
      {owner}
    </View>
  );
}

/** The owner's name under a cell, as plain text. */
export function OwnerLine({
  name,
  theme,
  testID,
}: {
  name: string | null;
  theme: ThemeTable;
  testID?: string;
}) {
  if (name === null) return null;
  return (
    <Text style={[styles.owner, { color: theme.secondaryTextColor }]} numberOfLines={1} testID={testID}>
      {isolate(name)}
    </Text>
  );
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
  const theme = model.theme;
  const renderCell = useCallback(
    (row: Row, rowKey: string) => (
      <NamedCell cell={cellOf(row)} rowKey={rowKey} onPress={() => model.open(row)} theme={theme} />
    ),
    [cellOf, model, theme],
  );
  return (
    <GridFrame
      model={model}
      renderCell={renderCell}
      extraData={theme}
      testID={`grid-${name}`}
      loadingTestID={`grid-${name}-loading`}
      emptyTestID={`grid-${name}-empty`}
      emptyIcon={emptyIcon}
    />
  );
}

const NamedCell = memo(function NamedCell({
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
    <PictureCell
      testID={`grid-cell-${rowKey}`}
      label={cell.label}
      onPress={onPress}
      picture={cell.picture}
      title={cell.name}
      badge={cell.badge}
      badgeShape="pill"
      pictureStyle={styles.namedPicture}
      transition={120}
      style={styles.namedCell}
      theme={theme}
    />
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { paddingHorizontal: CELL_GAP / 2, paddingTop: CELL_GAP },
  cell: { flex: 1, paddingHorizontal: CELL_GAP / 2, marginBottom: CELL_GAP },
  namedCell: { flex: 1, minWidth: CELL_MIN_WIDTH, paddingHorizontal: CELL_GAP / 2, marginBottom: CELL_GAP },
  namedPicture: { width: '100%', height: PICTURE_HEIGHT },
  loading: { paddingVertical: 24, alignItems: 'center' },
  noPicture: { backgroundColor: 'rgba(128,128,128,0.25)' },
  tag: { position: 'absolute', top: 6, left: 6, borderRadius: 3, paddingHorizontal: 6, paddingVertical: 2 },
  pill: { position: 'absolute', top: 6, left: 6, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: '#fff', fontSize: 11, fontWeight: '700' },
  cornerPlay: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  topPlay: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 2,
    borderColor: '#fff',
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 6, fontSize: 13, fontWeight: 'bold' },
  // A pointer over a cell dims it a little, on the light and the dark theme alike.
  hovered: { opacity: 0.85 },
  corner: { position: 'absolute', top: 4, right: CELL_GAP / 2 + 4 },
  owner: { fontSize: 12, marginTop: 2 },
});
