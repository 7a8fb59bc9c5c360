// The model every screen and every list component extends: language and theme set-up, the
// shared player engine, the unread counts, the prompts and sheets, the navigation operations
// and the download bookkeeping. It imports no React and no native module.
import type { Genre, Id, Playlist, Track, User, Video } from '../api/records';
import { asRecord, count, isGenreList, isOn, playlistPurchased, switchOn, toggleFlag } from '../api/records';
import { BASE_URL, DEFAULT_LANG, type SetupRecord } from '../core/constants';
import type { StackNav } from '../core/navigation';
import type { Storage } from '../core/Storage';
import * as downloads from '../offline/downloads';
import type { ToastService } from '../platform/toast/types';
import {
  getPlayerEngine,
  isPlayerEngine,
  type PlaybackServices,
  type PlayerEngine,
  type PlayerHost,
} from '../playback/PlayerEngine';
import { keepLastTrack } from '../playback/lastTrack';
import { ModelBase } from '../core/ModelBase';
import { holdSheets } from './openSheets';
import {
  paymentOutcomeOf,
  paymentOutcomeOfMessage,
  paymentPageAddress,
  type PaymentOutcome,
} from './PaymentSheet';
import { Strings, type StringKey } from './strings';
import { chooseTheme, type ThemeTable } from './theme/themes';

/** The eight fields of the auth state that every screen receives. */
export interface AuthInputs {
  userid?: Id | null;
  avatar?: string | null;
  username?: string | null;
  apikey?: string | null;
  language?: string | null;
  cover?: string | null;
  theme?: string | null;
  setup?: SetupRecord | null;
}

/** What the screen models are handed: the app's services, of which they use these. */
export interface ScreenServices extends PlaybackServices {
  /** The reads and writes are there in the app; without them the last track is not kept. */
  storage: Pick<Storage, 'logout'> & Partial<Pick<Storage, 'get' | 'set' | 'remove'>>;
  toast: ToastService;
}

export interface ScreenInputs extends AuthInputs {
  services: ScreenServices;
  navigation?: StackNav;
  player?: PlayerEngine;
}

export type ActiveMenu = 'explore' | 'feed' | 'radios' | 'video' | 'store' | 'collection' | 'menu';

export interface ScreenState {
  notifications: number;
  countNotifications: number;
  countMessages: number;
  refreshing: boolean;
  itemLists: unknown[];
  itemListNotEnd: boolean;
  fetchFinished: boolean;
  player: boolean;
  playing: boolean;
  isPaused: boolean;
  /** The engine stopped with nothing to start: the play buttons offer play. */
  stopped: boolean;
  loginAlertVisible: boolean;
  playlistModalVisible: boolean;
  playlistTrackId: Id | null;
  /** The title of the track the open playlist sheet acts on; empty when not known. */
  playlistTrackTitle: string;
  downloading: Id[];
  downloaded: Id[];
  genres: Genre[];
  selectedGenre: Id | null;
  /** The genres could not be loaded and none are shown: a list of them offers to try again. */
  genresLoadFailed: boolean;
  paymentModalVisible: boolean;
  paymentModalType: string;
  paymentModalTypeId: string;
  paymentModalPrice: string;
  premiumAlertVisible: boolean;
  buyType: string;
  buyTypeId: string;
  buyPrice: string;
}

export interface FooterButton {
  key: 'home' | 'live-radio' | 'videos' | 'store' | 'library' | 'menu';
  icon: 'energy' | 'feed' | 'film' | 'basket-loaded' | 'playlist' | 'menu';
  route: 'feed' | 'radios' | 'video' | 'store' | 'collection' | 'account';
  label: string;
  highlighted: boolean;
}

interface FooterEntry {
  key: FooterButton['key'];
  icon: FooterButton['icon'];
  route: FooterButton['route'];
  /** The setup switch that shows the button; none: always shown. */
  switchName?: 'enable_radios' | 'enable_video' | 'enable_store';
  highlightedBy: readonly ActiveMenu[];
}

const FOOTER: readonly FooterEntry[] = [
  { key: 'home', icon: 'energy', route: 'feed', highlightedBy: ['feed', 'explore'] },
  {
    key: 'live-radio',
    icon: 'feed',
    route: 'radios',
    switchName: 'enable_radios',
    highlightedBy: ['radios'],
  },
  { key: 'videos', icon: 'film', route: 'video', switchName: 'enable_video', highlightedBy: ['video'] },
  {
    key: 'store',
    icon: 'basket-loaded',
    route: 'store',
    switchName: 'enable_store',
    highlightedBy: ['store'],
  },
  { key: 'library', icon: 'playlist', route: 'collection', highlightedBy: ['collection'] },
  { key: 'menu', icon: 'menu', route: 'account', highlightedBy: ['menu'] },
];

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The `status` of `check/auth` as a number; servers write it as text too ("1"). */
function authStatus(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/** A toggle's answer is not read for its value: only a refusal or a broken answer is a failure. */
function refusedToggle(answer: unknown): boolean {
  const record = asRecord(answer);
  // An answer that is no record (a list, a text) is a broken answer, not an outcome.
  if (!record) return true;
  return record.status === 0 || (typeof record.error === 'string' && record.error !== '');
}

function numberOf(value: unknown): number {
  const parsed = Number(count(value));
  return Number.isFinite(parsed) ? parsed : 0;
}

/**
 * The payments the service confirmed in this run. A list that shows prices and what each row
 * may do reads its first page again when it is seen after one.
 */
let confirmedPurchases = 0;

export function confirmedPurchaseCount(): number {
  return confirmedPurchases;
}

export class ScreenBase<S extends ScreenState = ScreenState> extends ModelBase<S> implements PlayerHost {
  activeMenu: ActiveMenu = 'explore';
  theme: ThemeTable;
  device: 'ios' | 'android';
  cacheLoaded = false;
  player: PlayerEngine;
  /** What this instance puts forward as the engine's current screen on focus. */
  component: PlayerHost | null;

  userid: Id | null | undefined;
  avatar: string;
  username: string;
  apikey: string;
  language: string;
  cover: string;
  setup: SetupRecord | null | undefined;

  readonly services: ScreenServices;
  readonly navigation: StackNav | undefined;

  /** The last toggle failed and its outcome on the server is not known. */
  private toggleUnsure = false;
  /** True once the open payment sheet has reported its outcome; reset by every opening. */
  private paymentSettled = true;
  /** What the service granted of the purchase when the sheet opened (web only). */
  private grantedBeforePayment: Promise<PaymentOutcome | null> | null = null;

  constructor(inputs: ScreenInputs) {
    super({} as S);
    this.services = inputs.services;
    this.navigation = inputs.navigation;
    this.userid = inputs.userid;
    this.avatar = textOf(inputs.avatar);
    this.username = textOf(inputs.username);
    this.apikey = textOf(inputs.apikey);
    this.language = textOf(inputs.language);
    this.cover = textOf(inputs.cover);
    this.setup = inputs.setup;

    this.device = inputs.services.platform === 'ios' ? 'ios' : 'android';
    Strings.setLanguage(this.language !== '' ? this.language : DEFAULT_LANG);
    this.component = this;
    this.player = this.findEngine(inputs);
    this.theme = chooseTheme({ theme: inputs.theme, setup: inputs.setup });

    const navigation = inputs.navigation;
    if (navigation) {
      const unsubscribe = navigation.addFocusListener(() => this.handleFocus());
      this.onDestroy(unsubscribe);
    }

    this.state = this.initialState();
    this.onDestroy(holdSheets(this));
    void this.loadDownloads();
    this.player.updateComponent(this);
    this.onDestroy(this.player.onPlayState(() => this.copyPlayState()));
  }

  /** The auth state's fields, handed in again at every drawing. Theme and language stay as built. */
  setInputs(inputs: AuthInputs): void {
    this.userid = inputs.userid;
    this.avatar = textOf(inputs.avatar);
    this.username = textOf(inputs.username);
    this.apikey = textOf(inputs.apikey);
    this.cover = textOf(inputs.cover);
    this.setup = inputs.setup;
  }

  // ---- construction helpers ----

  private findEngine(inputs: ScreenInputs): PlayerEngine {
    if (inputs.player) return inputs.player;
    const handedOn: unknown = inputs.navigation?.getParam<unknown>('player', undefined);
    if (isPlayerEngine(handedOn)) return handedOn;
    // A screen opened without the engine (a plain navigation, a notification) joins the
    // run's one engine instead of starting a second player.
    const engine = getPlayerEngine(inputs.services, this);
    keepLastTrack(engine, inputs.services.audio, inputs.services.storage);
    return engine;
  }

  private initialState(): S {
    const engine = this.player;
    const base: ScreenState = {
      notifications: 0,
      countNotifications: 0,
      countMessages: 0,
      refreshing: false,
      itemLists: [],
      itemListNotEnd: false,
      fetchFinished: false,
      player: engine.track != null,
      playing: engine.playing,
      isPaused: engine.isPaused,
      stopped: engine.stopped,
      loginAlertVisible: false,
      playlistModalVisible: false,
      playlistTrackId: null,
      playlistTrackTitle: '',
      downloading: [],
      downloaded: [],
      genres: [],
      selectedGenre: null,
      genresLoadFailed: false,
      paymentModalVisible: false,
      paymentModalType: '',
      paymentModalTypeId: '',
      paymentModalPrice: '',
      premiumAlertVisible: false,
      buyType: '',
      buyTypeId: '',
      buyPrice: '',
    };
    return base as S;
  }

  // ---- focus and the server ----

  protected handleFocus(): void {
    if (this.destroyed) return;
    // A toast of the screen the member has just left does not follow them here.
    this.services.toast.hide?.('leaving');
    const engine = this.player;
    const hasTrack = engine.track != null;
    if (this.component) engine.updateComponent(this.component);
    // The first focus comes while the screen is still being put on the page: a state that
    // changed then, even to the same values, has every view of the model (the whole screen,
    // each list) drawn again at once before the first frame is painted.
    this.updateStateIfChanged({
      player: hasTrack,
      playing: engine.playing,
      isPaused: engine.isPaused,
      stopped: engine.stopped,
    } as Partial<S>);
    void this.checkAuth();
  }

  /** Every screen's buttons follow the engine, whichever screen is its current one. */
  private copyPlayState(): void {
    if (this.destroyed) return;
    const { playing, isPaused, stopped } = this.player;
    const state = this.state;
    if (state.playing === playing && state.isPaused === isPaused && state.stopped === stopped) return;
    this.updateState({ playing, isPaused, stopped } as Partial<S>);
  }

  /** What a play/pause button offers: play while paused or stopped. */
  get showsPlay(): boolean {
    return this.state.isPaused || this.state.stopped;
  }

  private authParams(): [string, Id | string | null | undefined][] {
    return [
      ['userid', this.userid],
      ['key', this.apikey],
    ];
  }

  /** Refreshes the unread counts; a rejected sign-in is forgotten for the next start. */
  async checkAuth(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.services.api.get('check/auth', this.authParams());
    } catch {
      return;
    }
    if (this.destroyed) return;
    const record = asRecord(answer);
    // Anything but an object is a broken answer, not a rejection: it must not sign anyone out.
    if (!record) return;
    const status = authStatus(record.status);
    // A record that does not say either way (no status, a status that is no number) is broken too.
    if (status === undefined) return;
    if (status === 1) {
      // Each list of a screen asks too: counts that stayed the same redraw nothing.
      this.updateStateIfChanged({
        notifications: numberOf(record.total),
        countNotifications: numberOf(record.notifications),
        countMessages: numberOf(record.messages),
      } as Partial<S>);
      return;
    }
    // The running app keeps its sign-in until the next start. A visitor has nothing stored.
    if (this.isLoggedIn()) {
      try {
        await this.services.storage.logout();
      } catch {
        // Not reported: the next check tries again.
      }
    }
  }

  /**
   * The genre list, first from the kept copy, then fresh; each delivery selects the first.
   * Also the way to try again after `genresLoadFailed`.
   */
  loadGenres(): void {
    if (this.state.genresLoadFailed) this.updateState({ genresLoadFailed: false } as Partial<S>);
    const failed = (): void => {
      // A failure with genres on screen (the kept copy) leaves them: nothing to tell.
      if (!this.destroyed && this.state.genres.length === 0) {
        this.updateState({ genresLoadFailed: true } as Partial<S>);
      }
    };
    this.services.api.getWithCache(
      'genres',
      this.authParams(),
      (answer) => {
        if (this.destroyed) return;
        // Only a list of records: a view reads every entry's fields.
        if (!isGenreList(answer)) return failed();
        const first = answer[0];
        if (!first) return;
        this.updateState({
          genres: answer,
          selectedGenre: first.id ?? null,
          genresLoadFailed: false,
        } as Partial<S>);
      },
      failed,
    );
  }

  // ---- who is signed in ----

  isLoggedIn(): boolean {
    return this.userid !== '' && this.userid !== null && this.userid !== undefined;
  }

  gotoLogin(): void {
    this.navigation?.navigate('auth');
  }

  showLoginAlert(): void {
    this.updateState({ loginAlertVisible: true } as Partial<S>);
  }

  /** The sign-in prompt is drawn only while nobody is signed in. */
  loginPromptShowing(): boolean {
    return this.state.loginAlertVisible && !this.isLoggedIn();
  }

  confirmLoginPrompt(): void {
    this.updateState({ loginAlertVisible: false } as Partial<S>);
    this.gotoLogin();
  }

  cancelLoginPrompt(): void {
    this.updateState({ loginAlertVisible: false } as Partial<S>);
  }

  // ---- buying ----

  showBuyNow(type: unknown, typeId: unknown, price: unknown): void {
    this.updateState({
      buyType: textOf(type),
      buyTypeId: textOf(typeId),
      buyPrice: textOf(price),
      premiumAlertVisible: true,
    } as Partial<S>);
  }

  confirmPurchasePrompt(): void {
    const { buyType, buyTypeId, buyPrice } = this.state;
    this.updateState({ premiumAlertVisible: false } as Partial<S>);
    this.showPaymentModal(buyType, buyTypeId, buyPrice);
  }

  cancelPurchasePrompt(): void {
    this.updateState({ premiumAlertVisible: false } as Partial<S>);
  }

  showPaymentModal(type: unknown, typeId: unknown, price: unknown): void {
    if (!this.isLoggedIn()) {
      this.showLoginAlert();
      return;
    }
    this.paymentSettled = false;
    this.updateState({
      paymentModalType: textOf(type),
      paymentModalTypeId: textOf(typeId),
      paymentModalPrice: textOf(price),
      paymentModalVisible: true,
    } as Partial<S>);
    // On the web a sheet closed by hand may have been paid: what the service granted before
    // it opened tells a purchase from a thing the member already had.
    this.grantedBeforePayment =
      this.services.platform === 'web' ? this.purchaseGrantedByService().catch(() => null) : null;
  }

  /** The address the payment sheet loads. It carries the member's key: never log it. */
  paymentAddress(): string {
    return paymentPageAddress(BASE_URL, {
      type: this.state.paymentModalType,
      typeId: this.state.paymentModalTypeId,
      price: this.state.paymentModalPrice,
      userid: this.userid,
      apikey: this.apikey,
    });
  }

  /**
   * Called by the sheet's web view on every navigation change. The first address that
   * reports an outcome closes the sheet and decides; the closing page's later events are ignored.
   */
  paymentPageChanged(address: unknown): void {
    this.settlePayment(paymentOutcomeOf(address));
  }

  /** A message of the page; on the web, where the page runs sandboxed, the way it tells its outcome. */
  paymentPageMessage(data: unknown): void {
    this.settlePayment(paymentOutcomeOfMessage(data));
  }

  private settlePayment(outcome: PaymentOutcome | null): void {
    if (this.destroyed || this.paymentSettled || !this.state.paymentModalVisible) return;
    if (!outcome) return;
    this.paymentSettled = true;
    this.updateState({ paymentModalVisible: false } as Partial<S>);
    if (outcome === 'failed') {
      this.failedPayment();
      return;
    }
    // The page saying so is no proof that anything was paid: what the service now grants is.
    void this.confirmWithService();
  }

  private async confirmWithService(): Promise<void> {
    this.toast('payment-checking', 'info', true);
    let outcome: PaymentOutcome | null;
    try {
      outcome = await this.purchaseGrantedByService();
    } catch {
      outcome = null;
    }
    if (this.destroyed) return;
    if (outcome === 'success') {
      confirmedPurchases += 1;
      this.successPayment();
    } else this.toast('payment-not-confirmed', 'danger');
  }

  /**
   * The member's own record (`user/detail`); null when signed out, when the request fails,
   * and when the service answers with a refusal instead of the record.
   */
  protected async ownRecord(): Promise<User | null> {
    if (!this.isLoggedIn()) return null;
    const userid = typeof this.userid === 'string' || typeof this.userid === 'number' ? this.userid : null;
    let answer: unknown;
    try {
      answer = await this.services.api.get('user/detail', [
        ['id', userid],
        ['userid', userid],
        ['key', this.apikey],
      ]);
    } catch {
      return null;
    }
    const record = asRecord<User>(answer);
    if (!record || ('status' in record && record.status !== 1)) return null;
    return record;
  }

  /**
   * Whether the service now grants what the open or last sheet paid for: the track may be
   * played, the album or playlist is the member's (or plays), the member has the Pro plan.
   */
  protected async purchaseGrantedByService(): Promise<PaymentOutcome | null> {
    const { paymentModalType: type, paymentModalTypeId: typeId } = this.state;
    const userid = typeof this.userid === 'string' || typeof this.userid === 'number' ? this.userid : null;
    const member: [string, string | number | null | undefined][] = [
      ['userid', userid],
      ['key', this.apikey],
    ];
    const granted = (yes: boolean): PaymentOutcome | null => (yes ? 'success' : null);
    if (type === 'track') {
      const record = asRecord<Track>(
        await this.services.api.get('track/details', [...member, ['id', typeId]]),
      );
      return granted(!!record && String(record.id) === typeId && isOn(record.canPlay));
    }
    if (type === 'album' || type === 'playlist') {
      const answer = await this.services.api.get('load/tracks', [
        ...member,
        ['type', 'playlist'],
        ['type_id', typeId],
        ['offset', 0],
        ['limit', 1],
      ]);
      const first = Array.isArray(answer) ? asRecord<Track>(answer[0]) : undefined;
      if (!first) return null;
      const carried = asRecord<Playlist>(first.playlist);
      // Where the service says whether it was bought, that decides (a bundle of free tracks
      // plays before it is bought); else the access its first track now grants.
      if (carried && String(carried.id) === typeId && 'purchased' in carried) {
        return granted(playlistPurchased(carried));
      }
      return granted(isOn(first.canPlay));
    }
    if (type === 'pro-users') {
      const record = await this.ownRecord();
      return granted(!!record && isOn(record.has_premium));
    }
    return null;
  }

  /**
   * The close icon and the swipe: no outcome on phones, which see every address the page
   * goes to. The web's sandboxed frame hides them, and a page that posts no message may
   * have been paid: there the service's own state decides, once the sheet is closed.
   */
  closePaymentModal(): void {
    const unsettled = !this.paymentSettled && this.state.paymentModalVisible;
    this.paymentSettled = true;
    this.updateState({ paymentModalVisible: false } as Partial<S>);
    if (unsettled && this.services.platform === 'web') void this.settleFromService();
  }

  private async settleFromService(): Promise<void> {
    let outcome: PaymentOutcome | null;
    try {
      outcome = await this.paymentOutcomeFromService();
    } catch {
      return;
    }
    if (this.destroyed || outcome !== 'success') return;
    confirmedPurchases += 1;
    this.successPayment();
  }

  /**
   * What the service's state says of the purchase just closed: `success` when it now grants
   * what was paid for. A screen that knows more (what was locked before) overrides it.
   */
  protected async paymentOutcomeFromService(): Promise<PaymentOutcome | null> {
    const before = await (this.grantedBeforePayment ?? Promise.resolve(null));
    if (before === 'success') return null;
    return this.purchaseGrantedByService();
  }

  successPayment(): void {
    this.toast('payment-success');
  }

  failedPayment(): void {
    this.toast('payment-failed', 'danger');
  }

  /**
   * The shared road of a toggle (like, repost, follow) whose switch is already flipped on
   * screen: send it; on a failure or a refusal put the switch back, say so, and where the
   * screen can ask, take the state from the service again, since a request that timed out
   * may still have been carried out. Resolves with whether it failed.
   */
  protected async sendToggle(toggle: {
    request: () => Promise<unknown>;
    putBack: () => void;
    reread?: () => Promise<void>;
  }): Promise<boolean> {
    this.toggleUnsure = false;
    let failed: boolean;
    try {
      failed = refusedToggle(await toggle.request());
    } catch {
      failed = true;
    }
    if (!failed || this.destroyed) return failed;
    toggle.putBack();
    this.toast('request-failed', 'danger');
    // A slow server may carry the request out after the state was read back: until a toggle
    // goes through again, the next tap reads the state first (`settleUnsureToggle`).
    this.toggleUnsure = toggle.reread !== undefined;
    try {
      await toggle.reread?.();
    } catch {
      // The put-back state stays; the next tap reads it afresh.
    }
    return true;
  }

  /**
   * Before a tap: the service's state again when the last toggle failed, so a tap never
   * inverts it. Nothing to wait for (undefined) otherwise, so that a tap flips at once.
   */
  protected settleUnsureToggle(reread: () => Promise<void>): Promise<void> | undefined {
    if (!this.toggleUnsure) return undefined;
    this.toggleUnsure = false;
    // Tapped on what is shown when the read fails.
    return reread().catch(() => undefined);
  }

  protected toast(key: StringKey, kind?: 'danger' | 'info', stays?: boolean): void {
    if (this.destroyed) return;
    this.services.toast.show({ text: Strings.getString(key), kind, ...(stays ? { stays } : {}) });
  }

  /** An outcome without a toast of its own still takes the last one away. */
  protected clearToast(): void {
    if (!this.destroyed) this.services.toast.hide?.('outcome');
  }

  // ---- playlists ----

  /** The sheet acts on this track and names it, whatever plays meanwhile. */
  addToPlaylist(trackId: Id | null | undefined, title: unknown = ''): void {
    if (!this.isLoggedIn()) {
      this.showLoginAlert();
      return;
    }
    this.updateState({
      playlistTrackId: trackId ?? null,
      playlistTrackTitle: textOf(title),
      playlistModalVisible: true,
    } as Partial<S>);
  }

  closePlaylistModal(): void {
    this.updateState({ playlistModalVisible: false } as Partial<S>);
  }

  // ---- navigation ----

  openVideo(video: Video): void {
    this.navigation?.navigate('videoPlayer', { video, component: this, player: this.player });
  }

  play(track: Track | null | undefined, type: unknown, typeId: unknown): void {
    if (!track) return;
    this.navigation?.navigate('player', {
      item: track,
      type: typeof type === 'string' ? type : undefined,
      typeId: typeof typeId === 'string' || typeof typeId === 'number' ? typeId : undefined,
      component: this,
      player: this.player,
    });
  }

  openPlaylist(playlist: Playlist): void {
    this.navigation?.navigate('albumProfile', { item: playlist, component: this, player: this.player });
  }

  /** Always a new screen, so profiles can be stacked on profiles. */
  openProfile(member: User): void {
    this.navigation?.push('userprofile', { item: member, component: this, player: this.player });
  }

  // ---- the engine ----

  validatePlayer(): void {
    if (this.destroyed) return;
    this.player.updateComponent(this);
  }

  downloadFailed(): void {
    this.toast('request-failed', 'danger');
  }

  downloadNotStored(): void {
    this.toast('download-not-stored', 'danger');
  }

  navigationFailed(): void {
    this.toast('request-failed', 'danger');
  }

  /** The player screen hands its engine back to the screen that opened it. */
  minimizePlayer(engine: PlayerEngine): void {
    if (this.destroyed) return;
    this.player = engine;
    this.updateState({ player: true } as Partial<S>);
  }

  /** The mini player's play/pause button: this screen becomes current first, then toggles. */
  toggleFromMiniPlayer(): void {
    if (this.destroyed) return;
    this.validatePlayer();
    this.player.togglePlay();
  }

  /** A tap on the rest of the mini player opens the player on the engine's track. */
  openPlayerFromMiniPlayer(): void {
    const engine = this.player;
    this.play(engine.track, engine.type, engine.typeId);
  }

  /** The player bar's next-up list: the player screen, with its next-up sheet open. */
  openNextUp(): void {
    const engine = this.player;
    if (!engine.track) return;
    this.navigation?.navigate('player', {
      item: engine.track,
      type: typeof engine.type === 'string' ? engine.type : undefined,
      typeId:
        typeof engine.typeId === 'string' || typeof engine.typeId === 'number' ? engine.typeId : undefined,
      component: this,
      player: this.player,
      // A new object each time, so that the player screen opens the sheet once per ask.
      sheet: { name: 'nextup' },
    });
  }

  /**
   * The player bar's like of the playing track (never a station): flipped at once on the
   * engine's record, which every bar shows, and put back should the service not take it.
   */
  async likePlayingTrack(shown: (liked: boolean) => void): Promise<void> {
    const track = this.player.track as (Track & { hasLiked?: unknown }) | null;
    if (
      !track ||
      this.player.type === 'radio' ||
      (typeof track.id !== 'number' && typeof track.id !== 'string')
    )
      return;
    if (!this.isLoggedIn()) {
      this.showLoginAlert();
      return;
    }
    const id = track.id;
    const flipped = toggleFlag(track.hasLiked);
    track.hasLiked = flipped;
    shown(flipped === 1);
    if (flipped === 1)
      this.services.toast.show({
        text: Strings.getString('you-love-this'),
        look: { ...this.theme.toast.brand, backgroundColor: this.theme.brandPrimary },
      });
    await this.sendToggle({
      request: () =>
        this.services.api.get('like/item', [...this.authParams(), ['type', 'track'], ['type_id', id]]),
      putBack: () => {
        if (track.hasLiked !== flipped) return;
        track.hasLiked = toggleFlag(flipped);
        shown(flipped !== 1);
      },
    });
  }

  // ---- the open sheet ----

  /** Closes the prompt or sheet on top (Escape, the browser's back); false when none is open. */
  closeOpenSheet(): boolean {
    if (this.destroyed) return false;
    if (this.loginPromptShowing()) this.cancelLoginPrompt();
    else if (this.state.premiumAlertVisible) this.cancelPurchasePrompt();
    else if (this.state.paymentModalVisible) this.closePaymentModal();
    else if (this.state.playlistModalVisible) this.closePlaylistModal();
    else return false;
    return true;
  }

  // ---- the footer ----

  /** The footer's buttons; the setup switches are read afresh at every call. */
  footerButtons(): FooterButton[] {
    const setup = this.setup ?? {};
    return FOOTER.filter((entry) => !entry.switchName || switchOn(setup[entry.switchName])).map((entry) => ({
      key: entry.key,
      icon: entry.icon,
      route: entry.route,
      label: Strings.getString(entry.key),
      highlighted: entry.highlightedBy.includes(this.activeMenu),
    }));
  }

  /** The dot on the menu button. */
  hasUnread(): boolean {
    return this.state.notifications > 0;
  }

  pressFooter(route: FooterButton['route']): void {
    this.navigation?.navigate(route, { player: this.player });
  }

  /** The wide layout's side navigation: as the footer, with explore and the member's lists. */
  openSection(route: 'explore' | 'notifications' | 'messages' | FooterButton['route']): void {
    this.navigation?.navigate(route, { player: this.player });
  }

  // ---- downloads ----

  loadDownloads(): Promise<void> {
    return downloads.loadDownloads(this.services, this);
  }

  download(track: Track): Promise<void> {
    return downloads.download(this.services, this, track);
  }

  deleteDownload(track: Track): Promise<void> {
    return downloads.deleteDownload(this.services, this, track);
  }

  isDownloading(id: unknown): boolean {
    return downloads.isDownloading(this.state, id);
  }

  isDownloaded(id: unknown): boolean {
    return downloads.isDownloaded(this.state, id);
  }
}
