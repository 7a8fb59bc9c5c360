// The notifications in the full frame: the title bar, then one row per notification with
// the actor's picture and what they did, as plain text.
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Picture } from '../../ui/Picture';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Notification } from '../../api/records';
import type { RouteScreenProps } from '../../core/routeRegistry';
import { isolate } from '../../ui/bidi';
import { show } from '../../ui/frames';
import { ListNotice } from '../../ui/ListNotice';
import { Strings } from '../../ui/strings';
import { useScreenModel } from '../../ui/useScreenModel';
import { rowKeys } from '../catalogue/MediaList';
import { NotificationsScreen, visibleRows } from './NotificationsScreen';
import { TitleBar } from './TitleBar';
import { Spinner } from '../../ui/Spinner';

export default function NotificationsScreenView({ nav }: RouteScreenProps) {
  const screen = useScreenModel(
    ({ auth, services }) => new NotificationsScreen({ ...auth, services, navigation: nav }),
  );
  const state = screen.state;
  const theme = screen.theme;
  const rows = useMemo(() => visibleRows(state.itemLists), [state.itemLists]);
  const keys = useMemo(() => rowKeys(rows), [rows]);
  const keyOf = useCallback((_row: Notification, index: number) => keys[index] ?? `#${index}`, [keys]);
  const renderItem = useCallback<ListRenderItem<Notification>>(
    ({ item }) => <NotificationRowView record={item} screen={screen} />,
    [screen],
  );

  return show(
    screen,
    <View style={styles.fill} testID="notifications-screen">
      <TitleBar theme={theme} onBack={() => nav.back()} title={Strings.getString('notifications')} />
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
              <Spinner size="large" color={theme.brandPrimary} testID="notifications-loading" />
            </View>
          )
        }
        ListEmptyComponent={
          <ListNotice model={screen} theme={theme} icon="bell" testID="notifications-empty" />
        }
      />
    </View>,
  );
}

const NotificationRowView = memo(function NotificationRowView({
  record,
  screen,
}: {
  record: Notification;
  screen: NotificationsScreen;
}) {
  const row = screen.row(record);
  const theme = screen.theme;
  return (
    <Pressable
      onPress={() => screen.open(record)}
      accessibilityRole="button"
      accessibilityLabel={row.label}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: theme.borderLineColor },
        pressed && styles.pressed,
      ]}
      testID="notification-row"
    >
      {row.avatar ? (
        <Picture alt="" source={{ uri: row.avatar }} style={styles.avatar} contentFit="cover" />
      ) : (
        <View style={[styles.avatar, styles.noPicture]} />
      )}
      <Text style={[styles.text, { color: theme.blackColor }]}>
        {row.actor === '' ? isolate(row.action) : `${isolate(row.actor)} ${isolate(row.action)}`}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: { backgroundColor: 'rgba(128,128,128,0.18)' },
  avatar: { width: 44, height: 44 },
  noPicture: { backgroundColor: 'rgba(128,128,128,0.25)' },
  text: { flex: 1, marginLeft: 12, fontSize: 14, fontWeight: '500' },
  loading: { paddingVertical: 24, alignItems: 'center' },
});
