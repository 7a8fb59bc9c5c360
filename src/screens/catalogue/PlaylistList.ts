// The grid of playlists or albums that explore, the profiles and the library embed: pages of
// `list/playlist` by offset, the offline copy of its first page, and a cell of cover, price
// badge and name that opens the playlist's page.
import type { Playlist } from '../../api/records';
import { linkOrNone, playlistPurchased, text } from '../../api/records';
import type { SetupRecord } from '../../core/constants';
import { cacheIdFor } from '../../offline/listCache';
import { PagedList, paramValue, type PagedListInputs, type PagedListState } from '../../ui/PagedList';
import { Strings } from '../../ui/strings';
import { priceBadge } from './MediaList';

export interface PlaylistListInputs extends PagedListInputs {
  /** "playlist" or "album". */
  type: string;
  /** "discover", "collection", "search-" and a text, or "profile-" and a member id. */
  typeId: string;
  cacheFilter?: string;
}

export type PlaylistListState = PagedListState<Playlist>;

export interface PlaylistCell {
  art: string | undefined;
  name: string;
  /** The price badge, or null when the store is off or the playlist is free. */
  badge: string | null;
  label: string;
}

export const DEFAULT_PLAYLIST_FILTER = 'playlist';

export class PlaylistList extends PagedList<Playlist> {
  readonly type: string;
  readonly typeId: string;
  readonly cacheFilter: string;

  constructor(inputs: PlaylistListInputs) {
    super(inputs, 'albums');
    this.type = text(inputs.type);
    this.typeId = text(inputs.typeId);
    this.cacheFilter = typeof inputs.cacheFilter === 'string' ? inputs.cacheFilter : DEFAULT_PLAYLIST_FILTER;
    void this.loadLists(false);
  }

  protected override get showsPurchases(): boolean {
    return true;
  }

  cacheId(): string {
    return cacheIdFor('albums', {
      type: this.type,
      typeId: this.typeId,
      cacheFilter: this.cacheFilter,
      userid: this.userid,
    });
  }

  protected fetchPage(offset: number): Promise<unknown> {
    return this.services.api.get('list/playlist', [
      ['userid', paramValue(this.userid)],
      ['key', this.apikey],
      ['type', this.type],
      ['type_id', this.typeId],
      ['offset', offset],
      ['limit', this.limit],
    ]);
  }

  emptyText(): string | null {
    if (!this.state.fetchFinished || this.state.itemLists.length > 0) return null;
    return Strings.getString('no_playlists_found');
  }

  cell(row: Playlist): PlaylistCell {
    return playlistCellOf(row, this.setup);
  }

  open(row: Playlist): void {
    if (this.destroyed) return;
    this.openPlaylist(row);
  }
}

export function playlistCellOf(row: Playlist, setup: SetupRecord | null | undefined): PlaylistCell {
  const name = text(row.name);
  // A playlist the member bought is not offered at its price again.
  const price = priceBadge(row.price, setup);
  const badge = price && playlistPurchased(row) ? Strings.getString('purchased') : price;
  return { art: linkOrNone(row.art), name, badge, label: badge ? `${name}, ${badge}` : name };
}
