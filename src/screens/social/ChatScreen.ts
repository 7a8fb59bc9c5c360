// One conversation as speech bubbles, oldest at the top: the newest page first, older pages
// added above as the member scrolls to the top, and a field that sends new messages. The
// conversation id comes from the opening row, or from the first answer to a send when the
// chat was opened from a profile. Nothing is fetched but by the member's own moves.
import type { ChatMessage, Id, Playlist, Track, User } from '../../api/records';
import { asRecord, linkOrNone, text } from '../../api/records';
import type { ShareOutcome, ShareService } from '../../platform/share/types';
import {
  isUsableId,
  PagedList,
  paramValue,
  type PagedListInputs,
  type PagedListState,
} from '../../ui/PagedList';
import { relativeTime } from '../../ui/relativeTime';
import { Strings } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import { memberById, onlyId, type RecordLoad } from '../catalogue/profileActions';
import { withoutTrailingLines } from '../../ui/sendOnEnter';
import { itemLink } from '../itemLinks';

export const CHAT_PAGE_SIZE = 10;

/** The longest message the service takes, in UTF-16 code units (as a text field counts them). */
export const CHAT_MAX_LENGTH = 2000;

/** From this length on, the field shows how much of the limit is used. */
export const CHAT_COUNT_FROM = 1800;

/** The text cut to the limit, never between the two halves of a character outside the basic plane. */
export function withinChatLimit(value: string): string {
  if (value.length <= CHAT_MAX_LENGTH) return value;
  const cut = value.slice(0, CHAT_MAX_LENGTH);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** How close to the top (in points) a scroll must come to ask for older messages. */
export const TOP_REACH = 5;

export interface ChatScreenInputs extends PagedListInputs {
  /** The system share sheet. Without one, the share button does nothing. */
  share?: ShareService;
}

export interface ChatScreenState extends PagedListState<ChatMessage> {
  text: string;
  loading: boolean;
  /** Opened from its address, the other member's record is fetched by id before the chat shows. */
  recordLoad: RecordLoad;
}

/** An attachment card inside a bubble. */
export interface AttachmentCard {
  kind: 'track' | 'playlist';
  art: string | undefined;
  title: string;
  /** Only a playlist's card opens something. */
  playlist: Playlist | null;
}

/** What a chat row draws. */
export interface Bubble {
  own: boolean;
  /** The sender's picture: the member's own for their messages. */
  avatar: string | undefined;
  /** Null when the record's `text` is the empty text: the cards stand alone. */
  message: string | null;
  cards: AttachmentCard[];
  time: string;
}

export class ChatScreen extends PagedList<ChatMessage, ChatScreenState> {
  user: User;
  cid: Id | null;
  private readonly share: ShareService | undefined;
  /**
   * The text of the last send that failed, and the messages the conversation held before its
   * first try; null when that could not be known, and then nothing is taken for that try.
   */
  private unconfirmed: { text: string; shown: ReadonlySet<string> | null } | null = null;
  /** Whether the newest page has come from the service for the conversation shown. */
  private newestKnown = false;

  constructor(inputs: ChatScreenInputs) {
    // The chat keeps no offline copy: the cache file named here is never read or written.
    super({ ...inputs, noCache: true }, 'messages', CHAT_PAGE_SIZE);
    this.share = inputs.share;
    const opening = this.readOpening();
    this.user = opening.user;
    this.cid = opening.cid;
    const needsRecord = onlyId(this.user);
    this.extendState({ text: '', loading: false, recordLoad: needsRecord ? 'loading' : 'ready' });
    void this.loadLists(false);
    if (needsRecord) void this.loadMember();
  }

  /** The other member's record, when only their id came (a reload on the chat's address). */
  async loadMember(): Promise<void> {
    const id = paramValue(this.user.id);
    if (id === null) return;
    if (this.state.recordLoad !== 'loading') this.updateState({ recordLoad: 'loading' });
    const record = await memberById(this.services, this, id);
    if (this.destroyed || String(paramValue(this.user.id)) !== String(id)) return;
    if (!record) {
      this.updateState({ recordLoad: 'failed' });
      return;
    }
    this.user = record;
    this.updateState({ recordLoad: 'ready' });
  }

  /** Try again, after the member's record could not be fetched. */
  retryMember(): void {
    if (!this.destroyed && this.state.recordLoad === 'failed') void this.loadMember();
  }

  private readOpening(): { user: User; cid: Id | null } {
    const nav = this.navigation;
    const cid = nav?.getParam<unknown>('cid', null);
    return {
      user: asRecord<User>(nav?.getParam<unknown>('user', undefined)) ?? {},
      cid: isUsableId(cid) ? cid : null,
    };
  }

  // A profile's chat icon returns to a chat lower in the stack with its own member: when
  // that is another member, the chat becomes theirs instead of writing to the old one.
  protected override handleFocus(): void {
    super.handleFocus();
    if (this.destroyed) return;
    const opening = this.readOpening();
    if (!isUsableId(opening.user.id) || String(opening.user.id) === String(this.user.id)) return;
    this.user = opening.user;
    this.cid = opening.cid;
    this.offset = 0;
    this.newestKnown = false;
    this.unconfirmed = null;
    this.updateState({ itemLists: [], text: '', recordLoad: 'ready' });
    void this.loadLists(false);
  }

  cacheId(): string {
    return '';
  }

  protected fetchPage(offset: number): Promise<unknown> {
    return this.services.api.get('chats', [
      ['userid', paramValue(this.userid)],
      ['key', this.apikey],
      ['cid', this.cid],
      ['to', paramValue(this.user.id)],
      ['offset', offset],
      ['limit', this.limit],
    ]);
  }

  /**
   * The service sends each page newest first; the chat reads top to bottom, oldest first, so
   * every page is turned round and an older page goes above the messages shown.
   */
  protected override mergePage(
    current: readonly ChatMessage[],
    page: ChatMessage[],
    continuation: boolean,
  ): ChatMessage[] {
    const oldestFirst = [...page].reverse();
    if (!continuation) this.newestKnown = true;
    return continuation ? [...oldestFirst, ...current] : oldestFirst;
  }

  override get canRefresh(): boolean {
    return true;
  }

  // Paging runs from the top, not the end.
  override endReached(): void {}

  /**
   * The list scrolled: within a few points of its top, with the last load finished, the
   * next older page is asked for. An empty page does not stop these, as the member may
   * scroll up again later.
   */
  scrolled(offsetFromTop: number): void {
    if (this.destroyed || !Number.isFinite(offsetFromTop) || offsetFromTop > TOP_REACH) return;
    if (!this.state.fetchFinished || this.loading || this.state.itemLists.length === 0) return;
    void this.loadLists(true);
  }

  /**
   * The messages shown do not fill the list, so it cannot be scrolled to its top: the next
   * older page comes on its own, until the list is full or a page comes back empty.
   */
  contentShort(): void {
    if (this.state.itemListNotEnd) return;
    this.scrolled(0);
  }

  emptyText(): string | null {
    if (!this.state.fetchFinished || this.state.itemLists.length > 0) return null;
    return Strings.getString('no_messages_found');
  }

  /** Typing or pasting past the limit keeps what fits: the service refuses longer messages. */
  setText(value: string): void {
    if (this.destroyed) return;
    this.updateState({ text: withinChatLimit(value) });
  }

  /** The count under the field near the limit, and the limit in words once it is reached. */
  get lengthNote(): { count: string; limitReached: string | null } | null {
    const length = this.state.text.length;
    if (length < CHAT_COUNT_FROM) return null;
    const language = Strings.getLanguage();
    const max = CHAT_MAX_LENGTH.toLocaleString(language);
    return {
      count: `${length.toLocaleString(language)} / ${max}`,
      limitReached:
        length >= CHAT_MAX_LENGTH ? Strings.getString('message-too-long').replace('%s', max) : null,
    };
  }

  // ---- sending ----

  async submitChat(): Promise<void> {
    const typedAtSend = this.state.text;
    const sent = withinChatLimit(withoutTrailingLines(typedAtSend));
    if (this.destroyed || sent === '' || this.state.loading) return;
    const resent = this.unconfirmed?.text === sent ? this.unconfirmed : null;
    this.unconfirmed = null;
    this.updateState({ loading: true });
    // What the service held before this message: only a row beyond it can be this message
    // saved late. A conversation whose newest page never came is read first for it.
    const shown = resent
      ? resent.shown
      : this.newestKnown
        ? new Set(this.state.itemLists.map((row) => String(row.id)))
        : await this.heldBefore();
    if (this.destroyed) return;
    // The same text sent again after a failure: a slow service may have saved the first one
    // since, so the conversation is asked first rather than posting it twice.
    let message = resent ? await this.findSaved(sent, shown) : undefined;
    if (this.destroyed) return;
    if (!message) {
      let answer: unknown;
      try {
        answer = await this.services.api.get('chat/send', [
          ['userid', paramValue(this.userid)],
          ['key', this.apikey],
          ['to', paramValue(this.user.id)],
          ['text', sent],
        ]);
      } catch {
        answer = undefined;
      }
      if (this.destroyed) return;
      message = asRecord<ChatMessage>(answer);
    }
    if (!message || !isUsableId(message.id)) {
      // Nothing was sent: the text stays for another try and no bubble is added.
      this.unconfirmed = { text: sent, shown };
      this.updateState({ loading: false });
      this.toast('request-failed', 'danger');
      return;
    }
    if (isUsableId(message.cid)) this.cid = message.cid;
    // Words typed while the message was on its way stay in the field.
    const typed = this.state.text;
    const id = String(message.id);
    const known = this.state.itemLists.some((row) => String(row.id) === id);
    this.updateState({
      itemLists: known ? this.state.itemLists : [...this.state.itemLists, message],
      text: typed === typedAtSend ? '' : typed,
      loading: false,
      fetchFinished: true,
    });
  }

  /** The ids of the conversation's newest page as the service holds it now, or null when unknown. */
  private async heldBefore(): Promise<ReadonlySet<string> | null> {
    let answer: unknown;
    try {
      answer = await this.fetchPage(0);
    } catch {
      return null;
    }
    if (!Array.isArray(answer)) return null;
    const ids = new Set<string>();
    for (const entry of answer) {
      const row = asRecord<ChatMessage>(entry);
      if (row && isUsableId(row.id)) ids.add(String(row.id));
    }
    return ids;
  }

  /**
   * The member's own message with this text that is new in the conversation's newest page,
   * if the service has it. Without knowing what the conversation held before, no row can be
   * told from an older message of the same words, so none is taken: sending again is the
   * lesser harm.
   */
  private async findSaved(sent: string, shown: ReadonlySet<string> | null): Promise<ChatMessage | undefined> {
    if (!shown) return undefined;
    let answer: unknown;
    try {
      answer = await this.fetchPage(0);
    } catch {
      return undefined;
    }
    if (!Array.isArray(answer)) return undefined;
    for (const entry of answer) {
      const row = asRecord<ChatMessage>(entry);
      if (!row || !isUsableId(row.id) || shown.has(String(row.id)) || !this.isOwn(row)) continue;
      if (text(row.message) === sent || text(row.text) === sent) return row;
    }
    return undefined;
  }

  // ---- the title bar ----

  get title(): string {
    return text(this.user.full_name);
  }

  get userAvatar(): string | undefined {
    return linkOrNone(this.user.avatar);
  }

  /** The share icon: the other member's link, headed "Share Profile" (the sheet's title too). */
  async shareProfile(): Promise<void> {
    if (!this.share) return;
    const title = Strings.getString('share-profile');
    let outcome: ShareOutcome;
    try {
      outcome = await this.share.share({
        title,
        message: title,
        url: itemLink('userprofile', { item: { id: this.user.id } }, this.user.link),
      });
    } catch {
      return;
    }
    if (outcome === 'copied' && !this.destroyed) {
      this.services.toast.show({ text: currentLabels().linkCopied, kind: 'info' });
    }
  }

  showProfile(): void {
    if (asRecord(this.user) && isUsableId(this.user.id)) this.openProfile(this.user);
  }

  // ---- the rows ----

  isOwn(record: ChatMessage): boolean {
    const sender = asRecord<User>(record.user)?.id;
    return sender !== undefined && sender !== null && String(sender) === String(this.userid);
  }

  bubble(record: ChatMessage, now?: number): Bubble {
    const own = this.isOwn(record);
    return {
      own,
      avatar: linkOrNone(own ? this.avatar : record.avatar),
      message: record.text === '' ? null : text(record.message),
      cards: displayOthersContent(record),
      time: relativeTime(record.chattime, now),
    };
  }

  openCard(card: AttachmentCard): void {
    if (card.playlist) this.openPlaylist(card.playlist);
  }
}

/** A message's attachment cards, the track's before the playlist's. */
export function displayOthersContent(record: ChatMessage): AttachmentCard[] {
  const cards: AttachmentCard[] = [];
  const track = asRecord<Track>(record.track);
  if (track)
    cards.push({ kind: 'track', art: linkOrNone(track.art), title: text(track.title), playlist: null });
  const playlist = asRecord<Playlist>(record.playlist);
  if (playlist) {
    cards.push({ kind: 'playlist', art: linkOrNone(playlist.art), title: text(playlist.name), playlist });
  }
  return cards;
}
