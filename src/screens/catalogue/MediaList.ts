// The list of tracks that nearly every screen embeds: pages of `load/tracks` by offset, the
// offline copy of its first page, the downloaded tracks in offline mode, and what each of
// the six display modes draws for a row. It imports no React: the view beside it draws.
import type { FeedItem, Id, Playlist, Track, User } from '../../api/records';
import {
  count,
  isOn,
  isPriced,
  linkOrNone,
  playlistPurchased,
  switchOn,
  text,
  toggleFlag,
} from '../../api/records';
import { priceText } from '../../ui/formats';
import type { SetupRecord } from '../../core/constants';
import { loadOfflineTracks, sameTrackId } from '../../offline/downloads';
import { cacheIdFor } from '../../offline/listCache';
import type { PlayerHost } from '../../playback/PlayerEngine';
import type { ShareService } from '../../platform/share/types';
import { relativeTime } from '../../ui/relativeTime';
import { PagedList, paramValue, type PagedListInputs, type PagedListState } from '../../ui/PagedList';
import { Strings, type StringKey } from '../../ui/strings';
import { brandToast, sameId, shareLink } from './profileActions';
import {
  canDownload,
  hasRowMenu,
  likeTrackParams,
  repostTrackParams,
  rowMenuEntries,
  trackShareContent,
  type RowMenuAction,
  type RowMenuEntry,
} from './rowMenu';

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

export interface MediaListInputs extends PagedListInputs {
  type: string;
  typeId: string | number;
  displayType: DisplayType;
  cacheFilter?: string;
  component?: RowHost;
  /** The system share sheet, for a row menu's share (else the services'); without one, share does nothing. */
  share?: ShareService;
  /** The build's play-access switch (tests set it); downloads are offered under it. */
  trackPlayAccess?: number;
}

export interface MediaListState extends PagedListState<Track> {
  type: string;
  typeId: string | number;
  displayType: DisplayType;
  /** The engine's track, which a small list (the next-up sheet) marks as playing. */
  playingTrackId: Track['id'] | null;
}

export class MediaList extends PagedList<Track, MediaListState> {
  readonly cacheFilter: string | undefined;
  /** The host that takes tapped rows; none for every list but the next-up sheet's. */
  readonly host: RowHost | null;
  private readonly share: ShareService | undefined;
  private readonly trackPlayAccess: number | undefined;

  constructor(inputs: MediaListInputs) {
    super(inputs, 'tracklists', DEFAULT_LIMIT);
    this.cacheFilter = inputs.cacheFilter;
    this.host = inputs.component ?? null;
    // The app's services carry the share sheet; a list made by another screen (the search's) finds it there.
    this.share = inputs.share ?? (inputs.services as { share?: ShareService }).share;
    this.trackPlayAccess = inputs.trackPlayAccess;
    // On focus a list puts its host forward, and without one leaves the engine alone.
    this.component = this.host;
    this.extendState({
      type: inputs.type,
      typeId: inputs.typeId,
      displayType: DISPLAY_TYPES.includes(inputs.displayType) ? inputs.displayType : 'lists',
      playingTrackId: this.player.track?.id ?? null,
    });
    // The base made this list the engine's screen; a host (the player screen) keeps it, so
    // that the next track still reaches the screen that shows it.
    if (this.host && !this.host.destroyed) this.player.updateComponent(this.host);
    this.onDestroy(this.player.onPlayState(() => this.followTrack()));
    void this.loadLists(false);
  }

  /** Whether the row is the track the engine has now. */
  isPlayingRow(row: Track): boolean {
    const playing = this.state.playingTrackId;
    return playing !== null && playing !== undefined && sameTrackId(playing, row.id);
  }

  private followTrack(): void {
    if (this.destroyed) return;
    const id = this.player.track?.id ?? null;
    if (id !== this.state.playingTrackId) this.updateState({ playingTrackId: id });
  }

  get isOffline(): boolean {
    return this.state.type === OFFLINE_TYPE;
  }

  /** The id of this list's offline copy: type, context and filter joined. */
  protected override get showsPurchases(): boolean {
    return true;
  }

  cacheId(): string {
    return cacheIdFor('tracklists', {
      type: this.state.type,
      typeId: this.state.typeId,
      cacheFilter: this.cacheFilter,
      userid: this.userid,
    });
  }

  // ---- loading ----

  /** false: the first page (or the downloads in offline mode); true: the next page. */
  override async loadLists(continuation: boolean): Promise<void> {
    if (this.destroyed) return;
    if (!this.isOffline) return super.loadLists(continuation);
    if (continuation) return;
    const request = this.beginOwnLoad();
    this.updateState({ fetchFinished: false, loadFailed: false });
    let tracks: Track[];
    try {
      tracks = (await loadOfflineTracks(this.services, this.userid)) as Track[];
    } catch {
      // The list stays as it was, still waiting; only the pull-down spinner is let go.
      if (this.endOwnLoad(request)) this.updateState({ refreshing: false });
      return;
    }
    if (!this.endOwnLoad(request)) return;
    this.updateState({ itemLists: tracks, fetchFinished: true, itemListNotEnd: true, refreshing: false });
  }

  protected fetchPage(offset: number): Promise<unknown> {
    return this.services.api.get('load/tracks', [
      ['userid', paramValue(this.userid)],
      ['key', this.apikey],
      ['type', this.state.type],
      ['type_id', paramValue(this.state.typeId)],
      ['offset', offset],
      ['limit', this.limit],
    ]);
  }

  override endReached(): void {
    if (!this.isOffline) super.endReached();
  }

  /** Pull-to-refresh is offered in every mode but the sideways band. */
  override get canRefresh(): boolean {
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

  // ---- a row's menu of actions ----

  /** The shown row with this id: the menu names what it will do with the row as it is now. */
  shownRow(id: Id): Track | null {
    return this.state.itemLists.find((row) => sameId(row.id, id)) ?? null;
  }

  /** The menu of a track row (none for a row without a usable id). */
  menuEntries(row: Track): RowMenuEntry[] {
    const shown = hasRowMenu(row) ? (this.shownRow(row.id) ?? row) : row;
    return rowMenuEntries(shown, this, this.trackPlayAccess);
  }

  chooseFromMenu(row: Track, action: RowMenuAction): Promise<void> {
    if (this.destroyed || !hasRowMenu(row)) return Promise.resolve();
    const id = row.id;
    const shown = this.shownRow(id) ?? row;
    switch (action) {
      case 'like':
        return this.toggleRow(id, shown, 'hasLiked', 'you-love-this', likeTrackParams(id));
      case 'repost':
        return this.toggleRow(id, shown, 'hasReposted', 'you-reposted-this', repostTrackParams(id));
      case 'addToPlaylist':
        this.addToPlaylist(id, shown.title);
        return Promise.resolve();
      case 'share':
        return shareLink(
          this.services,
          this.share,
          trackShareContent(shown, this.state.type, this.state.typeId),
          () => !this.destroyed,
        );
      case 'download':
        // As the player's button: cancels while downloading, deletes when kept, else downloads.
        if (!canDownload(shown, this.trackPlayAccess)) return Promise.resolve();
        if (this.isDownloading(id) || this.isDownloaded(id)) return this.deleteDownload(shown);
        return this.download(shown);
    }
  }

  /**
   * A like or repost from a row: flipped on the row at once, confirmed in the brand colour
   * when switched on, and put back with a word when the service refuses, as on the player.
   */
  private async toggleRow(
    id: Id,
    row: Track,
    flag: 'hasLiked' | 'hasReposted',
    toastKey: StringKey,
    params: [string, string | number | null][],
  ): Promise<void> {
    if (!this.isLoggedIn()) {
      this.showLoginAlert();
      return;
    }
    if (flag === 'hasReposted' && isOn(row.isOwner)) return;
    const flipped = toggleFlag(row[flag]);
    this.setRowFlag(id, flag, flipped);
    if (flipped === 1) brandToast(this.services, this.theme, toastKey);
    await this.sendToggle({
      request: () =>
        this.services.api.get('like/item', [
          ['userid', paramValue(this.userid)],
          ['key', this.apikey],
          ...params,
        ]),
      // Only while the row still shows this tap's flip: a later tap or a fresh page already tells.
      putBack: () => {
        if (this.shownRow(id)?.[flag] === flipped) this.setRowFlag(id, flag, toggleFlag(flipped));
      },
    });
  }

  /** Every shown copy of the track takes the flag (a chart can list a track twice). */
  private setRowFlag(id: Id, flag: 'hasLiked' | 'hasReposted', value: 0 | 1): void {
    if (this.destroyed) return;
    const rows = this.state.itemLists.map((row) => (sameId(row.id, id) ? { ...row, [flag]: value } : row));
    this.updateState({ itemLists: rows });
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
    // The album decides whether it is priced; the text is the row's own price, or, once the
    // member bought the album, that it is theirs.
    badge: priced
      ? playlistPurchased(album ?? undefined)
        ? Strings.getString('purchased')
        : priceText(row.price)
      : null,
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
