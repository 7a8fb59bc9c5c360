import {
  createAudioPlayer as createExpoPlayer,
  setAudioModeAsync,
  type AudioPlayer as ExpoPlayer,
  type AudioStatus as ExpoStatus,
} from 'expo-audio';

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

/**
 * The phone player on expo-audio, with background playback and the lock-screen and
 * notification entry.
 *
 * expo-audio 56 offers play, pause and seek on the lock screen and applies them to the
 * player itself: a play or pause there is seen here as a change of the player's state that
 * this module did not ask for, and is reported as the remote notice. It has no remote next,
 * previous or stop yet, so those notices never arrive on phones; the player screen's own
 * buttons still skip. They come with the expo-audio release that adds them.
 */
export class NativeAudioPlayer implements AudioPlayer {
  readonly unsupportedNotices: readonly AudioNotice[] = ['stop', 'next', 'previous', 'seek'];
  // didJustFinish is set only when the entry has played to its end; a new source never
  // reports one, so no end notice is passed over on phones either.
  readonly firstEndIsSpurious = false;

  private player: ExpoPlayer | null = null;
  private statusSubscription: { remove(): void } | null = null;
  private readonly hub = new NoticeHub();
  // What this module last asked for, to tell the lock screen's presses from our own.
  private wantPlaying = false;
  private wasPlaying = false;

  async reset(): Promise<void> {
    const player = this.player;
    this.player = null;
    this.wantPlaying = false;
    this.wasPlaying = false;
    this.statusSubscription?.remove();
    this.statusSubscription = null;
    if (player) {
      try {
        player.clearLockScreenControls();
      } finally {
        player.remove();
      }
    }
  }

  async setup(_setup: AudioSetup): Promise<void> {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
      // The lock-screen entry needs exclusive audio focus.
      interruptionMode: 'doNotMix',
    });
    if (!this.player) {
      const player = createExpoPlayer(null, { updateInterval: 500 });
      this.statusSubscription = player.addListener('playbackStatusUpdate', (status) =>
        this.onNativeStatus(status),
      );
      this.player = player;
    }
  }

  async updateOptions(_options: AudioOptions): Promise<void> {
    // expo-audio shows a fixed set of controls; nothing to change per capability.
  }

  async add(entry: QueueEntry): Promise<void> {
    const player = this.requirePlayer();
    player.replace({ uri: entry.url });
    player.setActiveForLockScreen(
      true,
      {
        title: entry.title,
        artist: entry.artist,
        albumTitle: entry.album,
        artworkUrl: entry.artwork || undefined,
      },
      { showSeekForward: false, showSeekBackward: false },
    );
  }

  async play(): Promise<void> {
    this.wantPlaying = true;
    this.requirePlayer().play();
  }

  async pause(): Promise<void> {
    this.wantPlaying = false;
    this.player?.pause();
  }

  async stop(): Promise<void> {
    this.wantPlaying = false;
    const player = this.player;
    if (!player) return;
    player.pause();
    await player.seekTo(0);
  }

  async seekTo(seconds: number): Promise<void> {
    if (this.player && Number.isFinite(seconds)) await this.player.seekTo(Math.max(0, seconds));
  }

  async setVolume(level: number): Promise<void> {
    if (this.player && Number.isFinite(level)) this.player.volume = Math.min(Math.max(level, 0), 1);
  }

  getStatus(): AudioStatus {
    const player = this.player;
    if (!player) return { playing: false, buffering: false, position: 0, duration: 0 };
    return {
      playing: player.playing,
      buffering: player.isBuffering,
      position: player.currentTime,
      duration: player.duration || 0,
    };
  }

  addListener(notice: AudioNotice, listener: () => void): AudioSubscription {
    return this.hub.addListener(notice, listener);
  }

  onStatus(listener: (status: AudioStatus) => void): AudioSubscription {
    return this.hub.onStatus(listener);
  }

  private onNativeStatus(status: ExpoStatus): void {
    if (status.didJustFinish) {
      this.wantPlaying = false;
      this.wasPlaying = false;
      this.hub.emit('end');
    } else if (status.isLoaded && !status.isBuffering) {
      if (status.playing && !this.wantPlaying) {
        this.wantPlaying = true;
        this.hub.emit('play');
      } else if (!status.playing && this.wantPlaying && this.wasPlaying) {
        // paused from the lock screen, a headset, or a call taking the audio focus
        this.wantPlaying = false;
        this.hub.emit('pause');
      }
      this.wasPlaying = status.playing;
    }
    this.hub.emitStatus({
      playing: status.playing,
      buffering: status.isBuffering,
      position: status.currentTime,
      duration: status.isLive ? Infinity : status.duration || 0,
    });
  }

  private requirePlayer(): ExpoPlayer {
    if (!this.player) throw new Error('The audio player is not set up.');
    return this.player;
  }
}

export function createAudioPlayer(): AudioPlayer {
  return new NativeAudioPlayer();
}
