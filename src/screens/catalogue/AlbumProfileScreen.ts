// The page of one playlist or album: opening it plays the playlist from its first track,
// or, for a priced one the member may not play, offers to buy it; the title bar carries
// like, share and the price button, and the track list fills the rest. Opened by id alone
// (from its address) it fetches what the service tells of the playlist first.
import type { Id, Playlist, Track } from '../../api/records';
import { asRecord, isOn, isPriced, playlistPurchased, text, toggleFlag } from '../../api/records';
import { priceText } from '../../ui/formats';
import { TRACK_PLAY_ACCESS } from '../../core/constants';
import { FROM_ADDRESS } from '../../core/routeAddresses';
import type { ShareService } from '../../platform/share/types';
import { isUsableId, paramValue, usableRows } from '../../ui/PagedList';
import { ScreenBase, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings } from '../../ui/strings';
import type { DisplayType } from './MediaList';
import { brandToast, onlyId, sameId, shareLink, toggleFailed, type RecordLoad } from './profileActions';
import { itemLink } from '../itemLinks';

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
  /** Whether the playlist's record is there to draw the page from. */
  recordLoad: RecordLoad;
  /** Counts the track list's fresh starts: a purchase changes what each row may do. */
  listVersion: number;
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
  /** Opened from its address: a reload or a visit to the address. */
  private fromAddress = false;
  private shown = false;
  // Each record request counts up; only the answer to the latest is taken.
  private recordSerial = 0;

  constructor(inputs: AlbumProfileInputs) {
    super(inputs);
    this.share = inputs.share;
    this.trackPlayAccess = inputs.trackPlayAccess ?? TRACK_PLAY_ACCESS;
    this.item = {};
    this.opener = undefined;
    const recordLoad = this.take();
    this.extendState({ item: this.item, recordLoad, listVersion: 0 });
    if (recordLoad === 'loading') void this.loadPlaylist();
  }

  /**
   * Reads the parameters and hands the first track to the engine, queued when it may play;
   * with only an id there is no track yet, and the record has to be fetched first.
   */
  private take(): RecordLoad {
    const nav = this.navigation;
    this.openedWith = nav?.getParam<unknown>('item', undefined);
    this.item = asRecord<Playlist>(this.openedWith) ?? {};
    this.opener = nav?.getParam<unknown>('component', undefined);
    this.fromAddress = nav?.getParam<unknown>(FROM_ADDRESS, false) === true;
    // An answer still on its way is for the playlist this page showed before.
    this.recordSerial += 1;
    this.firstTrack = null;
    if (onlyId(this.openedWith)) return 'loading';
    this.handFirstTrack();
    return 'ready';
  }

  private handFirstTrack(): void {
    const track = asRecord<Track>(this.item.track);
    this.firstTrack = track && isUsableId(track.id) ? track : null;
    if (this.firstTrack) {
      this.player.setTrack(this.firstTrack, PLAYLIST_TYPE, this.item.id);
      if (this.mayPlay()) void this.player.prepare();
    }
  }

  // ---- the playlist's record, when only the id came ----

  /**
   * The service gives no playlist record by id, only the playlist's tracks: their first page
   * brings the first track, and the playlist's own record where the rows carry it. An answer
   * that is no list of tracks is a failure; an empty playlist is a page without tracks.
   */
  async loadPlaylist(): Promise<void> {
    const serial = ++this.recordSerial;
    const id = this.playlistId;
    if (this.state.recordLoad !== 'loading') this.updateState({ recordLoad: 'loading' });
    const answer = await this.askFirstTrack(id);
    if (this.destroyed || serial !== this.recordSerial) return;
    const rows = usableRows<Track>(answer);
    if (rows === null || (rows.length === 0 && Array.isArray(answer) && answer.length > 0)) {
      this.updateState({ recordLoad: 'failed' });
      return;
    }
    this.item = playlistOfRows(id, rows);
    this.updateState({ item: this.item, recordLoad: 'ready' });
    // A reload shows the page as it was left; it does not start the music by itself.
    if (this.fromAddress) return;
    this.handFirstTrack();
    if (this.shown) {
      this.shown = false;
      this.afterFirstDraw();
    }
  }

  /** Try again, after the record could not be fetched. */
  retry(): void {
    if (this.state.recordLoad === 'failed') void this.loadPlaylist();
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
    const recordLoad = this.take();
    this.updateState({ item: this.item, recordLoad });
    if (recordLoad === 'loading') {
      void this.loadPlaylist();
      return;
    }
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
    // Neither playing nor the purchase offer before the record says what the playlist is.
    if (this.state.recordLoad !== 'ready') return;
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

  /** A priced playlist the member bought: the price button says so instead of selling it again. */
  get purchased(): boolean {
    return playlistPurchased(this.state.item);
  }

  /** Flips at once and sends the toggle; a failed toggle is put back and said so. */
  async like(): Promise<void> {
    if (this.destroyed || this.state.recordLoad !== 'ready') return;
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
    if (this.state.recordLoad !== 'ready' || this.purchased) return;
    this.showPaymentModal('album', this.item.id, this.item.price);
  }

  /**
   * Paid, and the service says so: the playlist's record and its tracks are asked again, so
   * that the page shows it as bought, and a playlist that could not be played starts.
   */
  override successPayment(): void {
    super.successPayment();
    void this.refreshAfterPayment();
  }

  private async refreshAfterPayment(): Promise<void> {
    const serial = ++this.recordSerial;
    const id = this.playlistId;
    const mightPlay = this.mayPlay();
    const answer = await this.askFirstTrack(id);
    if (this.destroyed || serial !== this.recordSerial) return;
    const rows = usableRows<Track>(answer);
    // The track list starts again in any case: its rows say what each track may do now.
    const listVersion = this.state.listVersion + 1;
    if (!rows || rows.length === 0) {
      this.updateState({ listVersion });
      return;
    }
    const fresh = playlistOfRows(id, rows);
    this.item = { ...this.item, ...fresh, track: fresh.track };
    const track = asRecord<Track>(this.item.track);
    this.firstTrack = track && isUsableId(track.id) ? track : null;
    this.updateState({ item: this.item, recordLoad: 'ready', listVersion });
    if (mightPlay || !this.mayPlay() || !this.firstTrack) return;
    const engine = this.player;
    engine.setTrack(this.firstTrack, PLAYLIST_TYPE, this.item.id);
    void engine.prepare();
    engine.updateComponent(this);
    engine.stopPlaying();
    engine.startPlaying();
  }

  sharePlaylist(): Promise<void> {
    const title = Strings.getString('share-playlist');
    return shareLink(
      this.services,
      this.share,
      {
        title,
        message: title,
        url: itemLink('albumProfile', { item: { id: this.item.id } }, this.item.link),
      },
      () => !this.destroyed,
    );
  }

  back(): void {
    this.navigation?.back();
  }

  trackList(): { type: string; typeId: string | number; limit: number; displayType: DisplayType } {
    return { type: PLAYLIST_TYPE, typeId: this.playlistId, limit: 20, displayType: 'lists' };
  }

  /** The playlist's first track as the service answers it, or undefined when the request failed. */
  private async askFirstTrack(id: Id): Promise<unknown> {
    try {
      return await this.services.api.get('load/tracks', [
        ['userid', paramValue(this.userid)],
        ['key', this.apikey],
        ['type', PLAYLIST_TYPE],
        ['type_id', id],
        ['offset', 0],
        ['limit', 1],
      ]);
    } catch {
      return undefined;
    }
  }
}

/** The playlist as the first page of its tracks tells it: its own record where the rows carry it. */
export function playlistOfRows(id: Id, rows: readonly Track[]): Playlist {
  const first = rows[0];
  const carried = asRecord<Playlist>(first?.playlist);
  const record: Playlist = carried && sameId(carried.id, id) ? { ...carried } : { id };
  if (first && !asRecord(record.track)) record.track = first;
  return record;
}
