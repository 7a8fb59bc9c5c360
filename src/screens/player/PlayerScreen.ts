// The full-screen player for one track or station: it hands the track to the engine and
// starts it under the access rule, shows the full record once the server sends it, and
// carries the like, repost, share, download and sheet operations of the screen. It is the
// one screen that takes a new track over from the engine (`reload`).
import type { Id, Track } from '../../api/records';
import { asRecord, count, isOn, isPriced, linkOrNone, text, toggleFlag } from '../../api/records';
import { countText, dateText, priceText } from '../../ui/formats';
import { TRACK_PLAY_ACCESS } from '../../core/constants';
import { FROM_ADDRESS } from '../../core/routeAddresses';
import { sameTrackId } from '../../offline/downloads';
import type { AudioPlayer, AudioStatus, AudioSubscription } from '../../platform/audio/types';
import type { ShareOutcome, ShareService } from '../../platform/share/types';
import type { PaymentOutcome } from '../../ui/PaymentSheet';
import { isolate } from '../../ui/bidi';
import { ScreenBase, type ScreenInputs, type ScreenState } from '../../ui/ScreenBase';
import { Strings, type StringKey } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import { lastTrackRestored } from '../../playback/lastTrack';
import {
  SLEEP_CHOICES,
  sleepTimerOf,
  timeLeftText,
  type SleepChoice,
  type SleepTimer,
  type SleepTimerState,
} from '../../playback/SleepTimer';
import type { PlayerEngine, PlayerHost } from '../../playback/PlayerEngine';
import type { RecordLoad } from '../catalogue/profileActions';
import { stationById } from '../radio/stationById';
import { itemLink } from '../itemLinks';

/** The time between opening the screen and queueing a new track. */
export const PREPARE_DELAY_MS = 300;

/** The list type of a station: no info, next-up, price, add, repost, download or progress. */
export const RADIO_TYPE = 'radio';

/** The screen whose `play` opened the player; minimizing hands it the engine. */
export interface PlayerOpener extends PlayerHost {
  minimizePlayer?(engine: PlayerEngine): void;
}

export interface PlayerScreenInputs extends ScreenInputs {
  /** The system share sheet. Without one, the share button does nothing. */
  share?: ShareService;
  /** The build's access switch (1: every record plays); tests set it. */
  trackPlayAccess?: number;
  /** The choices of the sleep timer; the journeys' build adds a short one. */
  sleepChoices?: readonly SleepChoice[];
}

export interface PlayerScreenState extends ScreenState {
  item: Track;
  infoModalVisible: boolean;
  commentModalVisible: boolean;
  nextupModalVisible: boolean;
  sleepModalVisible: boolean;
  /**
   * Opened from an address, only the id is known: `loading` until the track's details or
   * the station are there, `failed` when they could not be had, until the member tries again.
   */
  recordLoad: RecordLoad;
}

export type SheetName = 'info' | 'nextup' | 'comment' | 'sleep';

/** One line of the sleep timer's sheet. */
export interface SleepOption {
  choice: SleepChoice;
  label: string;
}

/** What the controls of the main view show for the current record. */
export interface PlayerControls {
  radio: boolean;
  art: string | undefined;
  title: string;
  /** "By", a blank and the reposter's name. */
  byLine: string;
  /** The price button's text, or null when there is none. */
  price: string | null;
  liked: boolean;
  reposted: boolean;
  /** No repost button on a station or on the member's own track. */
  canRepost: boolean;
  download: 'downloading' | 'downloaded' | 'none';
}

export interface InfoSection {
  heading: string;
  /** null: the field is missing, so the heading stands alone. */
  body: string | null;
}

export interface InfoCounters {
  likes: string;
  comments: string;
  reposts: string;
  views: string;
  downloads: string;
}

const INFO_FIELDS: readonly [StringKey, keyof Track][] = [
  ['description', 'description'],
  ['record-label', 'record'],
  ['buy-link', 'buy'],
  ['release-date', 'track_release'],
];

const CLOSED_SHEETS = {
  infoModalVisible: false,
  commentModalVisible: false,
  nextupModalVisible: false,
  sleepModalVisible: false,
};

type Param = string | number | null;

export class PlayerScreen extends ScreenBase<PlayerScreenState> {
  item: Track;
  type: string | undefined;
  typeId: Id | undefined;
  /**
   * The opener (the route's `component`). It is also what the base puts forward on focus,
   * right before this screen takes the engine back for itself.
   */
  override component: PlayerOpener | null;
  needsPrapare: boolean;
  /** Opened from an address (a reload): only the track's id is known until the server answers. */
  fromAddress = false;
  /** Opened from an address: the record the server sends next goes to the engine. */
  private queueWhenKnown = false;

  private readonly share: ShareService | undefined;
  private readonly trackPlayAccess: number;
  private readonly sleepChoices: readonly SleepChoice[];
  /** The `item` parameter this screen last took; a different one means a new opening. */
  private openedWith: unknown;
  private drawn = false;
  // Each details request counts up; only the answer to the latest is shown. A record that
  // the server sent afresh also tells whether a failed toggle still needs putting back.
  private detailsSerial = 0;
  private detailsPending: Id | null = null;
  private recordVersion = 0;
  /** Whether the track being paid for could not be played when the payment sheet opened. */
  private lockedWhenPaying = false;

  constructor(inputs: PlayerScreenInputs) {
    super(inputs);
    this.share = inputs.share;
    this.trackPlayAccess = inputs.trackPlayAccess ?? TRACK_PLAY_ACCESS;
    this.sleepChoices = inputs.sleepChoices ?? SLEEP_CHOICES;
    const opening = this.readOpening();
    this.openedWith = opening.param;
    this.item = opening.item;
    this.type = opening.type;
    this.typeId = opening.typeId;
    this.component = opening.opener;
    this.fromAddress = opening.fromAddress;
    this.needsPrapare = false;
    const recordLoad = this.fromAddress && this.hasRecord() && !isPlayable(this.item) ? 'loading' : 'ready';
    this.extendState({ item: this.item, ...CLOSED_SHEETS, recordLoad });
    if (this.fromAddress) void this.openFromAddress();
    else this.open();
  }

  get isRadio(): boolean {
    return this.type === RADIO_TYPE;
  }

  /** The access rule: the record's `canPlay`, the build switch, or a station. */
  mayPlay(record: Track = this.item): boolean {
    return isOn(record.canPlay) || this.trackPlayAccess === 1 || this.isRadio;
  }

  // ---- opening ----

  private readOpening() {
    const nav = this.navigation;
    const param = nav?.getParam<unknown>('item', undefined);
    const type = nav?.getParam<unknown>('type', undefined);
    const typeId = nav?.getParam<unknown>('typeId', undefined);
    const opener = nav?.getParam<unknown>('component', undefined);
    return {
      fromAddress: nav?.getParam<unknown>(FROM_ADDRESS, false) === true,
      param,
      item: asRecord<Track>(param) ?? {},
      type: typeof type === 'string' ? type : undefined,
      typeId: typeof typeId === 'string' || typeof typeId === 'number' ? typeId : undefined,
      opener: isOpener(opener) ? opener : null,
    };
  }

  private hasRecord(): boolean {
    return validId(this.item.id);
  }

  /** Hands the record to the engine and queues it 300 ms later when it is new there. */
  private open(): void {
    if (!this.hasRecord()) return;
    const engine = this.player;
    const current = engine.track;
    this.needsPrapare = !(current != null && sameTrackId(current.id, this.item.id));
    engine.setTrack(this.item, this.type, this.typeId);
    const opened = this.item;
    if (this.needsPrapare && this.mayPlay()) void this.player.warmUp(opened);
    setTimeout(() => {
      // Still run after a quick minimize, so the chosen track plays; a newer opening that
      // took the engine meanwhile owns it.
      const track = this.player.track;
      if (!this.needsPrapare || !track || !sameTrackId(track.id, opened.id)) return;
      if (this.mayPlay()) void this.player.prepare();
    }, PREPARE_DELAY_MS);
    if (!this.isRadio) void this.loadTrackDetails();
  }

  /**
   * A reload on the player: the track the last run kept is already back in the engine, paused
   * where it stopped; any other track is fetched and queued paused, as a reload must not
   * start the music by itself.
   */
  private async openFromAddress(): Promise<void> {
    if (!this.hasRecord()) return;
    await lastTrackRestored(this.player);
    if (this.destroyed || !this.fromAddress) return;
    const engine = this.player;
    const current = engine.track;
    if (current && sameTrackId(current.id, this.item.id)) {
      this.item = current;
      this.updateState({
        item: current,
        playing: engine.playing,
        isPaused: engine.isPaused,
        recordLoad: 'ready',
      });
      if (!this.isRadio) void this.loadTrackDetails();
      return;
    }
    if (this.isRadio) {
      void this.loadStation();
      return;
    }
    // The focus may have asked for the record already; whichever answer comes queues it.
    if (isPlayable(this.item)) void this.queueFromAddress();
    else {
      this.queueWhenKnown = true;
      // A first answer that has already failed waits for the member's try again.
      if (this.state.recordLoad !== 'failed') void this.loadTrackDetails();
    }
  }

  /** A station has no details request: it is looked up in the service's list of stations. */
  private async loadStation(): Promise<void> {
    const serial = ++this.detailsSerial;
    const id = this.item.id;
    if (!validId(id)) return;
    if (this.state.recordLoad !== 'loading') this.updateState({ recordLoad: 'loading' });
    let station: Track | null;
    try {
      station = await stationById(this.services, { userid: this.userid, apikey: this.apikey }, id);
    } catch {
      station = null;
    }
    if (this.destroyed || serial !== this.detailsSerial || !this.fromAddress) return;
    if (!station) {
      this.updateState({ recordLoad: 'failed' });
      return;
    }
    this.item = station;
    this.updateState({ item: station, recordLoad: 'ready' });
    void this.queueFromAddress();
  }

  /** Try again, after the track or the station could not be had. */
  retry(): void {
    if (this.destroyed || this.state.recordLoad !== 'failed') return;
    if (this.isRadio) {
      void this.loadStation();
      return;
    }
    this.queueWhenKnown = true;
    this.updateState({ recordLoad: 'loading' });
    void this.loadTrackDetails(true);
  }

  private async queueFromAddress(): Promise<void> {
    this.queueWhenKnown = false;
    if (this.destroyed || !this.fromAddress) return;
    if (!this.mayPlay()) {
      this.showBuyNow('track', this.item.id, this.item.price);
      return;
    }
    this.player.updateComponent(this);
    await this.player.restore(this.item, this.type, this.typeId, 0);
  }

  /** The view calls this once, right after the screen was first drawn. */
  afterFirstDraw(): void {
    if (this.drawn || this.destroyed) return;
    this.drawn = true;
    this.startIfNeeded();
  }

  private startIfNeeded(): void {
    if (!this.hasRecord() || this.fromAddress) return;
    const engine = this.player;
    if (engine.playing || engine.isPaused) {
      if (!this.needsPrapare) return;
    }
    if (this.mayPlay()) {
      engine.updateComponent(this);
      engine.stopPlaying();
      engine.startPlaying();
    } else {
      this.showBuyNow('track', this.item.id, this.item.price);
    }
  }

  protected override handleFocus(): void {
    if (this.destroyed) return;
    super.handleFocus();
    // Another row's `play` returned to this screen with its own parameters: a new opening.
    if (this.takeNewOpening()) {
      this.openAskedSheet();
      return;
    }
    const engine = this.player;
    engine.updateComponent(this);
    this.updateState({ playing: engine.playing, isPaused: engine.isPaused });
    if (!this.isRadio) void this.loadTrackDetails();
    this.openAskedSheet();
  }

  // The player bar of a wide window opens this screen with a sheet to show, once per ask.
  private sheetAsked: unknown = undefined;

  private openAskedSheet(): void {
    const asked = this.navigation?.getParam<unknown>('sheet', undefined);
    if (asked === this.sheetAsked) return;
    this.sheetAsked = asked;
    if (asRecord<{ name?: unknown }>(asked)?.name === 'nextup') this.openSheet('nextup');
  }

  private takeNewOpening(): boolean {
    const opening = this.readOpening();
    if (opening.param === this.openedWith || !asRecord(opening.param)) return false;
    this.openedWith = opening.param;
    this.item = opening.item;
    this.type = opening.type;
    this.typeId = opening.typeId;
    this.component = opening.opener;
    this.fromAddress = false;
    this.updateState({ item: this.item, ...CLOSED_SHEETS, recordLoad: 'ready' });
    this.open();
    if (this.drawn) this.startIfNeeded();
    return true;
  }

  // ---- a track from the engine ----

  /** Shows and plays another track here; the screen keeps its own list context. */
  reload(track: Track, _type?: unknown, _typeId?: unknown): void {
    if (this.destroyed) return;
    const record = asRecord<Track>(track);
    if (!record) return;
    this.fromAddress = false;
    this.item = record;
    this.needsPrapare = true;
    // The address follows the track now shown, in place of the one opened first, so that a
    // reload reopens this one; a changed parameter replaces the address, it adds no step.
    this.openedWith = record;
    this.navigation?.setParams?.({ item: record, [FROM_ADDRESS]: false });
    const engine = this.player;
    engine.setTrack(record, this.type, this.typeId);
    engine.stopPlaying();
    if (this.mayPlay(record)) {
      void engine.prepare();
      // Confirms the play state as the opening does, so the track counts as playing.
      engine.startPlaying();
    } else {
      this.showBuyNow('track', record.id, record.price);
    }
    // The next-up sheet stays open over a new track, with the playing row marked; the info
    // and the comments were the old track's.
    this.updateState({ item: record, infoModalVisible: false, commentModalVisible: false });
    if (!this.isRadio) void this.loadTrackDetails();
  }

  // ---- the server ----

  /**
   * Asks for the full record; it becomes the shown one, never the engine's track. `afresh`
   * asks again even while a request for the track is on its way, whose answer may predate
   * a change (a payment) and is then not shown.
   */
  async loadTrackDetails(afresh = false): Promise<void> {
    const id = this.item.id;
    if (!validId(id) || this.isRadio) return;
    if (!afresh && this.detailsPending !== null && sameTrackId(this.detailsPending, id)) return;
    const serial = ++this.detailsSerial;
    this.detailsPending = id;
    let answer: unknown;
    try {
      answer = await this.services.api.get('track/details', [...this.memberParams(), ['id', paramOf(id)]]);
    } catch {
      answer = undefined;
    }
    if (serial !== this.detailsSerial) return;
    this.detailsPending = null;
    if (this.destroyed || !sameTrackId(this.item.id, id)) return;
    const record = asRecord<Track>(answer);
    // An error answer or another track's record leaves what the list gave; with nothing
    // given (opened from an address), the screen says it could not get the track.
    if (!record || !sameTrackId(record.id, id)) {
      if (this.state.recordLoad === 'loading') this.updateState({ recordLoad: 'failed' });
      return;
    }
    this.item = record;
    this.recordVersion += 1;
    this.updateState({ item: record, recordLoad: 'ready' });
    if (this.queueWhenKnown) void this.queueFromAddress();
  }

  /**
   * A bought track is asked for again, so that the price button and the access rule follow
   * the service's new answer, and a track that may now be played starts.
   */
  override successPayment(): void {
    super.successPayment();
    if (this.isRadio || !this.hasRecord()) return;
    const id = this.item.id;
    const mightPlay = this.mayPlay();
    void this.loadTrackDetails(true).then(() => {
      if (this.destroyed || mightPlay || !sameTrackId(this.item.id, id) || !this.mayPlay()) return;
      const engine = this.player;
      if (!engine.track || !sameTrackId(engine.track.id, id)) return;
      engine.updateComponent(this);
      engine.stopPlaying();
      void engine.prepare();
      engine.startPlaying();
    });
  }

  like(): Promise<void> {
    return this.toggle('hasLiked', 'you-love-this', [
      ['type', 'track'],
      ['type_id', paramOf(this.item.id)],
    ]);
  }

  repost(): Promise<void> {
    if (isOn(this.item.isOwner) || this.isRadio) return Promise.resolve();
    return this.toggle('hasReposted', 'you-reposted-this', [
      ['action', 'repost-track'],
      ['track', paramOf(this.item.id)],
    ]);
  }

  /** Flips the flag at once and sends the toggle; a failed toggle is put back. */
  private async toggle(
    flag: 'hasLiked' | 'hasReposted',
    toastKey: StringKey,
    params: [string, Param][],
  ): Promise<void> {
    if (this.destroyed || !this.hasRecord()) return;
    if (!this.isLoggedIn()) {
      this.showLoginAlert();
      return;
    }
    const settling = this.settleUnsureToggle(() => this.loadTrackDetails());
    if (settling) {
      await settling;
      if (this.destroyed || !this.hasRecord()) return;
    }
    const id = this.item.id;
    const version = this.recordVersion;
    const flipped = toggleFlag(this.item[flag]);
    this.setItem({ ...this.item, [flag]: flipped });
    if (flipped === 1) this.brandToast(toastKey);

    await this.sendToggle({
      request: () => this.services.api.get('like/item', [...this.memberParams(), ...params]),
      // Put back only on the record it was flipped on; a record sent afresh already tells.
      putBack: () => {
        if (version !== this.recordVersion || !sameTrackId(this.item.id, id)) return;
        this.setItem({ ...this.item, [flag]: toggleFlag(this.item[flag]) });
      },
      // A request that timed out may still have switched it: the service's record decides.
      reread: () => (sameTrackId(this.item.id, id) ? this.loadTrackDetails() : Promise.resolve()),
    });
  }

  override showPaymentModal(type: unknown, typeId: unknown, price: unknown): void {
    this.lockedWhenPaying = type === 'track' && !isOn(this.item.canPlay);
    super.showPaymentModal(type, typeId, price);
  }

  /** A track that could not be played before the sheet opened and can be now was bought. */
  protected override async paymentOutcomeFromService(): Promise<PaymentOutcome | null> {
    if (!this.lockedWhenPaying) return null;
    const id = this.item.id;
    await this.loadTrackDetails();
    return sameTrackId(this.item.id, id) && isOn(this.item.canPlay) ? 'success' : null;
  }

  // ---- the other actions ----

  /** The opener shows the mini player with the engine; the music goes on. */
  minimize(): void {
    const opener = this.component;
    if (opener && !opener.destroyed && typeof opener.minimizePlayer === 'function') {
      try {
        opener.minimizePlayer(this.player);
      } catch {
        // the screen below still shows the mini player on its focus
      }
    }
    this.navigation?.back();
  }

  async shareTrack(): Promise<void> {
    if (!this.share) return;
    const title = Strings.getString('share-track');
    let outcome: ShareOutcome;
    try {
      outcome = await this.share.share({
        title,
        message: Strings.getString('share-track-message'),
        url: itemLink(
          'player',
          { item: { id: this.item.id }, type: this.type, typeId: this.typeId },
          this.item.link,
        ),
      });
    } catch {
      return;
    }
    if (outcome === 'copied' && !this.destroyed) {
      this.services.toast.show({ text: currentLabels().linkCopied, kind: 'info' });
    }
  }

  /** The download button: cancels while downloading, deletes when downloaded, else downloads. */
  pressDownload(): Promise<void> {
    if (this.isRadio || !this.hasRecord()) return Promise.resolve();
    const record = this.item;
    if (this.isDownloading(record.id) || this.isDownloaded(record.id)) return this.deleteDownload(record);
    return this.download(record);
  }

  previous(): void {
    if (!this.isRadio) void this.player.goPrevious();
  }

  next(): void {
    if (!this.isRadio) void this.player.goNext();
  }

  togglePlay(): void {
    this.validatePlayer();
    this.player.togglePlay();
  }

  openPrice(): void {
    this.showPaymentModal('track', this.item.id, this.item.price);
  }

  addItemToPlaylist(): void {
    this.addToPlaylist(this.item.id, this.item.title);
  }

  // ---- the sheets ----

  openSheet(sheet: SheetName): void {
    if ((sheet === 'info' || sheet === 'nextup') && this.isRadio) return;
    this.updateState({ ...CLOSED_SHEETS, [sheetField(sheet)]: true });
  }

  closeSheet(sheet: SheetName): void {
    this.updateState({ [sheetField(sheet)]: false });
  }

  /** The prompts and the sheets of the base lie over the player's own sheets. */
  override closeOpenSheet(): boolean {
    if (super.closeOpenSheet()) return true;
    const open = (['sleep', 'comment', 'nextup', 'info'] as const).find(
      (sheet) => this.state[sheetField(sheet)],
    );
    if (!open) return false;
    this.closeSheet(open);
    return true;
  }

  // ---- the sleep timer ----

  /** The run's sleep timer: it goes on counting when the player is minimized. */
  get sleepTimer(): SleepTimer {
    return sleepTimerOf(this.player, this.services.audio);
  }

  sleepOptions(): SleepOption[] {
    return this.sleepChoices.map((choice) => ({
      choice,
      label: choice === 'end' ? Strings.getString('sleep-end-of-track') : countText('minutes', choice),
    }));
  }

  startSleepTimer(choice: SleepChoice): void {
    this.sleepTimer.start(choice);
    this.closeSheet('sleep');
  }

  cancelSleepTimer(): void {
    this.sleepTimer.cancel();
    this.closeSheet('sleep');
  }

  /** What the player shows of a running timer, or null while it is off. */
  sleepText(timer: SleepTimerState = this.sleepTimer.state): string | null {
    if (timer.choice === null) return null;
    if (timer.remainingMs === null) return Strings.getString('sleep-at-end');
    return Strings.getString('sleep-in').replace('%s', timeLeftText(timer.remainingMs));
  }

  // ---- what the view draws ----

  controls(): PlayerControls {
    const item = this.state.item;
    const radio = this.isRadio;
    const reposter = text(asRecord(item.reposter)?.full_name);
    return {
      radio,
      art: linkOrNone(item.art_lg) ?? linkOrNone(item.art),
      title: text(item.title),
      // The name in its own isolate: one that starts with a right-to-left override would
      // otherwise turn "by" around with it.
      byLine: `${Strings.getString('by')} ${isolate(reposter)}`,
      // Nothing to sell to a member who may already play the track (bought, or their own).
      price: !radio && isPriced(item.price) && !isOn(item.canPlay) ? priceText(item.price) : null,
      liked: isOn(item.hasLiked),
      reposted: isOn(item.hasReposted),
      canRepost: !radio && !isOn(item.isOwner),
      download: this.isDownloading(item.id)
        ? 'downloading'
        : this.isDownloaded(item.id)
          ? 'downloaded'
          : 'none',
    };
  }

  infoCounters(): InfoCounters {
    const item = this.state.item;
    return {
      likes: count(item.likeCount),
      comments: count(item.commentsCount),
      reposts: count(item.repostCount),
      views: count(item.viewCount),
      downloads: count(item.downloadsCount),
    };
  }

  /** The info sheet's sections: an empty text hides one, a missing field leaves its heading. */
  infoSections(): InfoSection[] {
    const item = this.state.item;
    const sections: InfoSection[] = [];
    for (const [key, field] of INFO_FIELDS) {
      const value = item[field];
      if (value === '') continue;
      const heading = `${Strings.getString(key)} :`;
      const body = value === undefined || value === null ? null : text(value);
      sections.push({ heading, body: body !== null && field === 'track_release' ? dateText(body) : body });
    }
    return sections;
  }

  /** A progress bar for the track now queued on the audio player. */
  createProgress(): TrackProgress {
    return new TrackProgress(this.services.audio);
  }

  // ---- helpers ----

  private setItem(item: Track): void {
    this.item = item;
    this.updateState({ item });
  }

  private brandToast(key: StringKey): void {
    this.services.toast.show({
      text: Strings.getString(key),
      look: { ...this.theme.toast.brand, backgroundColor: this.theme.brandPrimary },
    });
  }

  private memberParams(): [string, Param][] {
    return [
      ['userid', paramOf(this.userid)],
      ['key', this.apikey],
    ];
  }
}

// ---- the progress bar ----

export interface ProgressState {
  /** Seconds played. */
  position: number;
  /** Seconds in all; 0 until known, Infinity for a live stream. */
  duration: number;
}

/** The position and length of the queued track, and seeking within it. */
export class TrackProgress {
  state: ProgressState;
  private readonly listeners = new Set<() => void>();
  private readonly subscription: AudioSubscription;

  constructor(private readonly audio: AudioPlayer) {
    this.state = progressOf(audio.getStatus());
    this.subscription = audio.onStatus((status) => this.set(progressOf(status)));
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = (): ProgressState => this.state;

  get seekable(): boolean {
    return Number.isFinite(this.state.duration) && this.state.duration > 0;
  }

  /** Moves to a time within the track; outside it, to the nearer end. */
  seekTo(seconds: number): void {
    if (!this.seekable || !Number.isFinite(seconds)) return;
    const target = Math.min(Math.max(seconds, 0), this.state.duration);
    this.set({ ...this.state, position: target });
    this.audio.seekTo(target).catch(() => undefined);
  }

  /** Moves by a step (the accessible increment and decrement). */
  seekBy(seconds: number): void {
    this.seekTo(this.state.position + seconds);
  }

  destroy(): void {
    this.subscription.remove();
    this.listeners.clear();
  }

  private set(next: ProgressState): void {
    if (next.position === this.state.position && next.duration === this.state.duration) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function progressOf(status: AudioStatus): ProgressState {
  const duration = Number.isNaN(status.duration) || status.duration < 0 ? 0 : status.duration;
  const position = Number.isFinite(status.position) && status.position > 0 ? status.position : 0;
  return { position: Number.isFinite(duration) ? Math.min(position, duration) : position, duration };
}

export { clockText } from '../../ui/formats';

// ---- small helpers ----

function sheetField(sheet: SheetName): keyof typeof CLOSED_SHEETS {
  if (sheet === 'info') return 'infoModalVisible';
  if (sheet === 'nextup') return 'nextupModalVisible';
  if (sheet === 'sleep') return 'sleepModalVisible';
  return 'commentModalVisible';
}

function isOpener(value: unknown): value is PlayerOpener {
  const record = asRecord(value);
  return (
    record !== undefined && typeof record.updateState === 'function' && asRecord(record.state) !== undefined
  );
}

/** A record the engine can queue: a track's details or a station carry the stream's address. */
function isPlayable(record: Track): boolean {
  return typeof record.streamurl === 'string' && record.streamurl !== '';
}

function validId(id: unknown): id is Id {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}

function paramOf(value: unknown): Param {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** The server's error answer (status 0 or an error text) counts as a failed toggle. */
