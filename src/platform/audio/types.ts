// The audio player behind the playback engine: one queued entry, background playback, the
// lock-screen / notification entry and the remote controls, reported as notices.

/** Remote controls and the end of the queue, as the engine reacts to them. */
export type AudioNotice = 'play' | 'pause' | 'stop' | 'next' | 'previous' | 'seek' | 'end';

export const AUDIO_NOTICES: readonly AudioNotice[] = [
  'play',
  'pause',
  'stop',
  'next',
  'previous',
  'seek',
  'end',
];

/** Controls offered on the lock screen, the notification and the headset. */
export type AudioCapability = 'play' | 'pause' | 'stop' | 'previous' | 'next' | 'seek';

export interface AudioSetup {
  capabilities: readonly AudioCapability[];
  /** The collapsed notification's buttons. */
  compactCapabilities: readonly AudioCapability[];
}

export interface AudioOptions {
  capabilities: readonly AudioCapability[];
  notificationCapabilities: readonly AudioCapability[];
}

/** The one entry of the queue, with what the lock screen shows of it. */
export interface QueueEntry {
  id: string | number;
  /** A stream address or a playable address of a downloaded file. */
  url: string;
  title: string;
  artist: string;
  album: string;
  genre: string;
  date: string;
  artwork: string;
  /** A live stream (a station): no length, no seek bar. */
  live: boolean;
}

/** What a progress bar and a play button need; positions in seconds. */
export interface AudioStatus {
  playing: boolean;
  buffering: boolean;
  position: number;
  /** 0 until known; Infinity for a live stream. */
  duration: number;
}

export interface AudioSubscription {
  remove(): void;
}

export interface AudioPlayer {
  /**
   * Notices this platform's player can never deliver, so that callers (and the member's
   * controls) do not wait for them.
   */
  readonly unsupportedNotices: readonly AudioNotice[];
  /**
   * True when the player reports one end of the queue as it is set up afresh, before the new
   * entry has played. The engine then passes over the first end notice after each prepare.
   */
  readonly firstEndIsSpurious: boolean;
  /** Empties the queue and releases the player. */
  reset(): Promise<void>;
  /** Sets the player up afresh; safe to call again after `reset`. */
  setup(setup: AudioSetup): Promise<void>;
  updateOptions(options: AudioOptions): Promise<void>;
  /** Puts the entry into the (empty) queue and onto the lock screen. */
  add(entry: QueueEntry): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback; the entry stays queued, so a later play starts it again. */
  stop(): Promise<void>;
  seekTo(seconds: number): Promise<void>;
  /** The loudness from 0 (silent) to 1 (full); it stays set for the tracks that follow. */
  setVolume(level: number): Promise<void>;
  getStatus(): AudioStatus;
  addListener(notice: AudioNotice, listener: () => void): AudioSubscription;
  /** Called on every change of play state, position or duration. */
  onStatus(listener: (status: AudioStatus) => void): AudioSubscription;
  /**
   * Asks for the first bytes of a stream that is about to be queued, so that the connection
   * and the server's answer are under way before the entry is added. Nothing is played.
   */
  warmUp?(url: string): void;
}
