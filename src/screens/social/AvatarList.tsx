// What the social lists share: under the title bar, a list of rows that each start with a
// member's picture, with the spinner while a page loads and the empty or failed notice.
import type SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ListRenderItem } from '@shopify/flash-list';
import { useCallback, useMemo, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import type { ServerRecord } from '../../api/records';
import { show } from '../../ui/frames';
import { ListNotice } from '../../ui/ListNotice';
import type { PagedList, PagedListState } from '../../ui/PagedList';
import { Picture } from '../../ui/Picture';
import { Spinner } from '../../ui/Spinner';
import type { ThemeTable } from '../../ui/theme';
import { TitleBar } from '../../ui/TitleBar';
import { rowKeys } from '../catalogue/MediaList';
import { FlashList } from '../../ui/lazyLists';

export interface AvatarListProps<Row extends ServerRecord, S extends PagedListState<Row>> {
  /**
   * Drives the list: `endReached` is called within half a screen's length of the end, `refresh` on
   * pulling down, and `fetchFinished` decides whether the footer still holds the spinner.
   */
  screen: PagedList<Row, S>;
  title: string;
  onBack(): void;
  /** The rows to draw: the state's, or those of them the screen shows. */
  rows: Row[];
  /**
   * Keep this function the same between draws where possible: a new one makes a new `renderItem`,
   * and the list then draws its visible rows again.
   */
  renderRow(row: Row): ReactElement;
  testID: string;
  loadingTestID: string;
  emptyTestID: string;
  emptyIcon: ComponentProps<typeof SimpleLineIcons>['name'];
}

export function AvatarList<Row extends ServerRecord, S extends PagedListState<Row>>({
  screen,
  title,
  onBack,
  rows,
  renderRow,
  testID,
  loadingTestID,
  emptyTestID,
  emptyIcon,
}: AvatarListProps<Row, S>) {
  const state = screen.state;
  const theme = screen.theme;
  // Keys are worked out for the whole list at once, and again when `rows` is another array. A
  // caller must hand over a new array rather than change the old one in place, or rows would be
  // looked up under the former list's keys.
  const keys = useMemo(() => rowKeys(rows), [rows]);
  // The key is found by position, not from the row. An index past the end of the keys still gets
  // one: with three keys, index 3 gives `#3`.
  const keyOf = useCallback((_row: Row, index: number) => keys[index] ?? `#${index}`, [keys]);
  const renderItem = useCallback<ListRenderItem<Row>>(({ item }) => renderRow(item), [renderRow]);

  // `extraData` carries the theme because `rows` can stay the same array when just the colours
  // change, and the list would then see no reason to redraw.
  return show(
    screen,
    <View style={styles.fill} testID={testID}>
      <TitleBar theme={theme} onBack={onBack} title={title} />
      <FlashList
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={theme}
        onEndReached={() => screen.endReached()}
        onEndReachedThreshold={0.5}
        refreshing={state.refreshing}
        onRefresh={() => screen.refresh()}
        ListFooterComponent={
          state.fetchFinished ? null : (
            <View style={styles.loading}>
              <Spinner size="large" color={theme.brandPrimary} testID={loadingTestID} />
            </View>
          )
        }
        ListEmptyComponent={<ListNotice model={screen} theme={theme} icon={emptyIcon} testID={emptyTestID} />}
      />
    </View>,
  );
}

export interface AvatarRowProps {
  label: string;
  onPress(): void;
  /**
   * Undefined and an empty string both give a plain grey block in the picture's place.
   */
  avatar: string | undefined;
  theme: ThemeTable;
  testID: string;
  /** The row's height and room. */
  style: StyleProp<ViewStyle>;
  /**
   * Shapes the picture and the grey block alike, so the texts start at the same place in either
   * case. The block's grey is applied after it and wins over a background set here.
   */
  avatarStyle: StyleProp<ImageStyle>;
  children: ReactNode;
}

/** A row that is one button: the picture (its alternative empty, the label names the member), then the texts. */
export function AvatarRow({
  label,
  onPress,
  avatar,
  theme,
  testID,
  style,
  avatarStyle,
  children,
}: AvatarRowProps) {
  // Later styles win: the caller's `style` can override the row's own padding, while the theme's
  // line colour and the pressed grey go over whatever the caller set.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.row,
        style,
        { borderBottomColor: theme.borderLineColor },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      {avatar ? (
        <Picture alt="" source={{ uri: avatar }} style={avatarStyle} contentFit="cover" />
      ) : (
        <View style={[avatarStyle, styles.noPicture]} />
      )}
      {children}
    </Pressable>
  );
}

/**
 * The greys are mostly transparent, so they tint a light and a dark background alike without an
 * entry in the theme.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: { backgroundColor: 'rgba(128,128,128,0.18)' },
  noPicture: { backgroundColor: 'rgba(128,128,128,0.25)' },
  loading: { paddingVertical: 24, alignItems: 'center' },
});
