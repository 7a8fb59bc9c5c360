// The conversation list in the full frame: the title bar, then one row per conversation
// with the other member's picture and name, the last message, its time and an unread dot.
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Picture } from '../../ui/Picture';
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Conversation } from '../../api/records';
import type { RouteScreenProps } from '../../core/routeRegistry';
import { isolate } from '../../ui/bidi';
import { show } from '../../ui/frames';
import { ListNotice } from '../../ui/ListNotice';
import { Strings } from '../../ui/strings';
import { useScreenModel } from '../../ui/useScreenModel';
import { rowKeys } from '../catalogue/MediaList';
import { MessagesScreen } from './MessagesScreen';
import { TitleBar } from './TitleBar';
import { Spinner } from '../../ui/Spinner';

export default function MessagesScreenView({ nav }: RouteScreenProps) {
  const screen = useScreenModel(
    ({ auth, services }) => new MessagesScreen({ ...auth, services, navigation: nav }),
  );
  const state = screen.state;
  const theme = screen.theme;
  const rows = state.itemLists;
  const keys = useMemo(() => rowKeys(rows), [rows]);
  const keyOf = useCallback((_row: Conversation, index: number) => keys[index] ?? `#${index}`, [keys]);
  const renderItem = useCallback<ListRenderItem<Conversation>>(
    ({ item }) => <ConversationRowView record={item} screen={screen} />,
    [screen],
  );

  return show(
    screen,
    <View style={styles.fill} testID="messages-screen">
      <TitleBar theme={theme} onBack={() => nav.back()} title={Strings.getString('messages')} />
      <FlashList
        data={rows}
        renderItem={renderItem}
        keyExtractor={keyOf}
        extraData={theme}
        refreshing={state.refreshing}
        onRefresh={() => screen.refresh()}
        ListFooterComponent={
          state.fetchFinished ? null : (
            <View style={styles.loading}>
              <Spinner size="large" color={theme.brandPrimary} testID="messages-loading" />
            </View>
          )
        }
        ListEmptyComponent={
          <ListNotice model={screen} theme={theme} icon="envelope" testID="messages-empty" />
        }
      />
    </View>,
  );
}

const ConversationRowView = memo(function ConversationRowView({
  record,
  screen,
}: {
  record: Conversation;
  screen: MessagesScreen;
}) {
  const row = screen.row(record);
  const theme = screen.theme;
  return (
    <Pressable
      onPress={() => screen.openChat(record)}
      accessibilityRole="button"
      accessibilityLabel={row.label}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: theme.borderLineColor },
        pressed && styles.pressed,
      ]}
      testID="conversation-row"
    >
      {row.avatar ? (
        <Picture alt="" source={{ uri: row.avatar }} style={styles.avatar} contentFit="cover" />
      ) : (
        <View style={[styles.avatar, styles.noPicture]} />
      )}
      <View style={styles.texts}>
        <View style={styles.top}>
          <Text style={[styles.name, { color: theme.blackColor }]} numberOfLines={1}>
            {isolate(row.name)}
          </Text>
          {row.unread ? (
            <View
              style={[styles.dot, { backgroundColor: theme.brandPrimary }]}
              testID="conversation-unread"
            />
          ) : null}
          <Text style={[styles.time, { color: theme.secondaryTextColor }]}>{row.time}</Text>
        </View>
        <Text style={[styles.note, { color: theme.secondaryTextColor }]} numberOfLines={1}>
          {isolate(row.lastMessage)}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 68,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pressed: { backgroundColor: 'rgba(128,128,128,0.18)' },
  avatar: { width: 46, height: 46, borderRadius: 23 },
  noPicture: { backgroundColor: 'rgba(128,128,128,0.25)' },
  texts: { flex: 1, marginLeft: 12 },
  top: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 15, fontWeight: '500' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 6 },
  time: { fontSize: 12 },
  note: { fontSize: 13, marginTop: 3 },
  loading: { paddingVertical: 24, alignItems: 'center' },
});
