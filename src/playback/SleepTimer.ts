// The sleep timer: after a chosen time, or at the end of the track, the music fades out and
// pauses. One timer serves the run, so it keeps counting after the player is minimized.
import type { AudioPlayer } from '../platform/audio/types';
import { ModelBase } from '../core/ModelBase';
import type { PlayerEngine } from './PlayerEngine';

/** Minutes, or the end of the track that is playing. */
export type SleepChoice = number | 'end';

/** What a member can choose. */
export const SLEEP_CHOICES: readonly SleepChoice[] = [15, 30, 45, 60, 'end'];

/** The journeys' own build adds a one-minute timer, so that a test can wait it out. */
export const TEST_SLEEP_CHOICES: readonly SleepChoice[] = [1, ...SLEEP_CHOICES];

/** The music fades out over this long before it pauses. */
export const FADE_MS = 8000;
/** How often the time left is counted again; the clock, not the ticks, decides. */
export const TICK_MS = 250;

export interface SleepTimerState {
  choice: SleepChoice | null;
  /** Milliseconds until the music pauses; null while off or while the track's length is unknown. */
  remainingMs: number | null;
}

export interface SleepTimerOptions {
  now?: () => number;
}

export class SleepTimer extends ModelBase<SleepTimerState> {
  private deadline = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Releases the engine's stop at the end of the track. */
  private releaseHold: (() => void) | null = null;
  private faded = false;
  private readonly now: () => number;

  constructor(
    private readonly engine: PlayerEngine,
    private readonly audio: AudioPlayer,
    options: SleepTimerOptions = {},
  ) {
    super({ choice: null, remainingMs: null });
    this.now = options.now ?? Date.now;
  }

  get active(): boolean {
    return this.state.choice !== null;
  }

  start(choice: SleepChoice): void {
    if (choice !== 'end' && !(Number.isFinite(choice) && choice > 0)) return;
    this.stopTicking();
    this.restoreVolume();
    // The engine itself stops at the end of the track: a timer that only looked at the clock
    // would come a moment late, after the next track had been asked for.
    if (choice === 'end') this.releaseHold = this.engine.holdAtTrackEnd(() => this.trackEnded());
    else this.deadline = this.now() + choice * 60_000;
    this.updateState({ choice, remainingMs: this.remaining(choice) });
    this.schedule();
  }

  /** Turns the timer off; the music plays on at full loudness. */
  cancel(): void {
    this.stopTicking();
    this.restoreVolume();
    this.updateState({ choice: null, remainingMs: null });
  }

  override destroy(): void {
    this.cancel();
    super.destroy();
  }

  // ---- helpers ----

  private remaining(choice: SleepChoice): number | null {
    if (choice !== 'end') return Math.max(0, this.deadline - this.now());
    const { position, duration } = this.audio.getStatus();
    if (!Number.isFinite(duration) || duration <= 0) return null;
    return Math.max(0, (duration - position) * 1000);
  }

  private schedule(): void {
    this.timer = setTimeout(() => this.tick(), TICK_MS);
  }

  private tick(): void {
    this.timer = null;
    const choice = this.state.choice;
    if (choice === null) return;
    const left = this.remaining(choice);
    // At the end of the track the engine's end notice decides; a track the member skips to
    // is the one whose end is waited for.
    if (choice !== 'end' && left !== null && left <= 0) {
      this.fallAsleep();
      return;
    }
    if (left !== null && left < FADE_MS && !this.engine.isPaused) {
      this.faded = true;
      this.audio.setVolume(left / FADE_MS).catch(() => undefined);
    }
    if (left !== this.state.remainingMs) this.updateState({ remainingMs: left });
    this.schedule();
  }

  private trackEnded(): void {
    this.releaseHold = null;
    this.stopTicking();
    this.faded = true;
    this.restoreVolume();
    this.updateState({ choice: null, remainingMs: null });
  }

  private fallAsleep(): void {
    if (!this.engine.isPaused) this.engine.pausePlayer();
    // Full loudness again for the member's next play; the pause has already silenced it.
    this.faded = true;
    this.restoreVolume();
    this.updateState({ choice: null, remainingMs: null });
  }

  private restoreVolume(): void {
    if (!this.faded) return;
    this.faded = false;
    this.audio.setVolume(1).catch(() => undefined);
  }

  private stopTicking(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.releaseHold?.();
    this.releaseHold = null;
  }
}

const timers = new WeakMap<PlayerEngine, SleepTimer>();

/** The run's one sleep timer, beside the run's one engine. */
export function sleepTimerOf(engine: PlayerEngine, audio: AudioPlayer): SleepTimer {
  let timer = timers.get(engine);
  if (!timer) {
    timer = new SleepTimer(engine, audio);
    timers.set(engine, timer);
  }
  return timer;
}

/** "12:05" left, rounded up to the second. */
export function timeLeftText(milliseconds: number): string {
  const whole = Math.ceil(Math.max(0, milliseconds) / 1000);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const seconds = String(whole % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}
