import { Asset } from 'expo-asset';
import {
  createAudioPlaylist,
  setAudioModeAsync,
  type AudioLockScreenOptions,
  type AudioMetadata,
  type AudioPlaylist,
  type AudioPlaylistStatus,
  type AudioSource,
} from 'expo-audio';
import { Platform } from 'react-native';

import { NoticeHub } from './notices';
import type {
  AudioNotice,
  AudioOptions,
  AudioPlayer,
  AudioSetup,
  AudioStatus,
  AudioSubscription,
  QueueEntry,
} from './types';

export type * from './types';

// Two seconds of 8 kHz mono silence: the neighbours of the queued track (see below).
const SILENCE: number = require('./silence.wav');

/** Where the queued track sits in the native list: a silent neighbour on each side. */
const TRACK_INDEX = 1;
/** A move to the next item this close to the track's end is the track ending by itself. */
const END_MARGIN_S = 1.5;
/**
 * After a stop the lock-screen entry (and with it Android's media service) is let go, unless
 * a track is queued or played again first: the engine stops before every new track, and the
 * service must not come down between tracks.
 */
export const RELEASE_AFTER_STOP_MS = 5000;

type Stage =
  /** Nothing queued yet. */
  | 'empty'
  /** The list is being rebuilt for a new track; the moves it makes are our own. */
  | 'placing'
  /** The track is in place: a move away from it is a press or its end. */
  | 'placed'
  /** Moved off the track onto a silent neighbour; the engine is asking for the next one. */
  | 'moved';

export interface NativeAudioOptions {
  os?: string;
}

/**
 * The phone player: one expo-audio playlist for the whole run, holding the queued track
 * between two short silent items.
 *
 * The lock screen, the notification, a headset, a car and a watch offer next and previous
 * only for a playlist, and move through it natively. So the track always has a neighbour on
 * either side: a press (or the track's own end) moves onto silence at once, the move is
 * reported to the engine as the remote next or previous (or the end), the engine asks the
 * service for the neighbour within the track's list as it always does, and the answer is
 * queued in place of the old track. The silence loops meanwhile, so the media service and
 * the lock-screen entry stay up with the screen off; they are set up once, at the first
 * track, and only their metadata changes from track to track.
 */
export class NativeAudioPlayer implements AudioPlayer {
  // expo-audio has no remote stop, and applies a lock-screen seek itself without telling.
  readonly unsupportedNotices: readonly AudioNotice[] = ['stop', 'seek'];
  readonly firstEndIsSpurious = false;

  private playlist: AudioPlaylist | null = null;
  private readonly hub = new NoticeHub();
  private readonly os: string;
  private modeSet = false;
  private stage: Stage = 'empty';
  private entry: QueueEntry | null = null;
  private lockScreen: { live: boolean } | null = null;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  /** The last status of the queued track itself, to tell its end from a press. */
  private trackStatus: AudioPlaylistStatus | null = null;
  // What this module last asked for, to tell the platform's pauses and plays from ours.
  private wantPlaying = false;
  private wasPlaying = false;
  // Paused by the platform (a call, another app, a headset): a pause asked for now must
  // leave the player alone, or Android would no longer resume it when the call ends.
  private pausedByPlatform = false;
  // Where a seek of our own is going: until the position gets there, a jump is no remote previous.
  private seekTarget: number | null = null;

  constructor(options: NativeAudioOptions = {}) {
    this.os = options.os ?? Platform.OS;
  }

  async reset(): Promise<void> {
    // The player and its lock-screen entry stay for the next track; only playback stops.
    if (this.wantPlaying) this.playlist?.pause();
    this.wantPlaying = false;
    this.pausedByPlatform = false;
  }

  async setup(_setup: AudioSetup): Promise<void> {
    if (!this.modeSet) {
      await setAudioModeAsync({
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        allowsRecording: false,
        shouldRouteThroughEarpiece: false,
        // Music: other apps pause for good, and the lock-screen entry needs exclusive audio.
        interruptionMode: 'doNotMixPersistent',
      });
      this.modeSet = true;
    }
    if (!this.playlist) {
      const playlist = createAudioPlaylist({ updateInterval: 500, loop: 'none' });
      playlist.addListener('playlistStatusUpdate', (status) => this.onNativeStatus(status));
      playlist.addListener('trackChanged', (change) => this.onTrackChanged(change));
      this.playlist = playlist;
    }
  }

  async updateOptions(_options: AudioOptions): Promise<void> {
    // expo-audio shows a fixed set of controls; live streams are set per entry (`add`).
  }

  async add(entry: QueueEntry): Promise<void> {
    const playlist = this.requirePlaylist();
    this.cancelRelease();
    this.stage = 'placing';
    this.entry = entry;
    this.trackStatus = null;
    this.seekTarget = null;
    this.wantPlaying = false;
    this.wasPlaying = false;
    this.pausedByPlatform = false;
    playlist.loop = 'none';
    playlist.clear();
    playlist.add(silence('previous'));
    playlist.add({ uri: entry.url, name: entry.title });
    playlist.add(silence('next'));
    playlist.skipTo(TRACK_INDEX);
    // The entry (and Android's media service) comes with the first play; from then on it
    // only changes.
    if (this.lockScreen) this.showOnLockScreen(entry);
  }

  async play(): Promise<void> {
    const playlist = this.requirePlaylist();
    this.cancelRelease();
    this.wantPlaying = true;
    this.pausedByPlatform = false;
    if (!this.lockScreen && this.entry) this.showOnLockScreen(this.entry);
    playlist.play();
  }

  async pause(): Promise<void> {
    this.wantPlaying = false;
    if (this.pausedByPlatform) return;
    this.playlist?.pause();
  }

  async stop(): Promise<void> {
    this.wantPlaying = false;
    this.pausedByPlatform = false;
    const playlist = this.playlist;
    if (!playlist) return;
    this.scheduleRelease();
    if (this.stage !== 'moved') {
      playlist.pause();
      if (this.stage === 'placed') await this.seekOwn(0);
    } else {
      // Stopped on a silent neighbour: nothing is left to play (a play from the lock screen
      // must not start the silence, nor the track before it).
      this.stage = 'empty';
      playlist.clear();
    }
  }

  async seekTo(seconds: number): Promise<void> {
    if (this.playlist && Number.isFinite(seconds)) await this.seekOwn(Math.max(0, seconds));
  }

  async setVolume(level: number): Promise<void> {
    if (this.playlist && Number.isFinite(level)) this.playlist.volume = Math.min(Math.max(level, 0), 1);
  }

  getStatus(): AudioStatus {
    const status = this.trackStatus;
    if (!status) return { playing: false, buffering: false, position: 0, duration: 0 };
    return this.statusOf(status);
  }

  addListener(notice: AudioNotice, listener: () => void): AudioSubscription {
    return this.hub.addListener(notice, listener);
  }

  onStatus(listener: (status: AudioStatus) => void): AudioSubscription {
    return this.hub.onStatus(listener);
  }

  // ---- what the native playlist reports ----

  private onTrackChanged({
    previousIndex,
    currentIndex,
  }: {
    previousIndex: number;
    currentIndex: number;
  }): void {
    if (this.stage === 'placing' || this.stage === 'moved') {
      // The rebuild ends with the move onto the track; every earlier move was our own.
      if (this.stage === 'placing' && currentIndex === TRACK_INDEX) this.stage = 'placed';
      return;
    }
    if (this.stage !== 'placed' || previousIndex !== TRACK_INDEX || currentIndex === TRACK_INDEX) return;
    this.stage = 'moved';
    const playlist = this.playlist;
    // The silence plays on, round and round, until the engine queues what comes next.
    if (playlist) playlist.loop = 'single';
    if (currentIndex < TRACK_INDEX) this.hub.emit('previous');
    else this.hub.emit(this.endedByItself() ? 'end' : 'next');
  }

  private onNativeStatus(status: AudioPlaylistStatus): void {
    if (this.stage === 'placing' && status.trackCount === 3 && status.currentIndex === TRACK_INDEX) {
      this.stage = 'placed';
    }
    if (this.stage !== 'placed' || status.currentIndex !== TRACK_INDEX) return;
    const before = this.trackStatus;
    this.trackStatus = status;
    if (this.isRemotePreviousOnAndroid(before, status)) {
      this.stage = 'moved';
      this.hub.emit('previous');
      return;
    }
    if (status.isLoaded && !status.isBuffering) {
      if (status.playing && !this.wantPlaying) {
        // played from the lock screen, a headset, or resumed after a call
        this.wantPlaying = true;
        this.pausedByPlatform = false;
        this.hub.emit('play');
      } else if (!status.playing && this.wantPlaying && this.wasPlaying) {
        // paused from the lock screen, a headset, an unplugged cable, or a call taking the audio
        this.wantPlaying = false;
        this.pausedByPlatform = true;
        this.hub.emit('pause');
      }
      this.wasPlaying = status.playing;
    }
    this.hub.emitStatus(this.statusOf(status));
  }

  // ---- helpers ----

  /**
   * Android's previous (media3's rule) restarts a track more than three seconds in instead of
   * moving to the item before it: a jump back to the start that nobody here asked for.
   */
  private isRemotePreviousOnAndroid(before: AudioPlaylistStatus | null, now: AudioPlaylistStatus): boolean {
    if (this.seekTarget !== null) {
      if (Math.abs(now.currentTime - this.seekTarget) < 1) this.seekTarget = null;
      return false;
    }
    if (this.os !== 'android' || !before || this.entry?.live || !this.wantPlaying) return false;
    return before.currentTime > 3 && now.currentTime < 1;
  }

  private endedByItself(): boolean {
    const status = this.trackStatus;
    if (!status || !(status.duration > 0)) return false;
    return status.currentTime >= status.duration - END_MARGIN_S;
  }

  private showOnLockScreen(entry: QueueEntry): void {
    const playlist = this.requirePlaylist();
    const metadata: AudioMetadata = {
      title: entry.title,
      artist: entry.artist,
      albumTitle: entry.album,
      artworkUrl: entry.artwork || undefined,
    };
    if (this.lockScreen && this.lockScreen.live === entry.live) {
      playlist.updateLockScreenMetadata(metadata);
      return;
    }
    const options: AudioLockScreenOptions = {
      showNextTrack: true,
      showPreviousTrack: true,
      showSeekForward: false,
      showSeekBackward: false,
      isLiveStream: entry.live,
    };
    // Called again on the same playlist, this changes the entry in place on both platforms.
    playlist.setActiveForLockScreen(true, metadata, options);
    this.lockScreen = { live: entry.live };
  }

  private scheduleRelease(): void {
    this.cancelRelease();
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      if (!this.lockScreen) return;
      this.lockScreen = null;
      this.playlist?.clearLockScreenControls();
    }, RELEASE_AFTER_STOP_MS);
  }

  private cancelRelease(): void {
    if (this.releaseTimer) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
  }

  private async seekOwn(seconds: number): Promise<void> {
    const playlist = this.playlist;
    if (!playlist) return;
    this.seekTarget = seconds;
    await playlist.seekTo(seconds);
  }

  private statusOf(status: AudioPlaylistStatus): AudioStatus {
    const live = this.entry?.live === true;
    return {
      playing: status.playing,
      buffering: status.isBuffering,
      position: status.currentTime,
      duration: live ? Infinity : status.duration || 0,
    };
  }

  private requirePlaylist(): AudioPlaylist {
    if (!this.playlist) throw new Error('The audio player is not set up.');
    return this.playlist;
  }
}

function silence(name: string): AudioSource {
  const asset = Asset.fromModule(SILENCE);
  return { uri: asset.localUri ?? asset.uri, assetId: SILENCE, name };
}

export function createAudioPlayer(): AudioPlayer {
  return new NativeAudioPlayer();
}
