// The loudness the member set on a wide window's player bar, kept between runs.
import type { AudioPlayer } from '../platform/audio/types';

export interface VolumeStore {
  get?(key: string): Promise<string | null>;
  set?(key: string, value: string): Promise<void>;
}

export interface VolumeState {
  /** 0 (silent) to 1 (full). */
  level: number;
  muted: boolean;
}

const KEY = 'volume';
const STEP = 0.1;

/** Reads a kept value; anything that is not a level and a mute flag gives full and unmuted. */
export function parseVolume(stored: string | null | undefined): VolumeState {
  try {
    const value = JSON.parse(stored ?? '') as Partial<VolumeState> | null;
    const level = typeof value?.level === 'number' && Number.isFinite(value.level) ? value.level : 1;
    return { level: clamp(level), muted: value?.muted === true };
  } catch {
    return { level: 1, muted: false };
  }
}

export class VolumeControl {
  state: VolumeState = { level: 1, muted: false };
  private readonly listeners = new Set<() => void>();
  private loaded: Promise<void> | null = null;
  // Set once the member has changed it, so that a late read does not undo their change.
  private touched = false;

  constructor(
    private readonly audio: Pick<AudioPlayer, 'setVolume'>,
    private readonly store: VolumeStore,
  ) {}

  load(): Promise<void> {
    this.loaded ??= (this.store.get?.(KEY) ?? Promise.resolve(null)).then(
      (stored) => {
        if (!this.touched) this.apply(parseVolume(stored), false);
      },
      () => undefined,
    );
    return this.loaded;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getState = (): VolumeState => this.state;

  setLevel(level: number): void {
    if (!Number.isFinite(level)) return;
    const next = clamp(level);
    // Raising the level from silence is how most people unmute.
    this.change({ level: next, muted: next > 0 ? false : this.state.muted });
  }

  stepBy(steps: number): void {
    this.setLevel(Math.round((this.state.level + steps * STEP) * 100) / 100);
  }

  toggleMute(): void {
    this.change({ ...this.state, muted: !this.state.muted });
  }

  private change(next: VolumeState): void {
    this.touched = true;
    this.apply(next, true);
  }

  private apply(next: VolumeState, keep: boolean): void {
    this.state = next;
    this.audio.setVolume(next.muted ? 0 : next.level).catch(() => undefined);
    if (keep) this.store.set?.(KEY, JSON.stringify(next)).catch(() => undefined);
    for (const listener of [...this.listeners]) listener();
  }
}

const controls = new WeakMap<object, VolumeControl>();

/** One control per audio player, so every screen's bar shows the same level. */
export function volumeOf(audio: Pick<AudioPlayer, 'setVolume'>, store: VolumeStore): VolumeControl {
  let control = controls.get(audio);
  if (!control) {
    control = new VolumeControl(audio, store);
    controls.set(audio, control);
  }
  void control.load();
  return control;
}

function clamp(level: number): number {
  return Math.min(Math.max(level, 0), 1);
}
