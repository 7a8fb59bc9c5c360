// The signed-in member's notifications, one line each (who did what), page by page, with
// the first page kept per member for the next opening. A tap opens what the notification
// is about: a member's profile, a track in the player, or a playlist's page.
import type { Notification, Playlist, Track, User } from '../../api/records';
import { asRecord, linkOrNone, text } from '../../api/records';
import { cacheIdFor } from '../../offline/listCache';
import { PagedList, paramValue, type PagedListInputs } from '../../ui/PagedList';
import { Strings } from '../../ui/strings';

export const NOTIFICATIONS_PAGE_SIZE = 10;

/** The list type and id a notified track plays within. */
export const NOTIFIED_TRACK_TYPE = 'feed';

/** What a notification row draws. */
export interface NotificationRow {
  avatar: string | undefined;
  /** The actor's name; empty when the record names none. */
  actor: string;
  /** The action text with its bold markers taken out, to be drawn as plain text. */
  action: string;
  label: string;
}

export class NotificationsScreen extends PagedList<Notification> {
  override activeMenu = 'menu' as const;

  constructor(inputs: PagedListInputs) {
    super(inputs, 'notifications', NOTIFICATIONS_PAGE_SIZE);
    void this.loadLists(false);
  }

  cacheId(): string {
    return cacheIdFor('notifications', { userid: this.userid });
  }

  protected fetchPage(offset: number): Promise<unknown> {
    return this.services.api.get('notifications', [
      ['userid', paramValue(this.userid)],
      ['key', this.apikey],
      ['offset', offset],
      ['limit', this.limit],
    ]);
  }

  override get canRefresh(): boolean {
    return true;
  }

  emptyText(): string | null {
    if (!this.state.fetchFinished || this.visibleRows().length > 0) return null;
    return Strings.getString('no_notifications_found');
  }

  /** The rows drawn: a record without a title gives none, and leaves no gap. */
  visibleRows(): Notification[] {
    return visibleRows(this.state.itemLists);
  }

  row(record: Notification): NotificationRow {
    return notificationRowOf(record);
  }

  /** A tap on a row: its target by `click`; any other kind does nothing. */
  open(record: Notification): void {
    if (this.destroyed) return;
    switch (record.click) {
      case 'user': {
        const member = asRecord<User>(record.user);
        if (member) this.openProfile(member);
        return;
      }
      case 'track': {
        const track = asRecord<Track>(record.track);
        if (track) this.play(track, NOTIFIED_TRACK_TYPE, '');
        return;
      }
      case 'playlist': {
        // For this kind the `track` field holds the playlist.
        const playlist = asRecord<Playlist>(record.track);
        if (playlist) this.openPlaylist(playlist);
        return;
      }
      default:
        return;
    }
  }
}

export function visibleRows(rows: readonly Notification[]): Notification[] {
  return rows.filter((row) => row.title !== undefined && row.title !== null);
}

const BOLD_MARKERS = /<\/?strong>/g;

/** The action text as drawn: every `<strong>` and `</strong>` taken out, nothing else read. */
export function plainTitle(title: unknown): string {
  return text(title).replace(BOLD_MARKERS, '');
}

export function notificationRowOf(record: Notification): NotificationRow {
  const actor = text(asRecord<User>(record.user)?.full_name);
  const action = plainTitle(record.title);
  return {
    avatar: linkOrNone(record.avatar),
    actor,
    action,
    label: actor === '' ? action : `${actor} ${action}`,
  };
}
