// Draws a MediaList in one of its six display modes. The model does the loading, paging
// and row actions; this file lays the rows out and hands the taps back to it.
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ListRenderItem } from '@shopify/flash-list';
import { Picture } from '../../ui/Picture';
import { memo, useCallback, useMemo, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { FeedItem, Track } from '../../api/records';
import type { SetupRecord } from '../../core/constants';
import { cacheIdFor } from '../../offline/listCache';
import { minContent } from '../../ui/frames';
import { ListNotice } from '../../ui/ListNotice';
import { ListRefreshButton } from '../../ui/ListRefreshButton';
import { currentLabels } from '../../ui/strings/labels';
import { isolate } from '../../ui/bidi';
import { useModelState, useScreenModel } from '../../ui/useScreenModel';
import {
  albumCellOf,
  feedCardOf,
  gridCellOf,
  listRowOf,
  MediaList,
  rowKeys,
  type DisplayType,
  type ListRow as ListLine,
  type MediaListInputs,
  type MemberLine,
} from './MediaList';
import { Spinner } from '../../ui/Spinner';
import { listViewInputs, markListCreated, type ListViewInputs } from './listViewInputs';
import { CELL_GAP, cellColumns, FIRST_DRAW, PictureCell, useMeasuredWidth } from './PictureGrid';
import { FixedSizeFlashList, FlashList } from '../../ui/lazyLists';
import { HOVER_WASH, RowMenuHost, useRowMenu } from './RowMenuView';
import { OWN_HOVER, WebPressable, type PointerState } from '../../ui/pointer';

/** The list's own inputs; the auth fields and the services come from the app. */
export interface MediaListViewProps extends Pick<MediaListInputs, ListViewInputs | 'displayType'> {
  /** Drawn above the rows in every mode but the sideways band. */
  headerComponent?: ReactElement | null;
  /** Drawn under the empty notice: what the member can do about an empty list. */
  emptyActions?: ReactNode;
}

/** The sideways band's height and cell width. */
const BAND_HEIGHT = 200;
/**
 * With the 5-point margins of `styles.bandCell` on both sides, a cell takes 150 points of the
 * band's length.
 */
const BAND_CELL_WIDTH = 140;
/**
 * Makes a MediaList of its own and leaves all the drawing to `MediaListBody`. Only the header and
 * the empty actions go on as props; the list's inputs, `displayType` among them, reach the body
 * through the model alone.
 */
export function MediaListView(props: MediaListViewProps) {
  const model = useScreenModel(({ auth, services }) => {
    // The mark's name is built from the list's cache id, so lists with different ids are marked
    // apart. It is set before the model is constructed.
    markListCreated(`media-list-created:${cacheIdFor('tracklists', props)}`);
    // Later entries win here: an input taken from the props replaces an auth field of the same
    // name.
    return new MediaList({
      ...auth,
      services,
      ...listViewInputs<MediaListInputs>(props),
      displayType: props.displayType,
    });
  });
  return (
    <MediaListBody model={model} headerComponent={props.headerComponent} emptyActions={props.emptyActions} />
  );
}

/** Draws a list that its host made and owns (the search tabs make theirs anew at every text). */
export function MediaListBody({
  model,
  headerComponent,
  emptyActions,
}: {
  /**
   * Made by the caller. The body reads it and passes taps to it, but neither creates nor replaces
   * it.
   */
  model: MediaList;
  headerComponent?: ReactElement | null;
  emptyActions?: ReactNode;
}) {
  // Rows, mode and playing track come from this state, while theme and setup are read from the
  // model itself at each draw.
  const state = useModelState(model);
  const rows = state.itemLists;
  // Keys are worked out over the whole list at once, because the server may send a row twice and
  // one row alone can't tell that it is a repeat. They are recomputed only when `rows` is another
  // array, so a change made inside the same array would leave the old keys standing.
  const keys = useMemo(() => rowKeys(rows), [rows]);
  // Goes by position, not by the row's id. An index beyond the known keys falls back to `#` and
  // the index, for example `#7`. The same function serves the list's `keyExtractor` and the rows'
  // test ids, so the two agree.
  const keyOf = useCallback((_row: Track, index: number) => keys[index] ?? `#${index}`, [keys]);
  const theme = model.theme;
  const setup = model.setup;
  const mode = state.displayType;

  const { width, onLayout } = useMeasuredWidth();
  // Only the two upright grids have several columns: a width of 390 gives 2 and 768 gives 5. Other
  // modes stay at 1 whatever the width, so resizing the window never changes their list's `key`
  // and they keep their scroll position.
  const columns = mode === 'vertical-grid' || mode === 'vertical-album-grid' ? cellColumns(width) : 1;

  const playingId = state.playingTrackId;
  // `playingId` is among the dependencies because `drawRow` receives it: without it the list would
  // go on drawing with the previous track's id, and the mark would not move.
  const renderItem = useCallback<ListRenderItem<Track>>(
    ({ item, index }) => drawRow(mode, item, keyOf(item, index), model, setup, playingId),
    [mode, model, setup, keyOf, playingId],
  );

  // The list redraws its rows when this value changes, even if `data` is the same. It is memoised
  // because a new object at every draw would count as a change each time.
  const extraData = useMemo(() => ({ theme, playingId }), [theme, playingId]);
  // Stands below the rows for as long as more pages may come, so it serves as the spinner of the
  // first load as well as of later ones. After a page that ends the list it is null.
  const footer = state.fetchFinished ? null : (
    <View style={mode === 'horizontal-grid' ? styles.bandLoading : styles.loading}>
      <Spinner size="large" color={theme.brandPrimary} testID="media-loading" />
    </View>
  );
  // The list places this wherever it has no rows, which includes the time of the first load.
  // Whether anything is said is up to ListNotice, which gets the model for that: the notice is
  // absent while loading and in the sideways band.
  const empty = (
    <ListNotice model={model} theme={theme} testID="media-empty">
      {emptyActions}
    </ListNotice>
  );
  const horizontal = mode === 'horizontal-grid';
  // Track rows and cells; albums, feed cards and the next-up sheet's rows keep their taps only.
  const menuOffered =
    mode === 'lists' || mode === 'vertical-grid' || horizontal || (mode === 'small-list' && !model.host);
  // The band is of a set height, so a list whose header holds it need not wait for its cells.
  const List = horizontal ? FixedSizeFlashList : FlashList;

  // Whether rows have a menu is decided once, for the whole list, and given to RowMenuHost. The
  // rows call `useRowMenu` without knowing the mode, so the host has to stay around the list.
  return minContent(
    model,
    <RowMenuHost model={model} offered={menuOffered}>
      <View
        style={horizontal ? styles.band : styles.fill}
        onLayout={onLayout}
        testID={`media-list-${state.type}`}
      >
        {model.canRefresh && !horizontal ? (
          <ListRefreshButton
            refreshing={state.refreshing}
            onRefresh={() => model.refresh()}
            color={theme.secondaryTextColor}
          />
        ) : null}
        <List
          // A new column count lays the grid out afresh.
          key={`columns-${columns}`}
          data={rows}
          renderItem={renderItem}
          keyExtractor={keyOf}
          extraData={extraData}
          horizontal={horizontal}
          style={horizontal ? styles.band : undefined}
          numColumns={columns}
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={columns > 1 ? styles.grid : horizontal ? styles.bandContent : undefined}
          // The next page is asked for when the end comes within half the visible length.
          onEndReached={() => model.endReached()}
          onEndReachedThreshold={0.5}
          refreshing={model.canRefresh ? state.refreshing : false}
          onRefresh={model.canRefresh ? () => model.refresh() : undefined}
          ListHeaderComponent={horizontal ? null : (headerComponent ?? null)}
          ListFooterComponent={footer}
          ListEmptyComponent={empty}
          overrideProps={FIRST_DRAW}
        />
      </View>
    </RowMenuHost>,
  );
}

// ---- the rows ----

function drawRow(
  mode: DisplayType,
  row: Track,
  rowKey: string,
  model: MediaList,
  setup: SetupRecord | null | undefined,
  playingId: Track['id'] | null,
) {
  // Only the cells are given `setup`, which their price badge depends on, and only the small row
  // learns whether it is playing.
  switch (mode) {
    case 'horizontal-grid':
      return <GridCell row={row} rowKey={rowKey} model={model} setup={setup} width={BAND_CELL_WIDTH} />;
    case 'vertical-grid':
      return <GridCell row={row} rowKey={rowKey} model={model} setup={setup} />;
    case 'vertical-album-grid':
      return <AlbumCell row={row} rowKey={rowKey} model={model} setup={setup} />;
    // `playing` is settled here as a plain boolean, so that a memoised row redraws only when its
    // own answer flips. When the track moves from the first row to the second, those two change
    // and the others keep their props. With no track playing, `playingId` is null and the model
    // isn't asked.
    case 'small-list':
      return (
        <SmallRow
          row={row}
          rowKey={rowKey}
          model={model}
          playing={playingId !== null && model.isPlayingRow(row)}
        />
      );
    // The cast checks nothing at run time: in this mode the rows are taken to be feed items.
    case 'feed-list':
      return <FeedCard row={row as FeedItem} rowKey={rowKey} model={model} />;
    // Serves `lists`, and would also draw any mode that has no case above.
    default:
      return <ListRow row={row} rowKey={rowKey} model={model} />;
  }
}

/**
 * The row components are memoised and compare these props by identity. A changed row must
 * therefore arrive as a new object; a field altered inside the same one would not show. `rowKey`
 * is passed under its own name because React keeps `key` from the component.
 */
interface RowProps {
  row: Track;
  rowKey: string;
  model: MediaList;
}

/**
 * `setup` holds the shop switch: with `enable_store` at 1, a row priced 0.99 gets a badge and one
 * priced 0.00 does not.
 */
interface CellProps extends RowProps {
  setup: SetupRecord | null | undefined;
  /** Fixed width in the sideways band; else the cell fills its column. */
  width?: number;
}

/** A row's picture; `alt` is what it shows (its title), or empty where the words beside it say it. */
function RowPicture({ uri, alt, style }: { uri: string | undefined; alt: string; style: object }) {
  // A missing or empty address gives a grey box in the same style, so the layout is the same with
  // or without a picture. The list reuses its row views for other rows; the recycling key changes
  // with the address, so that the former row's image isn't left standing while the new one loads.
  return uri ? (
    <Picture
      source={{ uri }}
      alt={alt}
      style={style}
      contentFit="cover"
      transition={120}
      recyclingKey={uri}
    />
  ) : (
    <View style={[style, styles.noPicture]} />
  );
}

/**
 * Without a member it draws nothing, so no empty link is left for screen readers. The direction
 * marks of `isolate` go into the visible text only; the label is the plain name. `hitSlop` widens
 * the touch area, as the text itself is just 12 points high.
 */
function MemberName({ line, model, style }: { line: MemberLine | null; model: MediaList; style: object }) {
  if (!line) return null;
  return (
    <Pressable
      onPress={() => model.openMember(line.member)}
      accessibilityRole="link"
      accessibilityLabel={line.name}
      hitSlop={8}
    >
      <Text style={style} numberOfLines={1}>
        {isolate(line.name)}
      </Text>
    </Pressable>
  );
}

/**
 * Used in both the upright grid and the sideways band. Only the band passes `width`, which brings
 * in the band's fixed cell style; otherwise the cell fills its column. The tap passes on the row
 * itself, not the derived cell, so the player receives the record as the server sent it.
 */
const GridCell = memo(function GridCell({ row, rowKey, model, setup, width }: CellProps) {
  const cell = gridCellOf(row, setup);
  // Over the picture: a white mark on a dark round, readable on any cover.
  const menu = useRowMenu(row, cell.label, '#fff', 'rgba(0,0,0,0.6)');
  return (
    <PictureCell
      testID={`media-row-${rowKey}`}
      label={cell.label}
      frameProps={menu.frameProps}
      pressProps={menu.pressProps}
      hovered={menu.hovered}
      corner={menu.moreButton}
      onPress={() => model.playRow(row)}
      picture={cell.art}
      title={cell.title}
      badge={cell.badge}
      playMark="corner"
      pictureStyle={styles.gridArt}
      transition={120}
      style={width ? [styles.bandCell, { width }] : undefined}
      theme={model.theme}
      owner={<CellOwner line={cell.owner} model={model} />}
    />
  );
});

/**
 * Opens the album instead of playing, and calls no `useRowMenu`, in line with `menuOffered`, which
 * leaves this mode out. A menu for albums would need a change in both places.
 */
const AlbumCell = memo(function AlbumCell({ row, rowKey, model, setup }: CellProps) {
  const cell = albumCellOf(row, setup);
  return (
    <PictureCell
      testID={`media-row-${rowKey}`}
      label={cell.label}
      onPress={() => model.openAlbum(cell.album)}
      picture={cell.art}
      title={cell.name}
      badge={cell.badge}
      pictureStyle={styles.gridArt}
      transition={120}
      theme={model.theme}
      owner={<CellOwner line={cell.owner} model={model} />}
    />
  );
});

/** The owner's name under a grid cell: a link of its own to the member. */
function CellOwner({ line, model }: { line: MemberLine | null; model: MediaList }) {
  return (
    <MemberName
      line={line}
      model={model}
      style={[styles.cellOwner, { color: model.theme.secondaryTextColor }]}
    />
  );
}

/**
 * A list row: the whole row is one button, drawn beneath its contents, so that the
 * reposter's name can be a link of its own beside it rather than inside it, where screen
 * readers would never reach it. The picture and the texts let taps through to the button;
 * the button's label already says them, so they are hidden from screen readers.
 */
function RowFrame({
  row,
  label,
  onPress,
  rowKey,
  style,
  selected,
  color,
  children,
}: {
  row: Track;
  label: string;
  onPress(): void;
  rowKey: string;
  style: object;
  /** The row of the track that is playing. */
  selected?: boolean;
  /** The "more actions" button's colour. */
  color: string;
  children: ReactNode;
}) {
  // On a narrow window this yields no "more actions" button and no context menu handler, and the
  // row then consists of its button and contents alone.
  const menu = useRowMenu(row, label, color);
  // The order counts twice. `pressProps` is spread before `onPress`, the role and the label, so
  // the row's own values win. The button is the first child, so the contents lie over it and must
  // let touches through themselves. An undefined `selected` leaves the state out altogether,
  // whereas false is announced as not selected: list rows do the first, small rows the second.
  return (
    <View
      style={[style, menu.hovered && styles.rowHovered]}
      testID={`media-row-${rowKey}`}
      {...menu.frameProps}
    >
      <WebPressable
        {...OWN_HOVER}
        {...menu.pressProps}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={selected === undefined ? undefined : { selected }}
        style={({ pressed }: PointerState) => [StyleSheet.absoluteFill, pressed && styles.rowPressed]}
      />
      {children}
      {menu.moreButton}
    </View>
  );
}

/** A list row's title and, under it, the reposter's name. */
function RowTexts({
  line,
  model,
  titleStyle,
  highlighted = false,
}: {
  line: ListLine;
  model: MediaList;
  titleStyle: object;
  highlighted?: boolean;
}) {
  const theme = model.theme;
  // `box-none` makes the container itself transparent to touches while its children can still take
  // them. The title refuses them too, so a tap on it reaches the row's button underneath, and only
  // the reposter's link catches its own. For the same reason `aria-hidden` is on the title alone:
  // on the container it would hide the link as well.
  return (
    <View style={styles.rowTexts} pointerEvents="box-none">
      <View pointerEvents="none" aria-hidden>
        <Text
          style={[titleStyle, { color: highlighted ? theme.brandTextColor : theme.blackColor }]}
          numberOfLines={1}
        >
          {isolate(line.title)}
        </Text>
      </View>
      <View style={styles.rowLink}>
        <MemberName
          line={line.reposter}
          model={model}
          style={[styles.rowSub, { color: theme.secondaryTextColor }]}
        />
      </View>
    </View>
  );
}

/**
 * `playing` goes to the frame as `selected` and to the texts as `highlighted`, so the mark is both
 * spoken and seen. The speaker icon adds nothing for screen readers and is hidden from them.
 */
const SmallRow = memo(function SmallRow({ row, rowKey, model, playing }: RowProps & { playing: boolean }) {
  const line = listRowOf(row);
  return (
    <RowFrame
      row={row}
      label={line.label}
      onPress={() => model.rowAction(row)}
      rowKey={rowKey}
      color={model.theme.blackColor}
      style={styles.smallRow}
      selected={playing}
    >
      <View pointerEvents="none" aria-hidden>
        <RowPicture uri={line.art} alt={line.title} style={styles.smallArt} />
      </View>
      <RowTexts line={line} model={model} titleStyle={styles.smallTitle} highlighted={playing} />
      {playing ? (
        <View pointerEvents="none" aria-hidden style={styles.playingMark} testID="media-row-playing">
          <SimpleLineIcons name="volume-2" size={16} color={model.theme.brandPrimary} />
        </View>
      ) : null}
    </RowFrame>
  );
});

/**
 * Passes no `selected`, so this mode doesn't mark the playing track. The play sign over the
 * picture is only a drawing: its wrapper takes no touches, and a tap there lands on the row's
 * button.
 */
const ListRow = memo(function ListRow({ row, rowKey, model }: RowProps) {
  const line = listRowOf(row);
  const theme = model.theme;
  return (
    <RowFrame
      row={row}
      label={line.label}
      onPress={() => model.rowAction(row)}
      rowKey={rowKey}
      color={theme.blackColor}
      style={[styles.listRow, { borderBottomColor: theme.borderLineColor }]}
    >
      <View pointerEvents="none" aria-hidden>
        <RowPicture uri={line.art} alt={line.title} style={styles.listArt} />
        <View style={styles.listPlay}>
          <SimpleLineIcons name="control-play" size={16} color="#fff" />
        </View>
      </View>
      <RowTexts line={line} model={model} titleStyle={styles.listTitle} />
      <View pointerEvents="none" aria-hidden>
        <Text style={[styles.duration, { color: theme.secondaryTextColor }]}>{line.duration}</Text>
      </View>
    </RowFrame>
  );
});

/**
 * Does without RowFrame, because a card has several targets side by side: the reposter, the owner,
 * the title and the play button. The last two do the same thing, but the play button's label has a
 * prefix, so each can be found by a name of its own.
 */
const FeedCard = memo(function FeedCard({ row, rowKey, model }: Omit<RowProps, 'row'> & { row: FeedItem }) {
  const card = feedCardOf(row);
  const theme = model.theme;
  // Hands over the whole feed item, with its action and reposter, and not the card derived from
  // it.
  const play = () => model.playRow(row);
  // May be missing. The head is then disabled, and its label is put together from what is left:
  // "Aroha Ngata reposted an album" with a reposter, "reposted an album" without.
  const who = card.reposter;
  return (
    <View
      style={[styles.card, { backgroundColor: theme.contentVariationBg, borderColor: theme.borderLineColor }]}
      testID={`media-row-${rowKey}`}
    >
      <View style={styles.cardHead}>
        <Pressable
          onPress={() => model.openMember(who?.member)}
          disabled={!who}
          accessibilityRole="link"
          accessibilityLabel={[who?.name, card.phrase].filter(Boolean).join(' ')}
          style={styles.cardWho}
        >
          <RowPicture uri={card.avatar} alt="" style={styles.avatar} />
          <Text style={[styles.cardName, { color: theme.blackColor }]} numberOfLines={1}>
            {isolate(who?.name ?? '')}
            {card.phrase ? (
              <Text style={{ color: theme.secondaryTextColor }}>{` ${card.phrase}`}</Text>
            ) : null}
          </Text>
        </Pressable>
        <Text style={[styles.cardTime, { color: theme.secondaryTextColor }]}>{card.time}</Text>
      </View>
      <View style={styles.cardBody}>
        <RowPicture uri={card.art} alt={card.title} style={styles.cardArt} />
        <View style={styles.cardLabels}>
          {card.owner ? (
            <Pressable
              onPress={() => model.openMember(card.owner?.member)}
              accessibilityRole="link"
              accessibilityLabel={card.owner.name}
              style={styles.cardLabel}
            >
              <Text style={styles.cardLabelText} numberOfLines={1}>
                {isolate(card.owner.name)}
              </Text>
            </Pressable>
          ) : null}
          <Pressable
            onPress={play}
            accessibilityRole="button"
            accessibilityLabel={card.label}
            style={styles.cardLabel}
          >
            <Text style={[styles.cardLabelText, styles.cardTitle]} numberOfLines={1}>
              {isolate(card.title)}
            </Text>
          </Pressable>
        </View>
        <Pressable
          onPress={play}
          accessibilityRole="button"
          accessibilityLabel={`${currentLabels().play}: ${card.label}`}
          style={styles.cardPlay}
          testID="feed-card-play"
        >
          <SimpleLineIcons name="control-play" size={22} color="#fff" />
        </Pressable>
        <View style={styles.counters}>
          <Counter icon="heart" value={card.counters.likes} />
          <Counter icon="music-tone" value={card.counters.views} />
          <Counter icon="loop" value={card.counters.reposts} />
          <Counter icon="bubble" value={card.counters.comments} />
        </View>
      </View>
    </View>
  );
});

/**
 * `value` is text already, so it is drawn as it comes. The white is fixed rather than themed
 * because the strip behind it is dark in both themes.
 */
function Counter({ icon, value }: { icon: 'heart' | 'music-tone' | 'loop' | 'bubble'; value: string }) {
  return (
    <View style={styles.counter}>
      <SimpleLineIcons name={icon} size={14} color="#fff" />
      <Text style={styles.counterText}>{value}</Text>
    </View>
  );
}

/**
 * Several sizes depend on each other. `cardLabels` ends 60 points from the right because the play
 * button takes 48 plus its offset of 10. The minimum row heights are picture plus padding: 40 + 2
 * × 6 = 52 for small rows, 48 + 2 × 8 = 64 for list rows. From the band's 200 points, a cell gets
 * 190 and the spinner 140. The labels, the play button and the counters are placed absolutely
 * within `cardBody`, so its height comes from the picture alone.
 */
const styles = StyleSheet.create({
  playingMark: { paddingHorizontal: 10, justifyContent: 'center' },
  fill: { flex: 1 },
  band: { height: BAND_HEIGHT },
  bandContent: { paddingHorizontal: 10 },
  // A fixed height: a sideways list takes its own height from the cells it has measured.
  bandCell: { marginHorizontal: 5, height: BAND_HEIGHT - 10, paddingTop: 5 },
  bandLoading: { height: BAND_HEIGHT - 60, width: 80, alignItems: 'center', justifyContent: 'center' },
  loading: { paddingVertical: 24, alignItems: 'center' },
  noPicture: { backgroundColor: 'rgba(128,128,128,0.25)' },
  grid: { paddingHorizontal: CELL_GAP / 2, paddingTop: CELL_GAP },
  gridArt: { width: '100%', aspectRatio: 1, borderRadius: 6 },
  cellOwner: { fontSize: 12, marginTop: 2 },
  smallRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  smallArt: { width: 40, height: 40, borderRadius: 3 },
  smallTitle: { fontSize: 14 },
  rowTexts: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  // The name alone is the link; the rest of its line still plays the row.
  rowLink: { alignSelf: 'flex-start', maxWidth: '100%' },
  rowPressed: { backgroundColor: 'rgba(128,128,128,0.18)' },
  rowHovered: { backgroundColor: HOVER_WASH },
  rowSub: { fontSize: 12, marginTop: 2 },
  listRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  listArt: { width: 48, height: 48, borderRadius: 3 },
  listPlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  listTitle: { fontSize: 15, fontWeight: 'bold' },
  duration: { fontSize: 12, marginLeft: 8 },
  card: { marginHorizontal: 10, marginVertical: 8, borderWidth: StyleSheet.hairlineWidth, borderRadius: 6 },
  cardHead: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  cardWho: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  avatar: { width: 32, height: 32, borderRadius: 16 },
  cardName: { flex: 1, marginLeft: 8, fontSize: 14, fontWeight: '600' },
  cardTime: { fontSize: 12, marginLeft: 8 },
  cardBody: { position: 'relative' },
  cardArt: { width: '100%', aspectRatio: 1.4 },
  cardLabels: { position: 'absolute', top: 10, left: 10, right: 60, alignItems: 'flex-start' },
  cardLabel: {
    backgroundColor: 'rgba(0,0,0,0.7)',
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 4,
  },
  cardLabelText: { color: '#fff', fontSize: 12 },
  cardTitle: { fontSize: 15, fontWeight: 'bold' },
  // In the corner the labels leave free: a cover's middle holds its own initials or title.
  cardPlay: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counters: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 8,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  counter: { flexDirection: 'row', alignItems: 'center' },
  counterText: { color: '#fff', fontSize: 12, marginLeft: 5 },
});
