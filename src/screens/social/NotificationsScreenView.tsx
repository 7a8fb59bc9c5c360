// The notifications in the full frame: the title bar, then one row per notification with
// the actor's picture and what they did, as plain text.
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { Notification } from '../../api/records';
import type { RouteScreenProps } from '../../core/routeRegistry';
import { isolate } from '../../ui/bidi';
import { Strings } from '../../ui/strings';
import { useScreenModel } from '../../ui/useScreenModel';
import { AvatarList, AvatarRow } from './AvatarList';
import { NotificationsScreen, visibleRows } from './NotificationsScreen';

export default function NotificationsScreenView({ nav }: RouteScreenProps) {
  const screen = useScreenModel(
    ({ auth, services }) => new NotificationsScreen({ ...auth, services, navigation: nav }),
  );
  const itemLists = screen.state.itemLists;
  const rows = useMemo(() => visibleRows(itemLists), [itemLists]);
  const renderRow = useCallback(
    (record: Notification) => <NotificationRowView record={record} screen={screen} />,
    [screen],
  );

  return (
    <AvatarList
      screen={screen}
      title={Strings.getString('notifications')}
      onBack={() => nav.back()}
      rows={rows}
      renderRow={renderRow}
      testID="notifications-screen"
      loadingTestID="notifications-loading"
      emptyTestID="notifications-empty"
      emptyIcon="bell"
    />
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
    <AvatarRow
      label={row.label}
      onPress={() => screen.open(record)}
      avatar={row.avatar}
      theme={theme}
      testID="notification-row"
      style={styles.row}
      avatarStyle={styles.avatar}
    >
      <Text style={[styles.text, { color: theme.blackColor }]}>
        {row.actor === '' ? isolate(row.action) : `${isolate(row.actor)} ${isolate(row.action)}`}
      </Text>
    </AvatarRow>
  );
});

const styles = StyleSheet.create({
  row: { minHeight: 60, paddingVertical: 8 },
  avatar: { width: 44, height: 44 },
  text: { flex: 1, marginLeft: 12, fontSize: 14, fontWeight: '500' },
});
