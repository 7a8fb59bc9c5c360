// The one player engine of a run: it queues the current track on the platform's audio
// player, starts, pauses and stops it, reacts to the lock screen, the notification and a
// headset, and asks the server for the neighbour track within the list the track came from.
// It draws nothing; it keeps one current screen, whose play state it updates.
import type { ApiClient } from '../api/types';
import { findDownload, type DownloadServices } from '../offline/downloads';
import type { AudioCapability, AudioNotice, AudioPlayer, QueueEntry } from '../platform/audio/types';

/** The fields of a track (or station) record the engine reads; the record travels whole. */
export interface PlayableTrack {
  id?: number | string;
  title?: string;
  art?: string;
  streamurl?: string;
  reposter?: { full_name?: string };
  [field: string]: unknown;
}

/** What the engine needs of its current screen. */
export interface PlayerHost {
  /** Once true, the engine drops its updates and calls to this screen. */
  readonly destroyed?: boolean;
  state: { isPaused?: boolean; stopped?: boolean };
  updateState(changes: PlayStateChanges): void;
  userid?: unknown;
  apikey?: unknown;
  /** Only the player screen has it: it shows the new track and plays it itself. */
  reload?(track: PlayableTrack, type: unknown, typeId: unknown): unknown;
  /** Next or previous could not be asked (a fault, a broken answer): the screen tells the member. */
  navigationFailed?(): void;
}

/** What the engine tells its screens of the play state. */
export interface PlayStateChanges {
  isPaused?: boolean;
  playing?: boolean;
  /** Stopped with nothing to start: the button offers play, and play starts the track again. */
  stopped?: boolean;
  /** A track is in the mini player (one brought back from an earlier run, say). */
  player?: boolean;
}

export interface PlaybackServices extends DownloadServices {
  api: ApiClient;
  audio: AudioPlayer;
  platform: 'ios' | 'android' | 'web';
}

export type PlayerEvent = 'play' | 'pause' | 'stop' | 'next' | 'previous' | 'seek' | 'end';

/** The delayed start confirms playback this long after it is asked for. */
export const START_DELAY_MS = 1000;

const CAPABILITIES: readonly AudioCapability[] = ['play', 'pause', 'stop', 'previous', 'next', 'seek'];
const COMPACT_CAPABILITIES: readonly AudioCapability[] = ['play', 'pause', 'stop', 'previous', 'next'];
const OPTION_CAPABILITIES: readonly AudioCapability[] = ['play', 'pause', 'stop', 'seek', 'next', 'previous'];

// The lock screen shows a date for every track; the service sends none, so one fixed value.
const ENTRY_DATE = '2014-05-20T07:00:00+00:00';

const NOTICES: readonly AudioNotice[] = ['play', 'pause', 'stop', 'next', 'previous', 'seek', 'end'];

export class PlayerEngine {
  track: PlayableTrack | null = null;
  type: unknown = null;
  typeId: unknown = null;
  component: PlayerHost | null;
  playing = false;
  isPaused = false;
  /** An end-of-queue notice has arrived since the last prepare. */
  actualPlaying = false;
  eventsListened = false;
  /**
   * Stopped and not about to start again (the end of a list): the screens show play, and
   * play queues the current track afresh, since a stopped player may have let it go.
   */
  stopped = false;

  // Each prepare counts up; a chain that a newer prepare has overtaken stops where it is,
  // so a quick second track never gets the first one queued after it.
  private prepareRun = 0;
  // Every screen that shows the play state hears of its changes, not only the current one:
  // a sheet's list may be current while the player screen's button is what the member sees.
  private readonly playStateListeners = new Set<() => void>();
  // While set, the end of the track playing stops the music instead of moving on (the sleep
  // timer's end of track); it is called once, at that end.
  private endHold: (() => void) | null = null;
  // The address looked up while the screen waited to queue this track (a download's look-up
  // in the store can take a while), used by the prepare that follows.
  private warmed: { track: PlayableTrack; address: Promise<string> } | null = null;

  constructor(
    screen: PlayerHost | null,
    private readonly services: PlaybackServices,
  ) {
    this.component = screen;
  }

  setTrack(track: PlayableTrack, type: unknown, typeId: unknown): void {
    this.track = track;
    this.type = type;
    this.typeId = typeId;
    // No notice here: screens set a track while they are being made, when others may not
    // redraw; the stop or start that follows tells every screen of the new track.
  }

  updateComponent(screen: PlayerHost | null): void {
    this.component = screen;
  }

  /** Calls the listener after each stop, start, pause or play (a new track comes with one). */
  onPlayState(listener: () => void): () => void {
    this.playStateListeners.add(listener);
    return () => {
      this.playStateListeners.delete(listener);
    };
  }

  /**
   * Brings back a track of an earlier run: queued, paused at its position, with its list, so
   * that play goes on where it stopped and next and previous ask within that list.
   */
  restore(track: PlayableTrack, type: unknown, typeId: unknown, position: number): Promise<void> {
    this.setTrack(track, type, typeId);
    this.playing = true;
    this.isPaused = true;
    this.toScreen((screen) =>
      screen.updateState({ player: true, playing: true, isPaused: true, stopped: false }),
    );
    this.notifyPlayState();
    return this.prepare({ pausedAt: position });
  }

  /** Sets the audio player up afresh, queues the current track and plays it (or holds it paused). */
  async prepare(options: { pausedAt?: number } = {}): Promise<void> {
    const run = ++this.prepareRun;
    const track = this.track;
    const { audio } = this.services;
    try {
      await audio.reset();
    } catch {
      // a player that will not release is set up again all the same
    }
    this.actualPlaying = false;
    try {
      await audio.setup({ capabilities: CAPABILITIES, compactCapabilities: COMPACT_CAPABILITIES });
    } catch {
      return;
    }
    if (run !== this.prepareRun) return;
    try {
      await audio.updateOptions({
        capabilities: OPTION_CAPABILITIES,
        notificationCapabilities: OPTION_CAPABILITIES,
      });
    } catch {
      // the set-up's capabilities stay in force
    }
    this.listenOnce();
    if (!track) return;
    const warmed = this.warmed;
    this.warmed = null;
    const url = await (warmed?.track === track ? warmed.address : this.addressOf(track));
    if (run !== this.prepareRun) return;
    try {
      await audio.add(this.entryOf(track, url));
      if (run !== this.prepareRun) return;
      if (options.pausedAt === undefined) await audio.play();
      else if (options.pausedAt > 0) await audio.seekTo(options.pausedAt);
    } catch {
      // a track that cannot be queued or started stays silent; no message
    }
  }

  /**
   * Readies what `prepare` will need for the track while the screen waits before queueing
   * it: its address, and its stream loading where the player can load one ahead. The stream
   * starts at once, not after the look-up of a download: most tracks have none, and a
   * download found meanwhile is warmed in its place (the stream is then let go).
   */
  async warmUp(track: PlayableTrack): Promise<void> {
    const { audio } = this.services;
    const stream = typeof track.streamurl === 'string' ? track.streamurl : '';
    if (stream) audio.warmUp?.(stream);
    const address = this.addressOf(track);
    this.warmed = { track, address };
    const url = await address;
    if (url && url !== stream && this.warmed?.track === track) audio.warmUp?.(url);
  }

  startPlaying(): void {
    // A start is on its way: the button shows pause at once, as the track comes up.
    if (this.stopped) {
      this.stopped = false;
      this.toScreen((screen) => screen.updateState({ stopped: false }));
      this.notifyPlayState();
    }
    setTimeout(() => {
      this.toScreen((screen) => screen.updateState({ playing: true, isPaused: false, stopped: false }));
      this.play();
      this.playing = true;
      this.isPaused = false;
      this.stopped = false;
      this.notifyPlayState();
    }, START_DELAY_MS);
  }

  stopPlaying(): void {
    this.toScreen((screen) => screen.updateState({ isPaused: false, playing: false, stopped: true }));
    this.playing = false;
    this.isPaused = false;
    this.stopped = true;
    this.services.audio.stop().catch(() => undefined);
    this.notifyPlayState();
  }

  togglePlay(): void {
    if (this.stopped) {
      this.playAgain();
      return;
    }
    const screen = this.livingScreen();
    // The screen's own field decides, as it is the button the member sees.
    const paused = screen ? screen.state.isPaused === true : this.isPaused;
    if (paused) {
      this.play();
      this.playing = true;
      this.isPaused = false;
      this.toScreen((host) => host.updateState({ isPaused: false }));
      this.notifyPlayState();
    } else {
      this.pausePlayer();
    }
  }

  pausePlayer(): void {
    this.services.audio.pause().catch(() => undefined);
    this.playing = true;
    this.isPaused = true;
    // Paused, not stopped: a remote stop leaves the queued track to be played on.
    this.stopped = false;
    this.toScreen((screen) => screen.updateState({ isPaused: true, stopped: false }));
    this.notifyPlayState();
  }

  /**
   * The end of the track that is playing stops the music, and nothing next is asked for;
   * the listener hears of that end. Returns the release, which lets the list play on.
   */
  holdAtTrackEnd(listener: () => void): () => void {
    const hold = () => listener();
    this.endHold = hold;
    return () => {
      if (this.endHold === hold) this.endHold = null;
    };
  }

  goNext(): Promise<void> {
    return this.navigate('next');
  }

  goPrevious(): Promise<void> {
    return this.navigate('previous');
  }

  event(name: PlayerEvent): void {
    switch (name) {
      case 'play':
        this.togglePlay();
        this.toScreen((screen) => screen.updateState({ isPaused: false }));
        break;
      case 'pause':
        this.pausePlayer();
        break;
      case 'stop':
        this.stopPlaying();
        this.pausePlayer();
        break;
      case 'next':
        void this.goNext();
        break;
      case 'previous':
        void this.goPrevious();
        break;
      case 'seek':
        break;
      case 'end': {
        // A player that reports an end as it is set up afresh sends one notice per prepare
        // that is no end of a track; every other end moves on.
        const moveOn = this.actualPlaying || !this.services.audio.firstEndIsSpurious;
        this.actualPlaying = true;
        if (!moveOn) break;
        const hold = this.endHold;
        if (hold) {
          this.endHold = null;
          this.stopPlaying();
          hold();
        } else {
          void this.goNext();
        }
        break;
      }
    }
  }

  /** Makes a track from the server current: the player screen shows it, else the engine plays it. */
  validateNewTrack(track: PlayableTrack): void {
    this.track = track;
    const screen = this.livingScreen();
    if (screen && typeof screen.reload === 'function') {
      try {
        const outcome = screen.reload(track, this.type, this.typeId);
        if (isPromise(outcome)) outcome.then(undefined, () => this.playItself());
        return;
      } catch {
        // the screen could not take it over; play it here
      }
    }
    this.playItself();
  }

  // ---- helpers ----

  /** After a stop with nothing next: the current track from its start. */
  private playAgain(): void {
    if (!this.track) return;
    this.toScreen((screen) => screen.updateState({ isPaused: false }));
    void this.prepare();
    this.startPlaying();
  }

  private notifyPlayState(): void {
    for (const listener of [...this.playStateListeners]) {
      try {
        listener();
      } catch {
        // one screen that fails to redraw does not keep the others from hearing
      }
    }
  }

  private playItself(): void {
    this.stopPlaying();
    void this.prepare();
    this.startPlaying();
  }

  private async navigate(direction: 'next' | 'previous'): Promise<void> {
    const track = this.track;
    if (!track) return;
    const screen = this.livingScreen();
    let answer: unknown;
    try {
      answer = await this.services.api.get('navigate/player', [
        ['userid', paramValue(screen?.userid)],
        ['key', paramValue(screen?.apikey)],
        ['id', paramValue(track.id)],
        ['type', paramValue(this.type)],
        ['type_id', paramValue(this.typeId)],
        ['nav_type', direction],
      ]);
    } catch {
      this.stopPlaying();
      this.toScreen((host) => host.navigationFailed?.());
      return;
    }
    if (!isNextTrack(answer)) {
      this.stopPlaying();
      // A record without a neighbour's id is the end of the list; anything else is broken.
      if (!isEndOfList(answer)) this.toScreen((host) => host.navigationFailed?.());
      return;
    }
    this.validateNewTrack(answer);
  }

  private play(): void {
    this.services.audio.play().catch(() => undefined);
  }

  private listenOnce(): void {
    if (this.eventsListened) return;
    this.eventsListened = true;
    for (const notice of NOTICES) {
      this.services.audio.addListener(notice, () => this.event(notice));
    }
  }

  private async addressOf(track: PlayableTrack): Promise<string> {
    const stream = typeof track.streamurl === 'string' ? track.streamurl : '';
    try {
      // Only the member's own download: another member's copy of a track they may not play
      // must not play for them.
      const record = await findDownload(this.services, track.id, this.component?.userid);
      if (record?.file) {
        // A stored file that has gone (site data cleared, storage freed) streams instead.
        const address = await this.services.downloader.playableAddress(record.file);
        if (address) return address;
      }
    } catch {
      // no download database: stream
    }
    return stream;
  }

  private entryOf(track: PlayableTrack, url: string): QueueEntry {
    const title = textOf(track.title);
    return {
      id: track.id ?? '',
      url,
      title,
      artist: textOf(track.reposter?.full_name),
      album: title,
      genre: '',
      date: ENTRY_DATE,
      artwork: textOf(track.art),
      live: this.type === 'radio',
    };
  }

  private livingScreen(): PlayerHost | null {
    const screen = this.component;
    return screen && !screen.destroyed ? screen : null;
  }

  private toScreen(change: (screen: PlayerHost) => void): void {
    const screen = this.livingScreen();
    if (!screen) return;
    try {
      change(screen);
    } catch {
      // a screen that fails to redraw does not stop the engine
    }
  }
}

/** A real neighbour: a record whose id is present and not 0 (as number or as text). */
function isNextTrack(answer: unknown): answer is PlayableTrack {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const id = (answer as PlayableTrack).id;
  if (typeof id === 'number') return Number.isFinite(id) && id !== 0;
  return typeof id === 'string' && id.trim() !== '' && Number(id) !== 0;
}

/** The service's "no neighbour": a record without an error whose id is 0 or missing. */
function isEndOfList(answer: unknown): boolean {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return false;
  const record = answer as { id?: unknown; status?: unknown; error?: unknown };
  if (record.status === 0 || (typeof record.error === 'string' && record.error !== '')) return false;
  return record.id === undefined || record.id === 0 || record.id === '0';
}

function paramValue(value: unknown): string | number | null {
  if (typeof value === 'string' || typeof value === 'number') return value;
  return null;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function isPromise(value: unknown): value is Promise<unknown> {
  return (
    typeof value === 'object' && value !== null && typeof (value as Promise<unknown>).then === 'function'
  );
}

// ---- the run's one engine ----

let runEngine: PlayerEngine | null = null;

/**
 * The run's one engine, created for the first screen that asks. Two engines would both act
 * on one remote press, so screens never construct their own.
 */
export function getPlayerEngine(services: PlaybackServices, creator: PlayerHost | null = null): PlayerEngine {
  runEngine ??= new PlayerEngine(creator, services);
  return runEngine;
}

/** The run's engine once a screen has made it; null before. */
export function currentPlayerEngine(): PlayerEngine | null {
  return runEngine;
}

export function isPlayerEngine(value: unknown): value is PlayerEngine {
  return value instanceof PlayerEngine;
}
