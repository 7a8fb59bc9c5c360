// The list of tracks that nearly every screen embeds: pages of `load/tracks` by offset, the
// offline copy of its first page, the downloaded tracks in offline mode, and what each of
// the six display modes draws for a row. It imports no React: the view beside it draws.
import type { FeedItem, Id, Playlist, Track, User } from '../../api/records';
import { count, isPriced, linkOrNone, priceText, recordList, switchOn, text } from '../../api/records';
import type { SetupRecord } from '../../core/constants';
import { loadOfflineTracks } from '../../offline/downloads';
import { cacheIdFor, FirstPageCache, hasNoCache } from '../../offline/listCache';
import type { PlayerHost } from '../../playback/PlayerEngine';
import { relativeTime } from '../../ui/relativeTime';
import { ScreenBase, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings, type StringKey } from '../../ui/strings';

export const DISPLAY_TYPES = [
  'horizontal-grid',
  'vertical-grid',
  'vertical-album-grid',
  'small-list',
  'lists',
  'feed-list',
] as const;

export type DisplayType = (typeof DISPLAY_TYPES)[number];

/** The type that lists the downloaded tracks instead of asking the server. */
export const OFFLINE_TYPE = 'offline';

export const DEFAULT_LIMIT = 10;

/** A host that takes a tapped row itself: the player screen with its next-up sheet. */
export type RowHost = PlayerHost & {
  updateState(changes: { nextupModalVisible?: boolean }): void;
};

export interface MediaListInputs extends ScreenInputs {
  type: string;
  typeId: string | number;
  displayType: DisplayType;
  limit?: number;
  cacheFilter?: string;
  /** Present at all (whatever its value): the offline copy is neither read nor written. */
  noCache?: unknown;
  component?: RowHost;
}

export interface MediaListState extends ScreenState {
  type: string;
  typeId: string | number;
  displayType: DisplayType;
  itemLists: Track[];
}

export class MediaList extends ScreenBase<MediaListState> {
  offset = 0;
  readonly limit: number;
  readonly cacheFilter: string | undefined;
  readonly noCache: boolean;
  /** The host that takes tapped rows; none for every list but the next-up sheet's. */
  readonly host: RowHost | null;

  private readonly cache: FirstPageCache<Track>;
  // Every request gets a serial number; only the answer of `pending` is still wanted. A
  // first-page load supersedes whatever was in flight, so a late page of the old list can
  // never be appended to the new one.
  private serial = 0;
  private pending: number | null = null;
  /** The row count at which the end of the list last asked for a page. */
  private triggeredAt = -1;

  constructor(inputs: MediaListInputs) {
    super(inputs);
    this.limit = positiveWhole(inputs.limit) ?? DEFAULT_LIMIT;
    this.cacheFilter = inputs.cacheFilter;
    this.noCache = hasNoCache(inputs);
    this.host = inputs.component ?? null;
    // On focus a list puts its host forward, and without one leaves the engine alone.
    this.component = this.host;
    this.cache = new FirstPageCache<Track>(this.services, this, 'tracklists', this.noCache);
    this.extendState({
      type: inputs.type,
      typeId: inputs.typeId,
      displayType: DISPLAY_TYPES.includes(inputs.displayType) ? inputs.displayType : 'lists',
    });
    void this.loadLists(false);
  }

  get isOffline(): boolean {
    return this.state.type === OFFLINE_TYPE;
  }

  /** The id of this list's offline copy: type, context and filter joined. */
  cacheId(): string {
    return cacheIdFor('tracklists', {
      type: this.state.type,
      typeId: this.state.typeId,
      cacheFilter: this.cacheFilter,
    });
  }

  // ---- loading ----

  /** false: the first page (or the downloads in offline mode); true: the next page. */
  async loadLists(continuation: boolean): Promise<void> {
    if (this.destroyed) return;
    if (this.isOffline && continuation) return;
    const offset = this.offset;
    this.offset += this.limit;
    const request = ++this.serial;
    this.pending = request;
    if (!continuation) this.triggeredAt = -1;
    this.updateState({ fetchFinished: false });

    if (this.isOffline) {
      await this.loadOffline(request);
      return;
    }

    if (!continuation) {
      this.cache.firstLoad(this.cacheId(), (rows) => {
        if (this.destroyed) return;
        this.updateState({ itemLists: recordList<Track>(rows), fetchFinished: true });
      });
    }

    let answer: unknown;
    try {
      answer = await this.services.api.get('load/tracks', [
        ['userid', paramValue(this.userid)],
        ['key', this.apikey],
        ['type', this.state.type],
        ['type_id', paramValue(this.state.typeId)],
        ['offset', offset],
        ['limit', this.limit],
      ]);
    } catch {
      answer = undefined;
    }
    if (this.destroyed || request !== this.pending) return;
    this.pending = null;

    if (!Array.isArray(answer)) {
      // Paging ends until the next pull-to-refresh; whatever is shown, cached rows too, stays.
      this.updateState({ fetchFinished: true, itemListNotEnd: true, refreshing: false });
      return;
    }
    const rows = recordList<Track>(answer);
    if (continuation) this.cache.nextPageShown();
    else void this.cache.firstPageShown(this.cacheId(), rows);
    this.updateState({
      itemLists: continuation ? [...this.state.itemLists, ...rows] : rows,
      fetchFinished: true,
      // Only an empty page ends the list: a short one may be followed by more.
      itemListNotEnd: answer.length === 0,
      refreshing: false,
    });
  }

  private async loadOffline(request: number): Promise<void> {
    let tracks: Track[];
    try {
      tracks = (await loadOfflineTracks(this.services)) as Track[];
    } catch {
      // The list stays as it was, still waiting; only the pull-down spinner is let go.
      if (!this.destroyed && request === this.pending) this.updateState({ refreshing: false });
      return;
    }
    if (this.destroyed || request !== this.pending) return;
    this.pending = null;
    this.updateState({ itemLists: tracks, fetchFinished: true, itemListNotEnd: true, refreshing: false });
  }

  /** Whether a request of this list is in flight. */
  get loading(): boolean {
    return this.pending !== null;
  }

  /**
   * The end of the list came within half its visible length: the next page, when there
   * are rows, the end is not reached and nothing is in flight; once per row count.
   */
  endReached(): void {
    if (this.destroyed || this.isOffline) return;
    const { itemLists, itemListNotEnd } = this.state;
    if (itemLists.length === 0 || itemListNotEnd || this.pending !== null) return;
    if (this.triggeredAt === itemLists.length) return;
    this.triggeredAt = itemLists.length;
    void this.loadLists(true);
  }

  /** Pull-to-refresh: the first page again (in offline mode, the downloads again). */
  refresh(): void {
    if (this.destroyed) return;
    this.offset = 0;
    this.updateState({ refreshing: true });
    void this.loadLists(false);
  }

  /** Pull-to-refresh is offered in every mode but the sideways band. */
  get canRefresh(): boolean {
    return this.state.displayType !== 'horizontal-grid';
  }

  /** The empty text, once loading has ended with no rows; the sideways band shows none. */
  emptyText(): string | null {
    if (!this.state.fetchFinished || this.state.itemLists.length > 0) return null;
    if (this.state.displayType === 'horizontal-grid') return null;
    return Strings.getString('no_tracks_found');
  }

  // ---- row actions ----

  /** A tap on a small-list or list row: the host takes the track, else the player opens. */
  rowAction(row: Track): void {
    if (this.destroyed) return;
    const host = this.host;
    if (host) {
      if (host.destroyed) return;
      host.updateState({ nextupModalVisible: false });
      host.reload?.(row, this.state.type, this.state.typeId);
      return;
    }
    this.playRow(row);
  }

  /** Grid cells and feed cards always open the player, with this list as the context. */
  playRow(row: Track): void {
    this.play(row, this.state.type, this.state.typeId);
  }

  openMember(member: User | null | undefined): void {
    if (member) this.openProfile(member);
  }

  openAlbum(album: Playlist | null | undefined): void {
    if (album) this.openPlaylist(album);
  }

  // ---- what each mode draws ----

  /** The price badge text of a track, or null when it has none. */
  badge(price: unknown): string | null {
    return priceBadge(price, this.setup);
  }

  gridCell(row: Track): GridCell {
    return gridCellOf(row, this.setup);
  }

  albumCell(row: Track): AlbumCell {
    return albumCellOf(row, this.setup);
  }

  listRow(row: Track): ListRow {
    return listRowOf(row);
  }

  feedCard(row: FeedItem, now?: number): FeedCard {
    return feedCardOf(row, now);
  }
}

// ---- row contents, shared by the model's tests and the row renderers ----

/** A member named on a row, with what a tap on the name opens. */
export interface MemberLine {
  name: string;
  member: User;
}

export interface GridCell {
  art: string | undefined;
  title: string;
  badge: string | null;
  /** The owner's line: only when the row has a `user`. */
  owner: MemberLine | null;
  label: string;
}

export interface AlbumCell {
  art: string | undefined;
  name: string;
  album: Playlist | null;
  badge: string | null;
  owner: MemberLine | null;
  label: string;
}

export interface ListRow {
  art: string | undefined;
  title: string;
  reposter: MemberLine | null;
  duration: string;
  label: string;
}

export interface FeedCard {
  avatar: string | undefined;
  reposter: MemberLine | null;
  /** The action phrase after the reposter's name; empty for a row without `action`. */
  phrase: string;
  time: string;
  art: string | undefined;
  owner: MemberLine | null;
  title: string;
  counters: { likes: string; views: string; reposts: string; comments: string };
  label: string;
}

/** Shown when the store is on and the price, read as a number, is above 0. */
export function priceBadge(price: unknown, setup: SetupRecord | null | undefined): string | null {
  if (!switchOn(setup?.enable_store) || !isPriced(price)) return null;
  return priceText(price);
}

const ACTION_PHRASES: Readonly<Record<string, readonly [StringKey, StringKey]>> = {
  'posted-track': ['posted', 'a-track'],
  'posted-album': ['posted', 'an-album'],
  'posted-playlist': ['posted', 'a-playlist'],
  'repost-track': ['reposted', 'a-track'],
  'repost-album': ['reposted', 'an-album'],
  'repost-playlist': ['reposted', 'a-playlist'],
};

/** What the reposter did, in the current language; no `action` has no phrase. */
export function feedPhrase(action: unknown): string {
  if (action === undefined || action === null || action === '') return '';
  const keys =
    (typeof action === 'string' && Object.hasOwn(ACTION_PHRASES, action)
      ? ACTION_PHRASES[action]
      : undefined) ?? (['reposted', 'this'] as const);
  return keys.map((key) => Strings.getString(key)).join(' ');
}

function memberLine(member: unknown): MemberLine | null {
  if (typeof member !== 'object' || member === null || Array.isArray(member)) return null;
  return { name: text((member as User).full_name), member: member as User };
}

/** The accessible name of a row: its title and who it is by. */
export function rowLabel(title: string, by: string): string {
  return by === '' ? title : `${title}, ${by}`;
}

export function gridCellOf(row: Track, setup: SetupRecord | null | undefined): GridCell {
  const title = text(row.title);
  const owner = memberLine(row.user);
  return {
    art: linkOrNone(row.art_md),
    title,
    badge: priceBadge(row.price, setup),
    owner,
    label: rowLabel(title, owner?.name ?? text(row.reposter?.full_name)),
  };
}

export function albumCellOf(row: Track, setup: SetupRecord | null | undefined): AlbumCell {
  const album = memberLine(row.playlist) ? (row.playlist as Playlist) : null;
  const name = text(album?.name);
  const owner = row.user !== undefined && row.user !== null ? memberLine(album?.user) : null;
  const priced = switchOn(setup?.enable_store) && isPriced(album?.price);
  return {
    art: linkOrNone(row.art_md),
    name,
    album,
    // The album decides whether it is priced; the text is the row's own price.
    badge: priced ? priceText(row.price) : null,
    owner,
    label: rowLabel(name, owner?.name ?? ''),
  };
}

export function listRowOf(row: Track): ListRow {
  const title = text(row.title);
  const reposter = memberLine(row.reposter);
  return {
    art: linkOrNone(row.art_md),
    title,
    reposter,
    duration: text(row.duration),
    label: rowLabel(title, reposter?.name ?? ''),
  };
}

export function feedCardOf(row: FeedItem, now?: number): FeedCard {
  const title = text(row.title);
  const reposter = memberLine(row.reposter);
  const owner = memberLine(row.user);
  return {
    avatar: linkOrNone(reposter?.member.avatar),
    reposter,
    phrase: feedPhrase(row.action),
    time: relativeTime(row.time, now),
    art: linkOrNone(row.art_lg),
    owner,
    title,
    counters: {
      likes: count(row.likeCount),
      views: count(row.viewCount),
      reposts: count(row.repostCount),
      comments: count(row.commentsCount),
    },
    label: rowLabel(title, owner?.name ?? reposter?.name ?? ''),
  };
}

/**
 * List keys: the row's id. A server that sends one id twice (a track that moved up a page
 * between two requests) still gets distinct keys, so no row is drawn over another.
 */
export function rowKeys(rows: readonly Track[]): string[] {
  const seen = new Map<string, number>();
  return rows.map((row, index) => {
    const id = row.id;
    const base = typeof id === 'string' || typeof id === 'number' ? String(id) : `#${index}`;
    const times = (seen.get(base) ?? 0) + 1;
    seen.set(base, times);
    return times === 1 ? base : `${base}~${times}`;
  });
}

// ---- helpers ----

function positiveWhole(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

function paramValue(value: Id | null | undefined): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}
