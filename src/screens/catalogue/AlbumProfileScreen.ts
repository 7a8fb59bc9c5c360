// The page of one playlist or album: opening it plays the playlist from its first track,
// or, for a priced one the member may not play, offers to buy it; the title bar carries
// like, share and the price button, and the track list fills the rest.
import type { Id, Playlist, Track } from '../../api/records';
import { asRecord, isOn, isPriced, linkOrNone, priceText, text, toggleFlag } from '../../api/records';
import { TRACK_PLAY_ACCESS } from '../../core/constants';
import type { ShareService } from '../../platform/share/types';
import { isUsableId, paramValue } from '../../ui/PagedList';
import { ScreenBase, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings } from '../../ui/strings';
import type { DisplayType } from './MediaList';
import { brandToast, shareLink, toggleFailed } from './profileActions';

/** The list context the engine asks next and previous within. */
export const PLAYLIST_TYPE = 'playlist';

export interface AlbumProfileInputs extends ScreenInputs {
  /** The system share sheet. Without one, the share button does nothing. */
  share?: ShareService;
  /** The build's access switch (1: every record plays); tests set it. */
  trackPlayAccess?: number;
}

export interface AlbumProfileState extends ScreenState {
  item: Playlist;
}

export class AlbumProfileScreen extends ScreenBase<AlbumProfileState> {
  /** The playlist shown; like changes `hasLiked` on this same record. */
  item: Playlist;
  opener: unknown;
  /** The first track; none when the record came without one, and then nothing plays. */
  firstTrack: Track | null = null;
  private readonly share: ShareService | undefined;
  private readonly trackPlayAccess: number;
  /** The `item` parameter this page last took; another one means a new opening. */
  private openedWith: unknown;
  private shown = false;

  constructor(inputs: AlbumProfileInputs) {
    super(inputs);
    this.share = inputs.share;
    this.trackPlayAccess = inputs.trackPlayAccess ?? TRACK_PLAY_ACCESS;
    this.item = {};
    this.opener = undefined;
    this.take();
    this.extendState({ item: this.item });
  }

  /** Reads the parameters and hands the first track to the engine, queued when it may play. */
  private take(): void {
    const nav = this.navigation;
    this.openedWith = nav?.getParam<unknown>('item', undefined);
    this.item = asRecord<Playlist>(this.openedWith) ?? {};
    this.opener = nav?.getParam<unknown>('component', undefined);
    const track = asRecord<Track>(this.item.track);
    this.firstTrack = track && isUsableId(track.id) ? track : null;
    if (this.firstTrack) {
      this.player.setTrack(this.firstTrack, PLAYLIST_TYPE, this.item.id);
      if (this.mayPlay()) void this.player.prepare();
    }
  }

  /**
   * Opening a playlist returns to a playlist page already lower in the stack, with the new
   * playlist in its parameters: the page then opens that playlist as if it were new.
   */
  protected override handleFocus(): void {
    if (this.destroyed) return;
    super.handleFocus();
    const param = this.navigation?.getParam<unknown>('item', undefined);
    if (param === this.openedWith || !asRecord(param)) return;
    this.take();
    this.updateState({ item: this.item });
    if (this.shown) {
      this.shown = false;
      this.afterFirstDraw();
    }
  }

  get playlistId(): Id {
    return paramValue(this.item.id) ?? '';
  }

  /** Free, or its first track may be played, or the build lets every record play. */
  mayPlay(): boolean {
    return !isPriced(this.item.price) || isOn(this.firstTrack?.canPlay) || this.trackPlayAccess === 1;
  }

  /** The view calls this once, right after the page was first drawn. */
  afterFirstDraw(): void {
    if (this.shown || this.destroyed) return;
    this.shown = true;
    if (!this.mayPlay()) {
      this.offerPurchase();
      return;
    }
    if (!this.firstTrack) return;
    const engine = this.player;
    engine.updateComponent(this);
    engine.stopPlaying();
    engine.startPlaying();
  }

  /** The buy-now prompt for a playlist the member may not play; it leads to the payment sheet. */
  offerPurchase(): void {
    this.showBuyNow('playlist', this.item.id, this.item.price);
  }

  // ---- the title bar ----

  get title(): string {
    return text(this.state.item.name);
  }

  get liked(): boolean {
    return isOn(this.state.item.hasLiked);
  }

  /** The price button's text, whether or not the store is on or the member may play it. */
  get price(): string | null {
    return isPriced(this.state.item.price) ? priceText(this.state.item.price) : null;
  }

  /** Flips at once and sends the toggle; a failed toggle is put back and said so. */
  async like(): Promise<void> {
    if (this.destroyed) return;
    if (!this.isLoggedIn()) {
      this.showLoginAlert();
      return;
    }
    const record = this.item;
    const flipped = toggleFlag(record.hasLiked);
    record.hasLiked = flipped;
    this.updateState({ item: record });
    if (flipped === 1) brandToast(this.services, this.theme, 'you-love-this');

    const failed = await toggleFailed(this.services, 'like/item', [
      ['userid', paramValue(this.userid)],
      ['key', this.apikey],
      ['type', 'playlist'],
      ['type_id', this.playlistId],
    ]);
    if (!failed || record.hasLiked !== flipped) return;
    record.hasLiked = toggleFlag(flipped);
    if (this.destroyed) return;
    this.updateState({ item: record });
    this.toast('request-failed', 'danger');
  }

  buy(): void {
    this.showPaymentModal('album', this.item.id, this.item.price);
  }

  sharePlaylist(): Promise<void> {
    const title = Strings.getString('share-playlist');
    return shareLink(
      this.services,
      this.share,
      { title, message: title, url: linkOrNone(this.item.link) },
      () => !this.destroyed,
    );
  }

  back(): void {
    this.navigation?.back();
  }

  trackList(): { type: string; typeId: string | number; limit: number; displayType: DisplayType } {
    return { type: PLAYLIST_TYPE, typeId: this.playlistId, limit: 20, displayType: 'lists' };
  }
}
