// The comment thread in its sheet: the comments or the replies of one comment, the field to
// write in (or the sign-in link), and the overlay while a comment is on its way.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Picture } from '../../ui/Picture';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import type { Comment, Id } from '../../api/records';
import { linkOrNone, text } from '../../api/records';
import type { StackNav } from '../../core/navigation';
import type { PlayerEngine } from '../../playback/PlayerEngine';
import { showContent } from '../../ui/frames';
import { isolate } from '../../ui/bidi';
import { ListNotice } from '../../ui/ListNotice';
import { SheetHeader } from '../../ui/frames/SheetHeader';
import { countParts, countText } from '../../ui/formats';
import { Strings } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import type { ThemeTable } from '../../ui/theme';
import { sendOnEnter } from '../../ui/sendOnEnter';
import { useScreenModel } from '../../ui/useScreenModel';
import { CommentsPanel, type CommentsHost, type CommentsPanelState } from './CommentsPanel';
import { Spinner } from '../../ui/Spinner';

/**
 * Everything but inline is handed on to the model. inline concerns the header alone, where it
 * takes the close icon away from the comments but not from the replies.
 */
export interface CommentsPanelViewProps {
  /** "track" or "video". */
  type: string;
  trackId: Id | null | undefined;
  /**
   * Passed through to the model untouched; the view reads nothing from it, hence unknown.
   */
  track?: unknown;
  /**
   * The screen that opened the sheet. The view calls nothing on it directly; whatever has to reach
   * the host goes through the panel.
   */
  component: CommentsHost;
  navigation?: StackNav;
  player?: PlayerEngine;
  /** Drawn in place beside the player rather than as a sheet: the comments have no close. */
  inline?: boolean;
}

/** Made each time the host opens its comment sheet, destroyed when the sheet closes. */
export function CommentsPanelView(props: CommentsPanelViewProps) {
  // The view keeps no state of its own: what it draws comes from panel.state, and every press or
  // edit calls a panel method. auth is spread first, so a field named after it wins over one of
  // the same name.
  const panel = useScreenModel(
    ({ auth, services }) =>
      new CommentsPanel({
        ...auth,
        services,
        navigation: props.navigation,
        player: props.player,
        type: props.type,
        trackId: props.trackId,
        track: props.track,
        component: props.component,
      }),
  );
  const state = panel.state;
  const theme = panel.theme;
  // viewType 2 means the replies of one comment are open; any other value draws the comments. The
  // same test is repeated in BottomBar, so a further view type would need a branch in both places.
  const replies = state.viewType === 2;
  // The order of the children matters. The loading cover comes last and is absolutely positioned,
  // so it paints over the header, the lists and the bar, and presses land on it instead of on
  // Send. The comment list is hidden with display none and stays mounted, while the replies list
  // is mounted only while replies are open and so starts from the top each time. The keyboard
  // padding is applied on iOS alone.
  return showContent(
    panel,
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: theme.containerBgColor }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="comments-panel"
    >
      <SheetHeader
        theme={theme}
        title={Strings.getString(replies ? 'replies' : 'comments')}
        icon={props.inline && !replies ? null : 'close'}
        iconLabel={currentLabels().close}
        onIconPress={() => panel.close()}
      />
      {/* The comments stay drawn under the replies, so they come back scrolled as they were. */}
      <View style={[styles.fill, replies && styles.hidden]}>
        <CommentList panel={panel} state={state} theme={theme} isReply={false} />
      </View>
      {replies ? (
        <View style={styles.fill} testID="replies-view">
          <CommentList panel={panel} state={state} theme={theme} isReply />
        </View>
      ) : null}
      <BottomBar panel={panel} state={state} theme={theme} />
      {state.loading ? (
        <View style={styles.cover} accessibilityViewIsModal testID="comments-loading">
          <Spinner size="large" color={theme.brandPrimary} />
        </View>
      ) : null}
    </KeyboardAvoidingView>,
  );
}

/**
 * The parent reads state and theme once per render and passes them down, so the lists and the bar
 * all draw from the same values.
 */
interface PartProps {
  panel: CommentsPanel;
  state: CommentsPanelState;
  theme: ThemeTable;
}

/**
 * One component serves both lists, with isReply choosing the rows, the finished flag, the load and
 * refresh calls, the notice and the test ids. Both lists are mounted at once while replies are
 * open, so a choice left out of this switch would mix one list's data or actions into the other.
 * The row test id is the same in both, which is why tests look inside replies-view.
 */
function CommentList({ panel, state, theme, isReply }: PartProps & { isReply: boolean }) {
  const rows = isReply ? state.replyItemLists : state.itemLists;
  // False keeps the spinner at the foot and holds the notice back; true removes the spinner and
  // lets the notice show if there are no rows. With no rows and a pending page you see a spinner,
  // with no rows and a finished page the notice, and with three rows and a finished page neither.
  // A failed first page ends in the notice too, worded by panel.notice.
  const finished = isReply ? state.replyFetchFinished : state.fetchFinished;
  const renderItem: ListRenderItem<Comment> = ({ item, index }) => (
    <CommentRowView panel={panel} record={item} index={index} isReply={isReply} theme={theme} />
  );
  // The key joins id and position, so a repeated id doesn't clash: id 5 at positions 0 and 3 gives
  // 5#0 and 5#3. In return, a comment added at the top changes the key of every row after it and
  // those rows mount again, so local state put in a row would be lost. keyboardShouldPersistTaps
  // lets a tap on Reply or Delete work while the keyboard is up, without a first tap spent on
  // closing it.
  return (
    <FlatList
      data={rows}
      keyExtractor={(row, index) => `${text(row.id)}#${index}`}
      renderItem={renderItem}
      onEndReached={() => (isReply ? panel.loadMoreReplies() : panel.loadMoreComments())}
      onEndReachedThreshold={0.5}
      // Pull-to-refresh reloads; the foot's spinner shows it, not the top one.
      refreshing={false}
      onRefresh={() => (isReply ? panel.handlerReplyRefresh() : panel.handlerCommentsRefresh())}
      ListEmptyComponent={
        finished ? (
          <ListNotice
            model={panel.notice(isReply)}
            theme={theme}
            icon="cup"
            testID={isReply ? 'replies-notice' : 'comments-notice'}
          />
        ) : undefined
      }
      ListFooterComponent={
        finished ? undefined : (
          <Spinner
            size="large"
            color={theme.brandPrimary}
            style={styles.spinner}
            testID={isReply ? 'replies-spinner' : 'comments-spinner'}
          />
        )
      }
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.list}
    />
  );
}

/**
 * Which links a row shows is settled in panel.commentRow, not here: the view just tests
 * repliesCount for null and the two can flags. A reply with replies of its own therefore still
 * draws no count. The raw record is kept beside the prepared row because openAuthor and delete
 * take it.
 */
function CommentRowView({
  panel,
  record,
  index,
  isReply,
  theme,
}: {
  panel: CommentsPanel;
  record: Comment;
  /**
   * Position in the list that isReply names. delete gets both, so an index from one list must not
   * be paired with the other's flag.
   */
  index: number;
  isReply: boolean;
  theme: ThemeTable;
}) {
  const row = panel.commentRow(record, isReply);
  // Split in three so that the number alone is bold, while the link's label for screen readers is
  // the whole phrase, such as '3 Replies'. This runs for a null count as well, but the parts are
  // drawn only when the count isn't null.
  const replies = countParts('replies', row.repliesCount);
  const link = [styles.link, { color: theme.blackColor }];
  return (
    <View style={styles.row} testID="comment-row">
      <Pressable
        onPress={() => panel.openAuthor(record)}
        accessibilityRole="link"
        accessibilityLabel={row.name}
        testID="comment-author"
      >
        {row.avatar ? (
          <Picture source={{ uri: row.avatar }} style={styles.avatar} contentFit="cover" alt="" />
        ) : (
          <View style={[styles.avatar, { backgroundColor: theme.greyColor }]} />
        )}
      </Pressable>
      <View style={styles.rowBody}>
        <Text style={[styles.message, { color: theme.blackColor }]}>
          {/* The picture is the author's link for screen readers; the name is a second target for a finger. */}
          <Text style={styles.bold} onPress={() => panel.openAuthor(record)}>
            {isolate(row.name)}
          </Text>{' '}
          {isolate(row.message)}
        </Text>
        <View style={styles.links}>
          {row.repliesCount !== null ? (
            <Pressable
              onPress={() => panel.openReplies(row.id)}
              accessibilityRole="link"
              accessibilityLabel={countText('replies', row.repliesCount)}
              style={styles.linkTarget}
            >
              <Text style={link}>
                {replies.before}
                <Text style={styles.bold}>{replies.number}</Text>
                {replies.after}
              </Text>
            </Pressable>
          ) : null}
          {row.canReply ? (
            <Pressable
              onPress={() => panel.openReplies(row.id)}
              accessibilityRole="link"
              style={styles.linkTarget}
            >
              <Text style={link}>{Strings.getString('reply')}</Text>
            </Pressable>
          ) : null}
          {row.canDelete ? (
            <Pressable
              onPress={() => void panel.delete(record, index, isReply)}
              accessibilityRole="link"
              style={styles.linkTarget}
            >
              <Text style={link}>{Strings.getString('delete')}</Text>
            </Pressable>
          ) : null}
          <Text style={[styles.time, { color: theme.secondaryTextColor }]}>{row.time}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * A visitor leaves through the first return, so the field and Send are never mounted for them. For
 * a member, one field serves both views and is bound to replyText or commentText by the view type.
 */
function BottomBar({ panel, state, theme }: PartProps) {
  if (!panel.isLoggedIn()) {
    return (
      <View style={[styles.bar, { borderTopColor: theme.greyColor }]}>
        <Pressable
          onPress={() => panel.gotoLogin()}
          accessibilityRole="link"
          style={styles.loginLink}
          testID="comments-login"
        >
          <Text style={[styles.loginText, { color: theme.brandPrimary }]}>
            {Strings.getString('login-or-register-comment')}
          </Text>
        </Pressable>
      </View>
    );
  }
  // Comment and reply drafts are separate state values, so switching views swaps the text in the
  // field. The value, the setter and the submit call must all follow this flag together, or typing
  // would go to one draft while Send posts the other.
  const replying = state.viewType === 2;
  // Used as the accessibility label too, so the field keeps a name for screen readers once text
  // hides the placeholder.
  const placeholder = Strings.getString(replying ? 'reply' : 'enter-comment');
  const avatar = linkOrNone(panel.avatar);
  // With no usable avatar link a grey circle takes its place in the same style, so the field
  // doesn't move. Enter and the Send button run the same submit call. The sendOnEnter props are
  // spread after multiline and the handlers, so they override any prop of the same name above
  // them.
  return (
    <View style={[styles.bar, { borderTopColor: theme.greyColor }]}>
      {avatar ? (
        <Picture source={{ uri: avatar }} style={styles.avatar} contentFit="cover" alt="" />
      ) : (
        <View style={[styles.avatar, { backgroundColor: theme.greyColor }]} />
      )}
      <TextInput
        value={replying ? state.replyText : state.commentText}
        onChangeText={(value) => (replying ? panel.setReplyText(value) : panel.setCommentText(value))}
        placeholder={placeholder}
        placeholderTextColor={theme.greyColor}
        accessibilityLabel={placeholder}
        style={[styles.field, { color: theme.blackColor, borderColor: theme.greyColor }]}
        multiline
        {...sendOnEnter(() => void (replying ? panel.submitReply() : panel.submitComment()))}
        testID="comment-field"
      />
      <Pressable
        onPress={() => void (replying ? panel.submitReply() : panel.submitComment())}
        accessibilityRole="button"
        accessibilityLabel={currentLabels().send}
        style={styles.send}
        testID="comment-send"
      >
        <Ionicons name="paper-plane" size={24} color={theme.brandPrimary} />
      </Pressable>
    </View>
  );
}

/**
 * linkTarget, send and loginLink keep touch targets at least 44 high although the link text is
 * just 12. The flexGrow in list lets the content fill the screen when there are no rows, giving
 * the notice the full height. The field grows with its text from 40 up to 110, and the avatar's
 * radius of 18 is half its 36 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  list: { paddingVertical: 8, flexGrow: 1 },
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 8 },
  avatar: { width: 36, height: 36, borderRadius: 18, overflow: 'hidden' },
  rowBody: { flex: 1, marginLeft: 10 },
  message: { fontSize: 14, lineHeight: 20 },
  bold: { fontWeight: '700' },
  links: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 2 },
  linkTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center', marginRight: 12 },
  link: { fontSize: 12 },
  time: { fontSize: 12 },
  spinner: { marginVertical: 20 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  field: {
    flex: 1,
    minHeight: 40,
    maxHeight: 110,
    marginHorizontal: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 20,
    fontSize: 15,
  },
  send: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  loginLink: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  loginText: { fontSize: 14, textAlign: 'center' },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
});
