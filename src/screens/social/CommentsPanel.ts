// The comment thread of a track or a video, shown in a sheet over its player: the comments
// page by page, the replies of one comment at a time, writing both, and deleting one's own.
// Replies are comments on a comment, so the same three endpoints serve both lists.
import type { Comment, Id, User } from '../../api/records';
import { asRecord, countValue, linkOrNone, recordList, text } from '../../api/records';
import type { PlayerHost } from '../../playback/PlayerEngine';
import { NativeToast } from '../../ui/NativeToast';
import { relativeTime } from '../../ui/relativeTime';
import { ScreenBase, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings, type StringKey } from '../../ui/strings';
import type { ToastStyle } from '../../ui/theme/themes';
import { withoutTrailingLines } from '../../ui/sendOnEnter';

/** The screen whose sheet holds the panel; the panel closes the sheet through it. */
export interface CommentsHost extends PlayerHost {
  updateState(changes: { commentModalVisible?: boolean; isPaused?: boolean; playing?: boolean }): void;
}

export interface CommentsPanelInputs extends ScreenInputs {
  /** "track" or "video". */
  type: string;
  trackId: Id | null | undefined;
  /** The record the thread belongs to; kept with the panel, not read. */
  track?: unknown;
  component: CommentsHost;
  limit?: number;
}

export interface CommentsPanelState extends ScreenState {
  itemLists: Comment[];
  /** 1: the comments; 2: the replies of the comment `commentId`. */
  viewType: 1 | 2;
  replyItemLists: Comment[];
  replyFetchFinished: boolean;
  replyItemListNotEnd: boolean;
  replyRefreshing: boolean;
  commentText: string;
  replyText: string;
  loading: boolean;
  /** The last load of the comments, or of the replies, failed: told apart from an empty thread. */
  commentsFailed: boolean;
  repliesFailed: boolean;
}

/** One row as the view draws it. */
export interface CommentRow {
  id: Id | undefined;
  avatar: string | undefined;
  name: string;
  message: string;
  /** The count link's number, when the comment has replies (comments view only). */
  repliesCount: string | null;
  /** The Reply link (comments view only). */
  canReply: boolean;
  canDelete: boolean;
  time: string;
}

const DEFAULT_LIMIT = 10;
const REPLY_TYPE = 'comment';

type ListName = 'comments' | 'replies';

export class CommentsPanel extends ScreenBase<CommentsPanelState> {
  readonly type: string;
  readonly trackId: Id | null | undefined;
  readonly typeId: Id | null | undefined;
  readonly track: unknown;
  offset = 0;
  readonly limit: number;
  readonly replyType = REPLY_TYPE;
  commentId: Id | '' = '';
  replyOffset = 0;
  readonly replyLimit = DEFAULT_LIMIT;

  private readonly host: CommentsHost;
  private readonly nativeToast: NativeToast;
  // Each list counts its refreshes and reply openings; an answer sent before the latest one
  // belongs to a list that is no longer on screen and is dropped.
  private readonly generation: Record<ListName, number> = { comments: 0, replies: 0 };
  /**
   * The last comment whose sending failed, and the rows its thread held before the first
   * try; null when that could not be known, and then nothing is taken for the first try.
   */
  private unconfirmed: {
    message: string;
    subject: [string, string | number | null];
    shown: ReadonlySet<string> | null;
  } | null = null;
  /** Whether each list's first page has come from the service since it was last emptied. */
  private readonly firstPageKnown: Record<ListName, boolean> = { comments: false, replies: false };

  constructor(inputs: CommentsPanelInputs) {
    super(inputs);
    this.type = inputs.type;
    this.trackId = inputs.trackId;
    this.typeId = inputs.trackId;
    this.track = inputs.track;
    this.limit = positiveLimit(inputs.limit);
    this.host = inputs.component;
    // The player beneath stays the engine's screen while the sheet is open, so a track that
    // ends meanwhile is still shown there and its play button stays right.
    this.component = inputs.component;
    this.player.updateComponent(inputs.component);
    this.nativeToast = new NativeToast(inputs.services.toast);
    this.extendState({
      viewType: 1,
      replyItemLists: [],
      replyFetchFinished: false,
      replyItemListNotEnd: false,
      replyRefreshing: false,
      commentText: '',
      replyText: '',
      loading: false,
      commentsFailed: false,
      repliesFailed: false,
    });
    void this.loadComments(false);
  }

  // ---- loading ----

  async loadComments(next: boolean): Promise<void> {
    const generation = this.generation.comments;
    const offset = this.offset;
    this.offset += this.limit;
    this.updateState({ fetchFinished: false });
    const answer = await this.request('load/comments', [
      ['type', this.type],
      ['type_id', idParam(this.trackId)],
      ['offset', offset],
      ['limit', this.limit],
    ]);
    if (this.destroyed || generation !== this.generation.comments) return;
    const page = usableRows(answer);
    if (!page) {
      this.updateState({ fetchFinished: true, itemListNotEnd: true, commentsFailed: true });
      return;
    }
    if (!next) this.firstPageKnown.comments = true;
    this.updateState({
      itemLists: next ? [...this.state.itemLists, ...page] : page,
      fetchFinished: true,
      itemListNotEnd: page.length === 0,
      commentsFailed: false,
    });
  }

  async loadReplies(next: boolean): Promise<void> {
    if (this.commentId === '') return;
    const generation = this.generation.replies;
    const offset = this.replyOffset;
    this.replyOffset += this.replyLimit;
    this.updateState({ replyFetchFinished: false });
    const answer = await this.request('load/comments', [
      ['type', REPLY_TYPE],
      ['type_id', idParam(this.commentId)],
      ['offset', offset],
      ['limit', this.replyLimit],
    ]);
    if (this.destroyed || generation !== this.generation.replies) return;
    const page = usableRows(answer);
    if (!page) {
      this.updateState({ replyFetchFinished: true, replyItemListNotEnd: true, repliesFailed: true });
      return;
    }
    if (!next) this.firstPageKnown.replies = true;
    this.updateState({
      replyItemLists: next ? [...this.state.replyItemLists, ...page] : page,
      replyFetchFinished: true,
      replyItemListNotEnd: page.length === 0,
      repliesFailed: false,
    });
  }

  /**
   * What the list shows without rows, for the shared notice: the failure with its try-again
   * when the last load failed, the empty text only when the service answered with none.
   */
  notice(isReply: boolean): { showsFailure: boolean; emptyText(): string | null; retry(): void } {
    const state = this.state;
    const finished = isReply ? state.replyFetchFinished : state.fetchFinished;
    const rows = isReply ? state.replyItemLists : state.itemLists;
    const failed = isReply ? state.repliesFailed : state.commentsFailed;
    return {
      showsFailure: finished && failed && rows.length === 0,
      emptyText: () =>
        finished && !failed && rows.length === 0
          ? Strings.getString(isReply ? 'no_replies_found' : 'no_comments_found')
          : null,
      retry: () => (isReply ? this.handlerReplyRefresh() : this.handlerCommentsRefresh()),
    };
  }

  /** The list's end came near: the next page, unless one is on its way or the end is reached. */
  loadMoreComments(): void {
    const { itemLists, itemListNotEnd, fetchFinished } = this.state;
    if (itemLists.length > 0 && !itemListNotEnd && fetchFinished) void this.loadComments(true);
  }

  loadMoreReplies(): void {
    const { replyItemLists, replyItemListNotEnd, replyFetchFinished } = this.state;
    if (replyItemLists.length > 0 && !replyItemListNotEnd && replyFetchFinished) void this.loadReplies(true);
  }

  handlerCommentsRefresh(): void {
    this.generation.comments += 1;
    this.offset = 0;
    void this.loadComments(false);
  }

  handlerReplyRefresh(): void {
    this.generation.replies += 1;
    this.replyOffset = 0;
    void this.loadReplies(false);
  }

  // ---- the replies view ----

  openReplies(commentId: Id | undefined): void {
    if (commentId === undefined || commentId === '') return;
    this.generation.replies += 1;
    this.commentId = commentId;
    this.replyOffset = 0;
    this.firstPageKnown.replies = false;
    // Emptied here too, so another comment's replies never show while this one's load.
    this.updateState({
      viewType: 2,
      replyItemLists: [],
      replyItemListNotEnd: false,
      replyFetchFinished: false,
      repliesFailed: false,
    });
    void this.loadReplies(false);
  }

  closeReplies(): void {
    this.generation.replies += 1;
    this.firstPageKnown.replies = false;
    this.commentId = '';
    this.replyOffset = 0;
    this.updateState({
      replyItemLists: [],
      replyItemListNotEnd: false,
      replyFetchFinished: false,
      replyRefreshing: false,
      viewType: 1,
    });
  }

  /** The title bar's close icon: out of the replies, else out of the sheet. */
  close(): void {
    if (this.state.viewType === 2) this.closeReplies();
    else this.closeSheet();
  }

  // ---- writing ----

  setCommentText(commentText: string): void {
    this.updateState({ commentText });
  }

  setReplyText(replyText: string): void {
    this.updateState({ replyText });
  }

  submitComment(): Promise<void> {
    return this.submit('comments');
  }

  submitReply(): Promise<void> {
    return this.submit('replies');
  }

  private async submit(list: ListName): Promise<void> {
    const replying = list === 'replies';
    const typedAtSend = replying ? this.state.replyText : this.state.commentText;
    const message = withoutTrailingLines(typedAtSend);
    if (this.state.loading || !this.isLoggedIn()) return;
    if (replying && this.commentId === '') return;
    if (message === '') {
      this.showToast('please-enter-comment', this.theme.toast.brand);
      return;
    }
    const generation = this.generation[list];
    const subject: [string, string | number | null] = replying
      ? [REPLY_TYPE, idParam(this.commentId)]
      : [this.type, idParam(this.trackId)];
    const unconfirmed = this.unconfirmed;
    const resent =
      unconfirmed !== null &&
      unconfirmed.message === message &&
      unconfirmed.subject[0] === subject[0] &&
      unconfirmed.subject[1] === subject[1];
    this.unconfirmed = null;
    this.updateState({ loading: true });
    // What the service held before this comment: only a row beyond it can be this comment
    // saved late. A thread whose first page never came is read first for it.
    const shown = resent
      ? unconfirmed.shown
      : this.firstPageKnown[list]
        ? new Set(this.rowsOf(list).map((row) => text(row.id)))
        : await this.heldBefore(subject);
    if (this.destroyed) return;
    // The same text sent again after a failure: a slow server may have saved the first one
    // since, so the thread is asked first.
    let added: Comment | undefined = resent ? await this.findSaved(subject, message, shown) : undefined;
    if (this.destroyed) return;
    if (!added) {
      const answer = await this.request('add/comment', [
        ['type', subject[0]],
        ['type_id', subject[1]],
        ['message', message],
      ]);
      if (this.destroyed) return;
      added = asRecord<Comment>(answer);
    }
    if (!added || !hasId(added)) {
      // A request that timed out may still have been saved: the thread is read again before
      // the text may be sent a second time, which would post it twice.
      added = await this.findSaved(subject, message, shown);
      if (this.destroyed) return;
      if (!added) {
        // The typed text stays, so the member can send it again.
        this.unconfirmed = { message, subject, shown };
        this.updateState({ loading: false });
        this.showToast('request-failed', this.theme.toast.danger);
        return;
      }
    }
    // The comment in the thread is the outcome: a refusal of an earlier try goes.
    this.clearToast();
    // The field empties only if it still holds what was sent: text typed while the comment
    // was on its way stays.
    const typed = replying ? this.state.replyText : this.state.commentText;
    const left = typed === typedAtSend ? '' : typed;
    if (generation !== this.generation[list]) {
      if (replying) this.countReplies(subject[1], 1);
      // The list it was written to has been refreshed or closed meanwhile: the server has it.
      this.updateState(
        replying ? { loading: false, replyText: left } : { loading: false, commentText: left },
      );
      return;
    }
    if (replying) {
      this.countReplies(this.commentId, 1);
      this.updateState({
        replyItemLists: [added, ...this.state.replyItemLists],
        replyFetchFinished: true,
        loading: false,
        replyText: left,
      });
    } else {
      this.updateState({
        itemLists: [added, ...this.state.itemLists],
        fetchFinished: true,
        loading: false,
        commentText: left,
      });
    }
  }

  /** The ids of the thread's first page as the service holds it now, or null when unknown. */
  private async heldBefore(subject: [string, string | number | null]): Promise<ReadonlySet<string> | null> {
    const rows = usableRows(await this.firstPageOf(subject));
    return rows ? new Set(rows.map((row) => text(row.id))) : null;
  }

  private firstPageOf(subject: [string, string | number | null]): Promise<unknown> {
    return this.request('load/comments', [
      ['type', subject[0]],
      ['type_id', subject[1]],
      ['offset', 0],
      ['limit', this.limit],
    ]);
  }

  /**
   * The member's own comment with this text that is new in the thread's first page, if the
   * service has it. Without knowing what the thread held before, no row can be told from
   * an older comment of the same words, so none is taken: sending again is the lesser harm.
   */
  private async findSaved(
    subject: [string, string | number | null],
    message: string,
    shown: ReadonlySet<string> | null,
  ): Promise<Comment | undefined> {
    if (!shown) return undefined;
    const answer = await this.firstPageOf(subject);
    const me = text(this.userid);
    return (usableRows(answer) ?? []).find(
      (row) =>
        !shown.has(text(row.id)) &&
        text(row.message) === message &&
        (row.isOwner === 1 || (me !== '' && text(asRecord(row.user)?.id) === me)),
    );
  }

  // ---- deleting ----

  /** Takes the row out at once; when the server refuses, it goes back where it was. */
  async delete(record: Comment, index: number, isReply: boolean): Promise<void> {
    const list: ListName = isReply ? 'replies' : 'comments';
    const rows = this.rowsOf(list);
    const at = rows[index] === record ? index : rows.indexOf(record);
    if (at < 0) return;
    const generation = this.generation[list];
    const before = rows[at - 1];
    const after = rows[at + 1];
    this.setRows(
      list,
      rows.filter((_, position) => position !== at),
    );

    const parent = this.commentId;
    if (isReply) this.countReplies(parent, -1);

    const answer = await this.request('remove/comment', [['id', idParam(record.id)]]);
    if (this.destroyed || !refused(answer)) return;
    this.showToast('request-failed', this.theme.toast.danger);
    if (isReply) this.countReplies(parent, 1);
    // A list loaded afresh since then shows the server's own rows, this one included.
    if (generation !== this.generation[list]) return;
    const current = this.rowsOf(list);
    if (current.includes(record)) return;
    this.setRows(list, insertBetween(current, record, before, after, at));
  }

  /** The comment's count of replies follows a reply sent or deleted here. */
  private countReplies(commentId: unknown, change: number): void {
    const id = text(commentId);
    if (id === '') return;
    let changed = false;
    const rows = this.state.itemLists.map((row) => {
      if (text(row.id) !== id) return row;
      changed = true;
      return { ...row, replies: Math.max(0, countValue(row.replies) + change) };
    });
    if (changed) this.updateState({ itemLists: rows });
  }

  // ---- drawing ----

  /** What one row shows; the reply links only in the comments view, so replies stay one level deep. */
  commentRow(record: Comment, isReply: boolean): CommentRow {
    const user = asRecord(record.user);
    const replies = countValue(record.replies);
    return {
      id: record.id,
      avatar: linkOrNone(user?.avatar),
      name: text(user?.full_name),
      message: text(record.message),
      repliesCount: !isReply && replies > 0 ? text(record.replies) : null,
      canReply: !isReply,
      canDelete: record.isOwner === 1,
      time: relativeTime(record.time),
    };
  }

  /** The login link closes the sheet first, so the sign-in screen is not hidden under it. */
  override gotoLogin(): void {
    this.closeSheet();
    super.gotoLogin();
  }

  /** A tap on an author's picture or name: their profile, above the closed sheet. */
  openAuthor(record: Comment): void {
    const user = asRecord<User>(record.user);
    if (this.destroyed || !user) return;
    this.closeSheet();
    this.openProfile(user);
  }

  // ---- helpers ----

  private closeSheet(): void {
    if (this.host.destroyed) return;
    try {
      this.host.updateState({ commentModalVisible: false });
    } catch {
      // a host that cannot redraw keeps its sheet; nothing is lost
    }
  }

  private rowsOf(list: ListName): Comment[] {
    return list === 'replies' ? this.state.replyItemLists : this.state.itemLists;
  }

  private setRows(list: ListName, rows: Comment[]): void {
    this.updateState(list === 'replies' ? { replyItemLists: rows } : { itemLists: rows });
  }

  /** The answer, or undefined when the request failed. */
  private async request(
    path: string,
    params: [string, string | number | null | undefined][],
  ): Promise<unknown> {
    try {
      return await this.services.api.get(path, [
        ['userid', idParam(this.userid)],
        ['key', this.apikey],
        ...params,
      ]);
    } catch {
      return undefined;
    }
  }

  private showToast(key: StringKey, style: Readonly<ToastStyle>): void {
    if (this.destroyed) return;
    this.nativeToast.show(Strings.getString(key), NativeToast.LONG, NativeToast.BOTTOM, { ...style });
  }
}

function positiveLimit(limit: unknown): number {
  return typeof limit === 'number' && Number.isInteger(limit) && limit > 0 ? limit : DEFAULT_LIMIT;
}

function idParam(id: unknown): string | number | null {
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

/**
 * A page's rows that are records with an id; none for an answer that is no list, or a list
 * whose entries are all unusable, which is a broken answer rather than an empty thread.
 */
function usableRows(answer: unknown): Comment[] | null {
  if (!Array.isArray(answer)) return null;
  const rows = recordList<Comment>(answer).filter(hasId);
  return rows.length === 0 && answer.length > 0 ? null : rows;
}

function hasId(record: Comment): boolean {
  const id = record.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** A failed request, or the server's error answer (status 0 or an error text). */
export function refused(answer: unknown): boolean {
  const record = asRecord(answer);
  // No answer, or one that is no record (a list, a text): not the service's outcome.
  if (!record) return true;
  return record.status === 0 || (typeof record.error === 'string' && record.error !== '');
}

/** Puts a row back between its old neighbours, wherever they are now. */
function insertBetween<T>(rows: T[], row: T, before: T | undefined, after: T | undefined, at: number): T[] {
  let position = after !== undefined ? rows.indexOf(after) : -1;
  if (position < 0 && before !== undefined) {
    const previous = rows.indexOf(before);
    if (previous >= 0) position = previous + 1;
  }
  if (position < 0) position = Math.min(at, rows.length);
  return [...rows.slice(0, position), row, ...rows.slice(position)];
}
