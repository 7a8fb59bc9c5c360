// A small stand-in for expo-audio's playlist, for the phone adapter's tests. It follows the
// library's published types (AudioPlaylist, AudioPlaylistStatus, the `playlistStatusUpdate`
// and `trackChanged` events) and what its native side does with them: events arrive after
// the call that caused them, a move to another item reports `trackChanged` then a status,
// `clear` moves nowhere, the lock-screen entry belongs to one playable at a time, and a pause
// asked of the playlist forgets that a call had paused it (so it is not resumed after).
// The `remote*`, `playToEnd`, `interrupt` and `unplug` helpers stand for the platform.
import type {
  AudioLockScreenOptions,
  AudioMetadata,
  AudioMode,
  AudioPlaylistEvents,
  AudioPlaylistLoopMode,
  AudioPlaylistOptions,
  AudioPlaylistStatus,
  AudioSource,
  AudioSourceInfo,
} from 'expo-audio';

type EventName = keyof AudioPlaylistEvents;

export const DEFAULT_TRACK_S = 180;
export const SILENCE_S = 2;

export const native = {
  playlists: [] as FakeAudioPlaylist[],
  modes: [] as Partial<AudioMode>[],
  /** 'android' applies media3's rule to a remote previous more than 3 s into a track. */
  os: 'ios' as 'ios' | 'android',
  /** Android's media service: started when a playable first takes the lock screen. */
  serviceStarts: 0,
  serviceStops: 0,
  reset() {
    native.playlists = [];
    native.modes = [];
    native.os = 'ios';
    native.serviceStarts = 0;
    native.serviceStops = 0;
  },
};

export async function setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
  native.modes.push(mode);
}

export function createAudioPlaylist(options: AudioPlaylistOptions = {}): FakeAudioPlaylist {
  const playlist = new FakeAudioPlaylist(options.loop ?? 'none');
  for (const source of options.sources ?? []) playlist.add(source);
  native.playlists.push(playlist);
  return playlist;
}

export class FakeAudioPlaylist {
  readonly id = `playlist-${native.playlists.length + 1}`;
  sources: AudioSourceInfo[] = [];
  currentIndex = 0;
  playing = false;
  volume = 1;
  currentTime = 0;
  lockScreen: { metadata?: AudioMetadata; options?: AudioLockScreenOptions } | null = null;
  /** Native pauses asked for from JavaScript. */
  pauseCalls = 0;
  private resumeAfterInterruption = false;
  private readonly listeners: { [E in EventName]: Set<AudioPlaylistEvents[E]> } = {
    playlistStatusUpdate: new Set(),
    trackChanged: new Set(),
  };

  constructor(public loop: AudioPlaylistLoopMode) {}

  get trackCount(): number {
    return this.sources.length;
  }

  get duration(): number {
    const uri = this.sources[this.currentIndex]?.uri ?? '';
    return uri.includes('silence') ? SILENCE_S : DEFAULT_TRACK_S;
  }

  listenerCount(event: EventName): number {
    return this.listeners[event].size;
  }

  addListener<E extends EventName>(event: E, listener: AudioPlaylistEvents[E]): { remove(): void } {
    const set = this.listeners[event] as Set<AudioPlaylistEvents[E]>;
    set.add(listener);
    return { remove: () => set.delete(listener) };
  }

  play(): void {
    this.resumeAfterInterruption = false;
    this.playing = this.sources.length > 0;
    this.report();
  }

  pause(): void {
    this.pauseCalls += 1;
    this.resumeAfterInterruption = false;
    this.playing = false;
    this.report();
  }

  next(): void {
    if (this.currentIndex < this.sources.length - 1) this.moveTo(this.currentIndex + 1);
  }

  previous(): void {
    if (this.currentIndex > 0) this.moveTo(this.currentIndex - 1);
  }

  skipTo(index: number): void {
    if (index >= 0 && index < this.sources.length) this.moveTo(index);
  }

  async seekTo(seconds: number): Promise<void> {
    this.currentTime = seconds;
    this.report();
  }

  add(source: AudioSource): void {
    if (typeof source !== 'object' || source === null) throw new Error('the fake takes { uri } sources');
    this.sources.push({ uri: source.uri, name: source.name });
    this.report();
  }

  insert(source: AudioSource, index: number): void {
    if (typeof source !== 'object' || source === null) throw new Error('the fake takes { uri } sources');
    this.sources.splice(index, 0, { uri: source.uri, name: source.name });
    this.report();
  }

  remove(index: number): void {
    this.sources.splice(index, 1);
    this.report();
  }

  clear(): void {
    this.playing = false;
    this.sources = [];
    this.currentIndex = 0;
    this.currentTime = 0;
    this.report();
  }

  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata, options?: AudioLockScreenOptions): void {
    if (!active) {
      this.clearLockScreenControls();
      return;
    }
    // A second call on the active playable changes the entry in place; the service stays.
    if (!this.lockScreen) native.serviceStarts += 1;
    this.lockScreen = { metadata, options };
  }

  updateLockScreenMetadata(metadata: AudioMetadata): void {
    if (this.lockScreen) this.lockScreen = { ...this.lockScreen, metadata };
  }

  clearLockScreenControls(): void {
    if (!this.lockScreen) return;
    this.lockScreen = null;
    native.serviceStops += 1;
  }

  destroy(): void {
    this.clearLockScreenControls();
    this.listeners.playlistStatusUpdate.clear();
    this.listeners.trackChanged.clear();
  }

  // ---- the platform ----

  /** The lock screen's, a headset's or a car's next: only while the lock screen is ours. */
  remoteNext(): void {
    if (this.lockScreen?.options?.showNextTrack) this.next();
  }

  remotePrevious(): void {
    if (!this.lockScreen?.options?.showPreviousTrack) return;
    if (native.os === 'android' && this.currentTime > 3) void this.seekTo(0);
    else this.previous();
  }

  /** A headset's single button or the lock screen's play/pause. */
  remoteToggle(): void {
    if (!this.lockScreen) return;
    this.playing = !this.playing && this.sources.length > 0;
    this.report();
  }

  /** Plays to `seconds` into the current item. */
  playFor(seconds: number): void {
    this.currentTime = Math.min(this.currentTime + seconds, this.duration);
    this.report();
  }

  /** The current item plays to its end: the list moves on by itself (or loops, or stops). */
  playToEnd(): void {
    this.currentTime = this.duration;
    this.report();
    if (this.loop === 'single') {
      this.currentTime = 0;
      this.report();
    } else if (this.currentIndex < this.sources.length - 1) {
      this.moveTo(this.currentIndex + 1);
    } else {
      this.playing = false;
      this.report({ didJustFinish: true });
    }
  }

  /** A call or another app takes the audio: paused, to be resumed when it ends. */
  interrupt(): void {
    if (!this.playing) return;
    this.playing = false;
    this.resumeAfterInterruption = true;
    this.report();
  }

  interruptionEnds(): void {
    if (!this.resumeAfterInterruption) return;
    this.resumeAfterInterruption = false;
    this.playing = true;
    this.report();
  }

  /** Headphones unplugged: paused, never resumed by the platform. */
  unplug(): void {
    if (!this.playing) return;
    this.playing = false;
    this.report();
  }

  currentUri(): string | undefined {
    return this.sources[this.currentIndex]?.uri;
  }

  private moveTo(index: number): void {
    const previousIndex = this.currentIndex;
    this.currentIndex = index;
    this.currentTime = 0;
    if (previousIndex !== index) {
      this.deliver('trackChanged', { previousIndex, currentIndex: index });
    }
    this.report();
  }

  private report(changes: Partial<AudioPlaylistStatus> = {}): void {
    this.deliver('playlistStatusUpdate', {
      id: this.id,
      currentIndex: this.currentIndex,
      trackCount: this.trackCount,
      currentTime: this.currentTime,
      duration: this.sources.length ? this.duration : 0,
      playing: this.playing,
      isBuffering: false,
      isLoaded: this.sources.length > 0,
      playbackRate: 1,
      muted: false,
      volume: this.volume,
      loop: this.loop,
      didJustFinish: false,
      ...changes,
    });
  }

  // Native events reach JavaScript after the call that caused them has returned.
  private deliver<E extends EventName>(event: E, payload: Parameters<AudioPlaylistEvents[E]>[0]): void {
    void Promise.resolve().then(() => {
      for (const listener of [...this.listeners[event]]) {
        (listener as (value: typeof payload) => void)(payload);
      }
    });
  }
}
