// One conversation in the bare frame: the title bar with the other member, the bubbles
// (the member's own on the right), and the bottom bar with the message field. Reaching
// the top asks for older messages; a new first page or a sent message scrolls to the end.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Picture } from '../../ui/Picture';
import { memo, useCallback, useRef } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { ChatMessage } from '../../api/records';
import type { RouteScreenProps } from '../../core/routeRegistry';
import { shareService } from '../../platform/share';
import { isolate } from '../../ui/bidi';
import { showContent } from '../../ui/frames';
import { ListNotice } from '../../ui/ListNotice';
import { Strings } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import { sendOnEnter } from '../../ui/sendOnEnter';
import { useScreenModel } from '../../ui/useScreenModel';
import { rowKeys } from '../catalogue/MediaList';
import { RecordPending } from '../catalogue/RecordPending';
import { CHAT_MAX_LENGTH, ChatScreen, type AttachmentCard } from './ChatScreen';
import { BarIcon, TitleBar } from '../../ui/TitleBar';
import { Spinner } from '../../ui/Spinner';

// The other member's bubble is light grey in both themes, so its text stays dark on it.
const OTHER_TEXT = '#000';

export default function ChatScreenView({ nav }: RouteScreenProps) {
  const screen = useScreenModel(
    ({ auth, services }) => new ChatScreen({ ...auth, services, navigation: nav, share: shareService }),
  );
  const state = screen.state;
  const theme = screen.theme;
  const rows = state.itemLists;
  const keys = rowKeys(rows);
  const keyOf = useCallback((_row: ChatMessage, index: number) => keys[index] ?? `#${index}`, [keys]);
  const list = useRef<FlatList<ChatMessage>>(null);

  // The newest message is at the end: the list follows it when it changes (a first page, a
  // sent message) and keeps to the end while the member stays there, but not when older
  // messages come in above.
  const newest = keys[keys.length - 1];
  const followed = useRef<string | undefined>(undefined);
  const atEnd = useRef(true);
  const listHeight = useRef(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    listHeight.current = event.nativeEvent.layout.height;
  }, []);
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      if (listHeight.current > 0 && height <= listHeight.current) screen.contentShort();
      if (newest !== undefined && followed.current !== newest) {
        followed.current = newest;
        atEnd.current = true;
      }
      if (atEnd.current) list.current?.scrollToEnd({ animated: false });
    },
    [newest, screen],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      atEnd.current = contentSize.height - (contentOffset.y + layoutMeasurement.height) < 40;
      screen.scrolled(contentOffset.y);
    },
    [screen],
  );
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item }) => <BubbleView record={item} screen={screen} />,
    [screen],
  );
  const labels = currentLabels();
  // Opened from its address, the chat shows once it knows whom it is with.
  const ready = state.recordLoad === 'ready';

  return showContent(
    screen,
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="chat-screen"
    >
      <TitleBar
        theme={theme}
        onBack={() => nav.back()}
        titleContent={
          <>
            {screen.userAvatar ? (
              <Picture
                alt=""
                source={{ uri: screen.userAvatar }}
                style={styles.headAvatar}
                contentFit="cover"
              />
            ) : null}
            <Text
              style={[styles.headName, { color: theme.whiteColor }]}
              accessibilityRole="header"
              numberOfLines={1}
              testID="chat-title"
            >
              {isolate(screen.title)}
            </Text>
          </>
        }
      >
        {ready ? (
          <>
            <BarIcon
              name="share-social-outline"
              label={Strings.getString('share-profile')}
              onPress={() => void screen.shareProfile()}
              theme={theme}
              testID="chat-share"
            />
            <BarIcon
              name="information-circle-outline"
              label={labels.memberInfo}
              onPress={() => screen.showProfile()}
              theme={theme}
              testID="chat-info"
            />
          </>
        ) : null}
      </TitleBar>
      {ready ? null : (
        <RecordPending
          load={state.recordLoad === 'failed' ? 'failed' : 'loading'}
          retry={() => screen.retryMember()}
          theme={theme}
          testID="chat-record"
        />
      )}
      {ready ? (
        <>
          <FlatList
            ref={list}
            data={rows}
            renderItem={renderItem}
            keyExtractor={keyOf}
            extraData={theme}
            onScroll={onScroll}
            scrollEventThrottle={50}
            onContentSizeChange={onContentSizeChange}
            onLayout={onLayout}
            refreshing={state.refreshing}
            onRefresh={() => screen.refresh()}
            contentContainerStyle={styles.listContent}
            ListFooterComponent={
              state.fetchFinished ? undefined : (
                <View style={styles.loading}>
                  <Spinner size="large" color={theme.brandPrimary} testID="chat-loading" />
                </View>
              )
            }
            ListEmptyComponent={
              <ListNotice model={screen} theme={theme} icon="bubbles" testID="chat-empty" />
            }
            testID="chat-list"
          />
          <LengthNote screen={screen} />
          <View style={[styles.bottom, { borderTopColor: theme.borderLineColor }]}>
            {screen.avatar ? (
              <Picture alt="" source={{ uri: screen.avatar }} style={styles.ownAvatar} contentFit="cover" />
            ) : (
              <View style={[styles.ownAvatar, styles.noPicture]} />
            )}
            <TextInput
              value={state.text}
              onChangeText={(value) => screen.setText(value)}
              placeholder={Strings.getString('enter-message')}
              placeholderTextColor={theme.secondaryTextColor}
              accessibilityLabel={Strings.getString('enter-message')}
              style={[styles.field, { color: theme.blackColor, borderColor: theme.borderLineColor }]}
              multiline
              numberOfLines={1}
              maxLength={CHAT_MAX_LENGTH}
              {...sendOnEnter(() => void screen.submitChat())}
              testID="chat-field"
            />
            <Pressable
              onPress={() => void screen.submitChat()}
              accessibilityRole="button"
              accessibilityLabel={labels.send}
              style={({ pressed }) => [styles.send, pressed && styles.pressed]}
              testID="chat-send"
            >
              <Ionicons name="paper-plane" size={24} color={theme.brandPrimary} />
            </Pressable>
          </View>
        </>
      ) : null}
      {state.loading ? (
        <View style={styles.overlay} testID="chat-sending" accessibilityViewIsModal>
          <Spinner size="large" color="#fff" />
        </View>
      ) : null}
    </KeyboardAvoidingView>,
  );
}

/** Near the service's limit: how much of it is used, and the limit in words once reached. */
function LengthNote({ screen }: { screen: ChatScreen }) {
  const note = screen.lengthNote;
  if (!note) return null;
  const theme = screen.theme;
  return (
    <View style={styles.lengthNote} accessibilityLiveRegion="polite" testID="chat-length">
      {note.limitReached ? (
        <Text
          style={[styles.lengthText, styles.limitText, { color: theme.blackColor }]}
          accessibilityRole="alert"
        >
          {note.limitReached}
        </Text>
      ) : null}
      <Text style={[styles.lengthText, { color: theme.secondaryTextColor }]}>{note.count}</Text>
    </View>
  );
}

const BubbleView = memo(function BubbleView({ record, screen }: { record: ChatMessage; screen: ChatScreen }) {
  const bubble = screen.bubble(record);
  const theme = screen.theme;
  const own = bubble.own;
  const colour = own ? '#fff' : OTHER_TEXT;
  const picture = bubble.avatar ? (
    <Picture alt="" source={{ uri: bubble.avatar }} style={styles.bubbleAvatar} contentFit="cover" />
  ) : (
    <View style={[styles.bubbleAvatar, styles.noPicture]} />
  );
  return (
    <View
      style={[styles.row, own ? styles.rowOwn : styles.rowOther]}
      testID={own ? 'chat-own' : 'chat-other'}
    >
      {own ? null : picture}
      <View style={[styles.column, own ? styles.columnOwn : styles.columnOther]}>
        <View style={[styles.bubble, { backgroundColor: own ? theme.brandPrimary : theme.greyColor }]}>
          {bubble.message !== null ? (
            <Text style={[styles.message, { color: colour }]} testID="chat-message">
              {isolate(bubble.message)}
            </Text>
          ) : null}
          {bubble.cards.map((card, index) => (
            <Card key={`${card.kind}-${index}`} card={card} colour={colour} screen={screen} />
          ))}
        </View>
        {bubble.time !== '' ? (
          <Text style={[styles.time, { color: theme.secondaryTextColor, textAlign: own ? 'right' : 'left' }]}>
            {bubble.time}
          </Text>
        ) : null}
      </View>
      {own ? picture : null}
    </View>
  );
});

function Card({ card, colour, screen }: { card: AttachmentCard; colour: string; screen: ChatScreen }) {
  const content = (
    <>
      {card.art ? (
        <Picture alt="" source={{ uri: card.art }} style={styles.cardArt} contentFit="cover" />
      ) : (
        <View style={[styles.cardArt, styles.noPicture]} />
      )}
      <Text style={[styles.cardTitle, { color: colour }]} numberOfLines={2}>
        {isolate(card.title)}
      </Text>
    </>
  );
  if (!card.playlist) {
    return (
      <View style={styles.card} testID="chat-card-track">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={() => screen.openCard(card)}
      accessibilityRole="button"
      accessibilityLabel={card.title}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="chat-card-playlist"
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  headAvatar: { width: 32, height: 32, borderRadius: 16, marginRight: 8 },
  headName: { flex: 1, fontSize: 17, fontWeight: '600' },
  listContent: { paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 10, marginVertical: 5 },
  rowOwn: { justifyContent: 'flex-end' },
  rowOther: { justifyContent: 'flex-start' },
  column: { maxWidth: '75%', marginHorizontal: 8 },
  columnOwn: { alignItems: 'flex-end' },
  columnOther: { alignItems: 'flex-start' },
  bubble: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, minWidth: 40, minHeight: 34 },
  // A long word without a break (an address, a row of letters) wraps inside the bubble: on
  // the web by the browser's rule, which also lets the bubble shrink to its column.
  message: {
    fontSize: 15,
    flexShrink: 1,
    ...(Platform.OS === 'web' ? ({ wordBreak: 'break-word', overflowWrap: 'anywhere' } as object) : null),
  },
  lengthNote: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 4 },
  lengthText: { fontSize: 12 },
  limitText: { flex: 1, marginRight: 8 },
  time: { fontSize: 11, marginTop: 3, alignSelf: 'stretch' },
  bubbleAvatar: { width: 30, height: 30, borderRadius: 15 },
  noPicture: { backgroundColor: 'rgba(128,128,128,0.25)' },
  card: { flexDirection: 'row', alignItems: 'center', marginTop: 6, minHeight: 44 },
  cardArt: { width: 40, height: 40, borderRadius: 3 },
  cardTitle: { marginLeft: 8, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  ownAvatar: { width: 34, height: 34, borderRadius: 17 },
  field: {
    flex: 1,
    marginHorizontal: 8,
    minHeight: 40,
    maxHeight: 120,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 9,
    fontSize: 15,
  },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  loading: { paddingVertical: 24, alignItems: 'center' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
