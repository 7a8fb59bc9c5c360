// One video of the service: its page shown in a web view under a loading cover, a play and
// a view counted as it opens, like, comments, share, the counts, the uploader, and the
// suggested videos, each of which opens a new player on top of this one. The audio engine
// is left as it is: the music may go on under the video.
import type { Id, Video } from '../../api/records';
import { asRecord, count, isOn, linkOrNone, recordList, text, toggleFlag } from '../../api/records';
import { BASE_URL } from '../../core/constants';
import { FROM_ADDRESS } from '../../core/routeAddresses';
import type { ShareOutcome, ShareService } from '../../platform/share/types';
import { isUsableId, paramValue } from '../../ui/PagedList';
import { ScreenBase, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import { recordInList } from '../../ui/recordInList';
import { onlyId, type RecordLoad } from '../catalogue/profileActions';
import { itemLink } from '../itemLinks';

export interface VideoPlayerScreenInputs extends ScreenInputs {
  /** The system share sheet. Without one, the share button does nothing. */
  share?: ShareService;
  /** The service's base address; the build's own when not given. */
  baseUrl?: string;
}

export interface VideoPlayerScreenState extends ScreenState {
  loading: boolean;
  item: Video;
  videos: Video[];
  commentModalVisible: boolean;
  /** Opened from its address, the video is looked up by id before anything is shown or counted. */
  recordLoad: RecordLoad;
}

/** What the row under the page shows. */
export interface VideoCounts {
  liked: boolean;
  likes: string;
  views: string;
  plays: string;
}

export interface Uploader {
  avatar: string | undefined;
  name: string;
}

export interface SuggestedRow {
  video: Video;
  art: string | undefined;
  title: string;
  likes: string;
  plays: string;
}

type Param = string | number | null;

export class VideoPlayerScreen extends ScreenBase<VideoPlayerScreenState> {
  override activeMenu = 'video' as const;
  video: Video;
  item: Video;
  /** The address of the service's video page; empty for a record without a usable id. */
  streamUrl: string;

  private readonly share: ShareService | undefined;
  private readonly baseUrl: string;
  /** The `video` parameter this screen last took; another one is a new opening. */
  private openedWith: unknown;
  /** Counts the openings; the answers of an earlier one are dropped. */
  private opening = 0;

  constructor(inputs: VideoPlayerScreenInputs) {
    super(inputs);
    this.share = inputs.share;
    this.baseUrl = inputs.baseUrl ?? BASE_URL;
    this.openedWith = this.navigation?.getParam<unknown>('video', undefined);
    this.video = asRecord<Video>(this.openedWith) ?? {};
    this.item = this.video;
    const needsRecord =
      this.navigation?.getParam<unknown>(FROM_ADDRESS, false) === true && onlyId(this.openedWith);
    this.streamUrl = needsRecord ? '' : videoPageAddress(this.baseUrl, this.video.id);
    // A record without an id has no page to wait for: no spinner that never ends.
    this.extendState({
      loading: this.hasPage,
      item: this.item,
      videos: [],
      commentModalVisible: false,
      recordLoad: needsRecord ? 'loading' : 'ready',
    });
    if (needsRecord) void this.loadVideo();
    else this.registerViewPlays();
  }

  // ---- the record, when only the id came ----

  /**
   * The service has no request for one video: it is looked up in the list of all videos.
   * Only once it is found is its page shown and the play counted, so a made-up id counts
   * nothing.
   */
  private async loadVideo(): Promise<void> {
    const opening = ++this.opening;
    const id = this.video.id;
    if (!isUsableId(id)) return;
    if (this.state.recordLoad !== 'loading') this.updateState({ recordLoad: 'loading' });
    let found: Video | null;
    try {
      found = await recordInList<Video>(
        this.services,
        {
          path: 'video/list',
          params: (offset, limit) => [
            ...this.memberParams(),
            ['type', 'latest'],
            ['type_id', ''],
            ['offset', offset],
            ['limit', limit],
          ],
        },
        id,
      );
    } catch {
      found = null;
    }
    if (this.destroyed || opening !== this.opening) return;
    if (!found) {
      this.updateState({ recordLoad: 'failed' });
      return;
    }
    this.video = found;
    this.item = found;
    this.streamUrl = videoPageAddress(this.baseUrl, found.id);
    this.updateState({ item: found, loading: this.hasPage, recordLoad: 'ready' });
    this.registerViewPlays();
  }

  /** Try again, after the video could not be found. */
  retry(): void {
    if (!this.destroyed && this.state.recordLoad === 'failed') void this.loadVideo();
  }

  /** The page's own address is shown only when the record has an id to build it from. */
  get hasPage(): boolean {
    return this.streamUrl !== '';
  }

  /** The origin of the service: links to anywhere else leave the app. */
  get serviceOrigin(): string | undefined {
    try {
      return new URL(this.baseUrl).origin;
    } catch {
      return undefined;
    }
  }

  // ---- opening ----

  /** The play, the view and the suggestions, sent one after the other without waiting. */
  registerViewPlays(): void {
    const id = this.video.id;
    if (!isUsableId(id)) return;
    const opening = ++this.opening;
    const params: [string, Param][] = [...this.memberParams(), ['id', id]];
    this.services.api.get('add/video/play', params).catch(() => undefined);
    this.services.api.get('add/video/view', params).catch(() => undefined);
    this.services.api.get('suggest/videos', params).then(
      (answer) => {
        if (this.destroyed || opening !== this.opening || !Array.isArray(answer)) return;
        this.updateState({ videos: recordList<Video>(answer).filter((video) => isUsableId(video.id)) });
      },
      () => undefined,
    );
  }

  protected override handleFocus(): void {
    if (this.destroyed) return;
    super.handleFocus();
    this.takeNewOpening();
  }

  // A list that navigates here while this screen is in the stack returns to it with another
  // video: that is a new opening, counted as one. Coming back with the same video counts nothing.
  private takeNewOpening(): void {
    const param = this.navigation?.getParam<unknown>('video', undefined);
    if (param === this.openedWith || !asRecord(param)) return;
    this.openedWith = param;
    this.video = asRecord<Video>(param) ?? {};
    this.item = this.video;
    this.streamUrl = videoPageAddress(this.baseUrl, this.video.id);
    this.updateState({
      loading: this.hasPage,
      item: this.item,
      videos: [],
      commentModalVisible: false,
      recordLoad: 'ready',
    });
    this.registerViewPlays();
  }

  /** The web view finished loading the page: the cover goes. */
  pageLoaded(): void {
    if (this.destroyed || !this.state.loading) return;
    this.updateState({ loading: false });
  }

  // ---- the controls ----

  /**
   * Flips the like at once on the record the opening list holds too, so the list opens it
   * again as it now is. A refused or failed request puts it back.
   */
  async like(): Promise<void> {
    if (this.destroyed || !isUsableId(this.video.id) || this.state.recordLoad !== 'ready') return;
    if (!this.isLoggedIn()) {
      this.showLoginAlert();
      return;
    }
    const record = this.video;
    const flipped = toggleFlag(record.hasLiked);
    record.hasLiked = flipped;
    if (flipped === 1) this.brandToast();
    this.showItem(record);

    let failed: boolean;
    try {
      failed = refusedAnswer(
        await this.services.api.get('like/item', [
          ...this.memberParams(),
          ['type', 'video'],
          ['type_id', paramValue(record.id)],
        ]),
      );
    } catch {
      failed = true;
    }
    // Only this toggle's flip is put back: a later tap already changed it again.
    if (!failed || record.hasLiked !== flipped) return;
    record.hasLiked = toggleFlag(flipped);
    if (!this.destroyed && record === this.video) this.showItem(record);
    if (!this.destroyed) this.toast('request-failed', 'danger');
  }

  openComments(): void {
    this.updateState({ commentModalVisible: true });
  }

  closeComments(): void {
    this.updateState({ commentModalVisible: false });
  }

  /** The comments close with Escape and the browser's back, as the audio player's do. */
  override closeOpenSheet(): boolean {
    if (super.closeOpenSheet()) return true;
    if (this.destroyed || !this.state.commentModalVisible) return false;
    this.closeComments();
    return true;
  }

  async shareVideo(): Promise<void> {
    if (!this.share) return;
    const title = Strings.getString('share-video');
    let outcome: ShareOutcome;
    try {
      outcome = await this.share.share({
        title,
        message: Strings.getString('share-video-message'),
        url: itemLink('videoPlayer', { video: { id: this.item.id } }, this.item.link),
      });
    } catch {
      return;
    }
    if (outcome === 'copied' && !this.destroyed) {
      this.services.toast.show({ text: currentLabels().linkCopied, kind: 'info' });
    }
  }

  /** Always a new player on top, also for the video this one shows. */
  openSuggested(video: Video): void {
    if (this.destroyed) return;
    this.navigation?.push('videoPlayer', { video, component: this, player: this.player });
  }

  goBack(): void {
    this.navigation?.back();
  }

  // ---- what the view draws ----

  title(): string {
    return text(this.state.item.title);
  }

  counts(): VideoCounts {
    const item = this.state.item;
    return {
      liked: isOn(item.hasLiked),
      likes: count(item.likeCount),
      views: count(item.views),
      plays: count(item.plays),
    };
  }

  /** The uploader row, or null for a record without `user`. */
  uploader(): Uploader | null {
    const user = asRecord(this.state.item.user);
    if (!user) return null;
    return { avatar: linkOrNone(user.avatar), name: text(user.full_name) };
  }

  suggested(): SuggestedRow[] {
    return this.state.videos.map((video) => ({
      video,
      art: linkOrNone(video.art),
      title: text(video.title),
      likes: count(video.likeCount),
      plays: count(video.plays),
    }));
  }

  // ---- helpers ----

  private showItem(record: Video): void {
    // A new object each time, so the heart redraws; the list keeps the record itself.
    this.item = record;
    this.updateState({ item: { ...record } });
  }

  private brandToast(): void {
    this.services.toast.show({
      text: Strings.getString('you-love-this'),
      position: 'center',
      look: { ...this.theme.toast.brand, backgroundColor: this.theme.brandPrimary },
    });
  }

  private memberParams(): [string, Param][] {
    return [
      ['userid', paramValue(this.userid)],
      ['key', this.apikey],
    ];
  }
}

/**
 * The service's page for one video: the base address, "play/video?id=" and the id, which
 * is escaped so that no server-given id can point the web view anywhere else.
 */
export function videoPageAddress(baseUrl: string, id: Id | undefined | null | unknown): string {
  if (!isUsableId(id)) return '';
  return `${baseUrl}play/video?id=${encodeURIComponent(String(id))}`;
}

/** The server's error answer (status 0 or an error text) counts as a failed toggle. */
function refusedAnswer(answer: unknown): boolean {
  const record = asRecord(answer);
  if (!record) return false;
  return record.status === 0 || (typeof record.error === 'string' && record.error !== '');
}
