// What a track row's menu of actions offers (right click, the "more actions" button, the
// menu key on a wide window): like, repost, add to playlist, share and download, each named
// for what it will do now. The requests are the player's own (`like/item` in its two forms,
// the screen base's downloads and playlist sheet), so a row and the player never disagree
// about what was sent.
import type { Id, Track } from '../../api/records';
import { isOn } from '../../api/records';
import { TRACK_PLAY_ACCESS } from '../../core/constants';
import { trackIdAsInteger } from '../../offline/downloads';
import type { ShareContent } from '../../platform/share/types';
import type { IconName } from '../../ui/IconButton';
import { isUsableId, paramValue } from '../../ui/PagedList';
import { Strings } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import { rowMenuLabels } from '../../ui/strings/rowMenuLabels';
import { itemLink } from '../itemLinks';

export type RowMenuAction = 'like' | 'repost' | 'addToPlaylist' | 'share' | 'download';

export interface RowMenuEntry {
  action: RowMenuAction;
  /** What choosing it does now ("Like" or "Unlike", "Download" or "Delete download"). */
  label: string;
  icon: IconName;
  /** A toggle that is on (liked, reposted) or a download that is kept. */
  on: boolean;
  /** A download under way: choosing it cancels. */
  busy: boolean;
}

/** What the menu needs to know of the list that shows the row. */
export interface RowMenuHost {
  isDownloading(id: unknown): boolean;
  isDownloaded(id: unknown): boolean;
}

/** A row the menu can act on: a track with an id the service can be asked about. */
export function hasRowMenu(row: Track | null | undefined): row is Track & { id: Id } {
  return !!row && isUsableId(row.id);
}

/** Downloads are kept by whole-number track id, of tracks the member may play. */
export function canDownload(row: Track, trackPlayAccess: number = TRACK_PLAY_ACCESS): boolean {
  return trackIdAsInteger(row.id) !== null && (isOn(row.canPlay) || trackPlayAccess === 1);
}

export function rowMenuEntries(
  row: Track,
  host: RowMenuHost,
  trackPlayAccess: number = TRACK_PLAY_ACCESS,
): RowMenuEntry[] {
  if (!hasRowMenu(row)) return [];
  const labels = currentLabels();
  const own = rowMenuLabels();
  const liked = isOn(row.hasLiked);
  const reposted = isOn(row.hasReposted);
  const entries: RowMenuEntry[] = [
    { action: 'like', label: liked ? own.unlike : labels.like, icon: 'heart', on: liked, busy: false },
  ];
  // Nobody reposts their own track; the player screen offers no button for it either.
  if (!isOn(row.isOwner)) {
    entries.push({
      action: 'repost',
      label: reposted ? own.undoRepost : labels.repost,
      icon: 'loop',
      on: reposted,
      busy: false,
    });
  }
  entries.push(
    { action: 'addToPlaylist', label: labels.addToPlaylist, icon: 'plus', on: false, busy: false },
    { action: 'share', label: labels.share, icon: 'share', on: false, busy: false },
  );
  if (canDownload(row, trackPlayAccess)) {
    const downloading = host.isDownloading(row.id);
    const downloaded = !downloading && host.isDownloaded(row.id);
    entries.push({
      action: 'download',
      label: downloading ? labels.cancelDownload : downloaded ? labels.deleteDownload : labels.download,
      icon: 'cloud-download',
      on: downloaded,
      busy: downloading,
    });
  }
  return entries;
}

/** The menu's accessible name: the row's own name after "Actions for". */
export function rowMenuName(rowLabel: string): string {
  return rowMenuLabels().actionsFor.replace('%s', rowLabel);
}

type Param = string | number | null;

/** The like form of `like/item` for a track, after the member's id and key. */
export function likeTrackParams(id: Id): [string, Param][] {
  return [
    ['type', 'track'],
    ['type_id', paramValue(id)],
  ];
}

/** The repost form of `like/item`, after the member's id and key. */
export function repostTrackParams(id: Id): [string, Param][] {
  return [
    ['action', 'repost-track'],
    ['track', paramValue(id)],
  ];
}

/** What the share sheet gets for a row: the player's words and the track's own address in its list. */
export function trackShareContent(row: Track, type: string, typeId: Id): ShareContent {
  return {
    title: Strings.getString('share-track'),
    message: Strings.getString('share-track-message'),
    url: itemLink('player', { item: { id: row.id }, type, typeId }, row.link),
  };
}
