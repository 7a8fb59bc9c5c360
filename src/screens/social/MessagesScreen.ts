// The signed-in member's conversations, one row per other member with the last message, its
// time and an unread dot. The whole list comes in one answer and is kept per member for the
// next opening. It never refreshes itself: only opening it anew or pulling it down does.
import type { Conversation, User } from '../../api/records';
import { asRecord, count, linkOrNone, text } from '../../api/records';
import { cacheIdFor } from '../../offline/listCache';
import { PagedList, paramValue, type PagedListInputs, type PagedListState } from '../../ui/PagedList';
import { relativeTime } from '../../ui/relativeTime';
import { Strings } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';

/** What a conversation row draws. */
export interface ConversationRow {
  avatar: string | undefined;
  name: string;
  lastMessage: string;
  time: string;
  unread: boolean;
  label: string;
}

export class MessagesScreen extends PagedList<Conversation, PagedListState<Conversation>> {
  override activeMenu = 'menu' as const;

  constructor(inputs: PagedListInputs) {
    super(inputs, 'messages');
    void this.loadLists(false);
  }

  cacheId(): string {
    return cacheIdFor('messages', { userid: this.userid });
  }

  // No paging: the answer is the whole list.
  protected fetchPage(): Promise<unknown> {
    return this.services.api.get('message/lists', [
      ['userid', paramValue(this.userid)],
      ['key', this.apikey],
    ]);
  }

  override endReached(): void {}

  override get canRefresh(): boolean {
    return true;
  }

  emptyText(): string | null {
    if (!this.state.fetchFinished || this.state.itemLists.length > 0) return null;
    return Strings.getString('no_conversations_found');
  }

  row(record: Conversation, now?: number): ConversationRow {
    return conversationRowOf(record, now);
  }

  /** A row opens its conversation with the other member. */
  openChat(record: Conversation): void {
    if (this.destroyed) return;
    const user = asRecord<User>(record.user);
    if (!user) return;
    this.navigation?.push('chat', {
      user,
      cid: record.id ?? null,
      component: this,
      player: this.player,
    });
  }
}

/** Any unread count above 0 shows the same single dot. */
export function hasUnread(value: unknown): boolean {
  const unread = Number(count(value));
  return Number.isFinite(unread) && unread > 0;
}

export function conversationRowOf(record: Conversation, now?: number): ConversationRow {
  const user = asRecord<User>(record.user);
  const last = asRecord(record.message);
  const name = text(user?.full_name);
  const lastMessage = text(last?.message);
  const unread = hasUnread(record.unread);
  return {
    avatar: linkOrNone(user?.avatar),
    name,
    lastMessage,
    time: relativeTime(last?.chattime, now),
    unread,
    label: [name, lastMessage, unread ? currentLabels().newMessages : '']
      .filter((part) => part !== '')
      .join(', '),
  };
}
