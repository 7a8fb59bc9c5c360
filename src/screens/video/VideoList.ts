// The grid of videos that the video browser, the library and the store show: pages of
// `video/list` by offset, the offline copy of the first page, and what a cell draws. A tap
// opens the video player through the owner screen, or through the list itself.
import type { Video } from '../../api/records';
import { linkOrNone, text } from '../../api/records';
import type { SetupRecord } from '../../core/constants';
import { cacheIdFor } from '../../offline/listCache';
import { PagedList, paramValue, type PagedListInputs, type PagedListState } from '../../ui/PagedList';
import type { PlayerHost } from '../../playback/PlayerEngine';
import { Strings } from '../../ui/strings';
import { priceBadge, rowLabel } from '../catalogue/MediaList';

export const DEFAULT_VIDEO_LIMIT = 10;

/** The screen whose `openVideo` a list without its own navigation opens videos through. */
export interface VideoOwner extends PlayerHost {
  openVideo(video: Video): void;
}

export interface VideoListInputs extends PagedListInputs {
  type: string;
  typeId: string | number;
  cacheFilter?: string;
  component?: VideoOwner;
}

export interface VideoListState extends PagedListState<Video> {
  type: string;
  typeId: string | number;
}

/** What a grid cell draws of a video. */
export interface VideoCell {
  art: string | undefined;
  title: string;
  badge: string | null;
  /** The uploader's name: only when the record has a `user`. */
  uploader: string | null;
  label: string;
}

export class VideoList extends PagedList<Video, VideoListState> {
  readonly cacheFilter: string | undefined;
  readonly owner: VideoOwner | null;

  constructor(inputs: VideoListInputs) {
    super(inputs, 'videos', DEFAULT_VIDEO_LIMIT);
    this.cacheFilter = inputs.cacheFilter;
    this.owner = inputs.component ?? null;
    // On focus the list puts its owner forward, and without one leaves the engine alone.
    this.component = this.owner;
    this.extendState({ type: inputs.type, typeId: inputs.typeId });
    void this.loadLists(false);
  }

  protected override get showsPurchases(): boolean {
    return true;
  }

  cacheId(): string {
    return cacheIdFor('videos', {
      type: this.state.type,
      typeId: this.state.typeId,
      cacheFilter: this.cacheFilter,
      userid: this.userid,
    });
  }

  protected fetchPage(offset: number): Promise<unknown> {
    return this.services.api.get('video/list', [
      ['userid', paramValue(this.userid)],
      ['key', this.apikey],
      ['type', this.state.type],
      ['type_id', paramValue(this.state.typeId)],
      ['offset', offset],
      ['limit', this.limit],
    ]);
  }

  emptyText(): string | null {
    if (!this.state.fetchFinished || this.state.itemLists.length > 0) return null;
    return Strings.getString('no_videos_found');
  }

  /** A tap on a cell's picture or title. */
  open(video: Video): void {
    if (this.destroyed) return;
    const owner = this.owner;
    if (owner) {
      if (!owner.destroyed) owner.openVideo(video);
      return;
    }
    this.openVideo(video);
  }

  cell(video: Video): VideoCell {
    return videoCellOf(video, this.setup);
  }
}

export function videoCellOf(video: Video, setup: SetupRecord | null | undefined): VideoCell {
  const title = text(video.title);
  const user = video.user;
  const uploader =
    typeof user === 'object' && user !== null && !Array.isArray(user) ? text(user.full_name) : null;
  return {
    art: linkOrNone(video.art),
    title,
    badge: priceBadge(video.price, setup),
    uploader,
    label: rowLabel(title, uploader ?? ''),
  };
}
