// The conversation list in the full frame: the title bar, then one row per conversation
// with the other member's picture and name, the last message, its time and an unread dot.
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Conversation } from '../../api/records';
import type { RouteScreenProps } from '../../core/routeRegistry';
import { isolate } from '../../ui/bidi';
import { Strings } from '../../ui/strings';
import { useScreenModel } from '../../ui/useScreenModel';
import { AvatarList, AvatarRow } from './AvatarList';
import { MessagesScreen } from './MessagesScreen';

export default function MessagesScreenView({ nav }: RouteScreenProps) {
  const screen = useScreenModel(
    ({ auth, services }) => new MessagesScreen({ ...auth, services, navigation: nav }),
  );
  const renderRow = useCallback(
    (record: Conversation) => <ConversationRowView record={record} screen={screen} />,
    [screen],
  );

  return (
    <AvatarList
      screen={screen}
      title={Strings.getString('messages')}
      onBack={() => nav.back()}
      rows={screen.state.itemLists}
      renderRow={renderRow}
      testID="messages-screen"
      loadingTestID="messages-loading"
      emptyTestID="messages-empty"
      emptyIcon="envelope"
    />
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
    <AvatarRow
      label={row.label}
      onPress={() => screen.openChat(record)}
      avatar={row.avatar}
      theme={theme}
      testID="conversation-row"
      style={styles.row}
      avatarStyle={styles.avatar}
    >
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
    </AvatarRow>
  );
});

const styles = StyleSheet.create({
  row: { minHeight: 68, paddingVertical: 10 },
  avatar: { width: 46, height: 46, borderRadius: 23 },
  texts: { flex: 1, marginLeft: 12 },
  top: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontSize: 15, fontWeight: '500' },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 6 },
  time: { fontSize: 12 },
  note: { fontSize: 13, marginTop: 3 },
});
