import { NoticeHub } from './notices';
import type {
  AudioCapability,
  AudioNotice,
  AudioOptions,
  AudioPlayer,
  AudioSetup,
  AudioStatus,
  AudioSubscription,
  QueueEntry,
} from './types';

export type * from './types';

// Media Session actions behind each capability. Seeking is applied here, as the browser's
// scrub bar expects; the notice still tells the engine it happened.
const ACTIONS: Record<AudioCapability, MediaSessionAction> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  previous: 'previoustrack',
  next: 'nexttrack',
  seek: 'seekto',
};

const NOTICE_OF: Record<AudioCapability, AudioNotice> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  previous: 'previous',
  next: 'next',
  seek: 'seek',
};

/** The web player: one HTMLAudioElement and the page's Media Session. */
export class WebAudioPlayer implements AudioPlayer {
  readonly unsupportedNotices: readonly AudioNotice[] = [];
  // The element reports `ended` only when a source has really played to its end.
  readonly firstEndIsSpurious = false;

  private element: HTMLAudioElement | null = null;
  private readonly hub = new NoticeHub();
  // Whether this module last asked for playback, to tell a pause by the browser or the
  // system (another app's sound, a headset unplugged) from our own.
  private wantPlaying = false;
  /**
   * An element already loading the stream last warmed up (url: '' for none): the next entry
   * queued plays in it, so that play waits for no request when it is that stream. The
   * element playing is left alone meanwhile.
   */
  private spare: { url: string; element: HTMLAudioElement } | null = null;

  constructor(private readonly session: MediaSession | undefined = mediaSessionOf()) {}

  async reset(): Promise<void> {
    this.wantPlaying = false;
    const element = this.element;
    // A spare that has become the element is emptied with it: its stream is set again.
    if (element && this.spare?.element === element) this.spare = null;
    if (element) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    if (this.session) {
      this.session.metadata = null;
      this.session.playbackState = 'none';
    }
  }

  async setup(setup: AudioSetup): Promise<void> {
    // The first element of a run is the one already loading the stream warmed up, if any.
    if (!this.element) this.element = this.spare?.element ?? this.createElement();
    this.applyCapabilities(setup.capabilities);
  }

  async updateOptions(options: AudioOptions): Promise<void> {
    this.applyCapabilities(options.capabilities);
  }

  async add(entry: QueueEntry): Promise<void> {
    const current = this.requireElement();
    this.wantPlaying = false;
    const spare = this.spare;
    this.spare = null;
    // The newest element is the one that plays: a spare warmed for another address (a
    // download found meanwhile, a track that overtook it) takes this address instead.
    if (spare && spare.element !== current) {
      // The loudness stays set for the tracks that follow.
      spare.element.volume = current.volume;
      spare.element.muted = current.muted;
      this.element = spare.element;
      release(current);
    }
    if (!spare || spare.url !== entry.url) this.requireElement().src = entry.url;
    if (this.session && typeof MediaMetadata !== 'undefined') {
      this.session.metadata = new MediaMetadata({
        title: entry.title,
        artist: entry.artist,
        album: entry.album,
        artwork: entry.artwork ? [{ src: entry.artwork }] : [],
      });
    }
  }

  async play(): Promise<void> {
    const element = this.requireElement();
    this.wantPlaying = true;
    try {
      await element.play();
    } catch (error) {
      this.wantPlaying = false;
      throw error;
    }
    if (this.session) this.session.playbackState = 'playing';
  }

  async pause(): Promise<void> {
    this.wantPlaying = false;
    this.element?.pause();
    if (this.session) this.session.playbackState = 'paused';
  }

  async stop(): Promise<void> {
    this.wantPlaying = false;
    const element = this.element;
    if (!element) return;
    element.pause();
    if (element.readyState > 0) element.currentTime = 0;
    if (this.session) this.session.playbackState = 'paused';
  }

  async seekTo(seconds: number): Promise<void> {
    const element = this.element;
    if (!element || !Number.isFinite(seconds)) return;
    const end = Number.isFinite(element.duration) ? element.duration : Infinity;
    element.currentTime = Math.min(Math.max(0, seconds), end);
  }

  async setVolume(level: number): Promise<void> {
    const element = this.element;
    if (element && Number.isFinite(level)) element.volume = Math.min(Math.max(level, 0), 1);
  }

  getStatus(): AudioStatus {
    const element = this.element;
    if (!element) return { playing: false, buffering: false, position: 0, duration: 0 };
    const duration = element.duration;
    return {
      playing: !element.paused && !element.ended,
      buffering: !element.paused && element.readyState < 3,
      position: element.currentTime || 0,
      duration: Number.isNaN(duration) ? 0 : duration,
    };
  }

  addListener(notice: AudioNotice, listener: () => void): AudioSubscription {
    return this.hub.addListener(notice, listener);
  }

  onStatus(listener: (status: AudioStatus) => void): AudioSubscription {
    return this.hub.onStatus(listener);
  }

  warmUp(url: string): void {
    const known = this.spare;
    if (known?.url === url || typeof Audio === 'undefined') return;
    // The element playing is never the one warmed.
    const reusable = known && known.element !== this.element ? known : null;
    const element = reusable?.element ?? this.createElement();
    if (/^https?:\/\//i.test(url)) {
      element.src = url;
      this.spare = { url, element };
    } else {
      // A downloaded file's blob address is at hand already: a stream warmed for it stops
      // loading, and its element waits to take the file when it is queued.
      if (reusable?.url) release(element);
      this.spare = { url: '', element };
    }
  }

  private createElement(): HTMLAudioElement {
    const element = new Audio();
    element.preload = 'auto';
    // A spare that loads, or an element let go, reports nothing: only the one queued does.
    const current = () => this.element === element;
    element.addEventListener('ended', () => {
      if (current()) this.hub.emit('end');
    });
    // A pause nobody here asked for is reported as the remote pause it is for the member;
    // the end of a track pauses the element too, and is reported as the end instead. The
    // event comes a moment late: an element that plays again by then was paused by us.
    element.addEventListener('pause', () => {
      if (!current() || !this.wantPlaying || element.ended || !element.paused) return;
      this.wantPlaying = false;
      this.hub.emit('pause');
    });
    const report = () => {
      if (!current()) return;
      const status = this.getStatus();
      this.updatePositionState(status);
      this.hub.emitStatus(status);
    };
    for (const name of [
      'play',
      'playing',
      'pause',
      'waiting',
      'timeupdate',
      'durationchange',
      'seeked',
      'emptied',
    ]) {
      element.addEventListener(name, report);
    }
    return element;
  }

  private requireElement(): HTMLAudioElement {
    if (!this.element) throw new Error('The audio player is not set up.');
    return this.element;
  }

  private applyCapabilities(capabilities: readonly AudioCapability[]): void {
    const session = this.session;
    if (!session) return;
    for (const capability of Object.keys(ACTIONS) as AudioCapability[]) {
      const handler = capabilities.includes(capability) ? this.handlerFor(capability) : null;
      try {
        session.setActionHandler(ACTIONS[capability], handler);
      } catch {
        // this browser does not know the action; the others still work
      }
    }
  }

  private handlerFor(capability: AudioCapability): MediaSessionActionHandler {
    if (capability !== 'seek') return () => this.hub.emit(NOTICE_OF[capability]);
    return (details) => {
      if (typeof details.seekTime === 'number') void this.seekTo(details.seekTime);
      this.hub.emit('seek');
    };
  }

  private updatePositionState(status: AudioStatus): void {
    const session = this.session;
    if (!session?.setPositionState || !Number.isFinite(status.duration) || status.duration <= 0) return;
    try {
      session.setPositionState({
        duration: status.duration,
        position: Math.min(status.position, status.duration),
        playbackRate: this.element?.playbackRate || 1,
      });
    } catch {
      // a position the browser refuses only leaves its scrub bar behind
    }
  }
}

/** Stops an element and lets its source go. */
function release(element: HTMLAudioElement): void {
  element.pause();
  element.removeAttribute('src');
  element.load();
}

function mediaSessionOf(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : undefined;
}

export function createAudioPlayer(): AudioPlayer {
  return new WebAudioPlayer();
}
