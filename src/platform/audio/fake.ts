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

export type AudioCall =
  | { name: 'reset' | 'play' | 'pause' | 'stop' }
  | { name: 'setup'; setup: AudioSetup }
  | { name: 'updateOptions'; options: AudioOptions }
  | { name: 'add'; entry: QueueEntry }
  | { name: 'seekTo'; seconds: number }
  | { name: 'setVolume'; level: number };

/** An audio player for tests: it records every call and lets the test send notices. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly unsupportedNotices: readonly AudioNotice[] = [];
  readonly calls: AudioCall[] = [];
  queue: QueueEntry | null = null;
  status: AudioStatus = { playing: false, buffering: false, position: 0, duration: 0 };
  volume = 1;
  /** Set to make the next set-up fail. */
  failSetup = false;
  /** Set to hold each set-up until the test releases it. */
  holdSetup: Promise<void> | null = null;
  /** Set to stand for a player that can warm a stream up ahead. */
  warmUp?: (url: string) => void;
  private readonly hub = new NoticeHub();
  private listenerCount = 0;

  constructor(readonly firstEndIsSpurious = false) {}

  get listeners(): number {
    return this.listenerCount;
  }

  names(): string[] {
    return this.calls.map((call) => call.name);
  }

  async reset(): Promise<void> {
    this.calls.push({ name: 'reset' });
    this.queue = null;
  }
  async setup(setup: AudioSetup): Promise<void> {
    this.calls.push({ name: 'setup', setup });
    if (this.holdSetup) await this.holdSetup;
    if (this.failSetup) throw new Error('set-up failed');
  }
  async updateOptions(options: AudioOptions): Promise<void> {
    this.calls.push({ name: 'updateOptions', options });
  }
  async add(entry: QueueEntry): Promise<void> {
    this.calls.push({ name: 'add', entry });
    this.queue = entry;
  }
  async play(): Promise<void> {
    this.calls.push({ name: 'play' });
    this.status = { ...this.status, playing: true };
  }
  async pause(): Promise<void> {
    this.calls.push({ name: 'pause' });
    this.status = { ...this.status, playing: false };
  }
  async stop(): Promise<void> {
    this.calls.push({ name: 'stop' });
    this.status = { ...this.status, playing: false, position: 0 };
  }
  async seekTo(seconds: number): Promise<void> {
    this.calls.push({ name: 'seekTo', seconds });
  }
  async setVolume(level: number): Promise<void> {
    this.calls.push({ name: 'setVolume', level });
    this.volume = level;
  }
  getStatus(): AudioStatus {
    return this.status;
  }
  addListener(notice: AudioNotice, listener: () => void): AudioSubscription {
    this.listenerCount += 1;
    return this.hub.addListener(notice, listener);
  }
  onStatus(listener: (status: AudioStatus) => void): AudioSubscription {
    return this.hub.onStatus(listener);
  }

  /** A change of play state or position, as the platform's player reports it. */
  report(changes: Partial<AudioStatus>): void {
    this.status = { ...this.status, ...changes };
    this.hub.emitStatus(this.status);
  }

  /** A remote control press or the end of the queue. */
  send(notice: AudioNotice): void {
    this.hub.emit(notice);
  }
}
