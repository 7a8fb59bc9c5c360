// The track that was playing (or paused) when the app closed, kept in the local settings so
// that the next start shows it in the mini player, paused where it stopped, with its list.
// A record that cannot be read is dropped: it never keeps the app from starting.
import type { AudioPlayer, AudioStatus } from '../platform/audio/types';
import type { PlayableTrack, PlayerEngine } from './PlayerEngine';

export const LAST_TRACK_KEY = 'last_track';

/** Positions are written again after this much playing, and at every pause. */
export const SAVE_EVERY_S = 5;

/** The list type of live radio: a station has no position to come back to. */
const RADIO_TYPE = 'radio';

export interface LastTrack {
  track: PlayableTrack;
  type: string | null;
  typeId: string | number | null;
  /** Seconds into the track. */
  position: number;
}

/** The parts of the local settings the keeper uses. */
export interface LastTrackStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The stored text as a record, or null when it is missing or not one the keeper wrote. */
export function readLastTrack(stored: string | null): LastTrack | null {
  if (stored === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(value) || !isRecord(value.track)) return null;
  const track = value.track as PlayableTrack;
  if (!validId(track.id)) return null;
  const type = typeof value.type === 'string' ? value.type : null;
  const typeId = typeof value.typeId === 'string' || isFiniteNumber(value.typeId) ? value.typeId : null;
  const position = isFiniteNumber(value.position) && value.position > 0 ? value.position : 0;
  return { track, type, typeId, position };
}

/** The record as it is stored; null for what is not worth keeping (nothing, a station). */
export function lastTrackText(engine: Pick<PlayerEngine, 'track' | 'type' | 'typeId'>, position: number) {
  const track = engine.track;
  if (!track || !validId(track.id) || engine.type === RADIO_TYPE) return null;
  const record: LastTrack = {
    track,
    type: typeof engine.type === 'string' ? engine.type : null,
    typeId: typeof engine.typeId === 'string' || isFiniteNumber(engine.typeId) ? engine.typeId : null,
    position: isFiniteNumber(position) && position > 0 ? Math.floor(position * 10) / 10 : 0,
  };
  return JSON.stringify(record);
}

/** Writes the engine's track as it plays and brings it back once per run. */
export class LastTrackKeeper {
  /** Settles once the stored track has been brought back (or found missing or broken). */
  readonly restored: Promise<void>;
  private savedId: unknown = undefined;
  private savedAt = -1;
  private wasPlaying = false;

  constructor(
    private readonly engine: PlayerEngine,
    private readonly audio: AudioPlayer,
    private readonly store: LastTrackStore,
  ) {
    this.restored = this.restore();
    audio.onStatus((status) => this.heard(status));
  }

  private async restore(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store.get(LAST_TRACK_KEY);
    } catch {
      return;
    }
    const record = readLastTrack(stored);
    if (!record) {
      if (stored !== null) await this.store.remove(LAST_TRACK_KEY).catch(() => undefined);
      return;
    }
    // A track the member chose while the settings were read wins over the old one.
    if (this.engine.track) return;
    this.savedId = record.track.id;
    this.savedAt = record.position;
    try {
      await this.engine.restore(record.track, record.type, record.typeId, record.position);
    } catch {
      // the mini player shows the track; its sound comes with the next play
    }
  }

  private heard(status: AudioStatus): void {
    const track = this.engine.track;
    if (!track) return;
    const paused = this.wasPlaying && !status.playing;
    this.wasPlaying = status.playing;
    const moved = Math.abs(status.position - this.savedAt) >= SAVE_EVERY_S;
    const newTrack = track.id !== this.savedId;
    if (!paused && !newTrack && !(status.playing && moved)) return;
    const text = lastTrackText(this.engine, status.position);
    if (text === null) {
      // A station came after the kept track: the next start brings back neither.
      this.savedId = track.id;
      void this.store.remove(LAST_TRACK_KEY).catch(() => undefined);
      return;
    }
    this.savedId = track.id;
    this.savedAt = status.position;
    void this.store.set(LAST_TRACK_KEY, text).catch(() => undefined);
  }
}

const keepers = new WeakMap<PlayerEngine, LastTrackKeeper>();

/** Starts keeping the engine's track, once per engine; stores without writes keep nothing. */
export function keepLastTrack(
  engine: PlayerEngine,
  audio: AudioPlayer,
  store: Partial<LastTrackStore>,
): LastTrackKeeper | null {
  const existing = keepers.get(engine);
  if (existing) return existing;
  const { get, set, remove } = store;
  if (!get || !set || !remove) return null;
  const keeper = new LastTrackKeeper(engine, audio, {
    get: (key) => get.call(store, key),
    set: (key, value) => set.call(store, key, value),
    remove: (key) => remove.call(store, key),
  });
  keepers.set(engine, keeper);
  return keeper;
}

/** Settles once the engine's stored track is back; at once when nothing keeps it. */
export function lastTrackRestored(engine: PlayerEngine): Promise<void> {
  return keepers.get(engine)?.restored ?? Promise.resolve();
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function validId(id: unknown): boolean {
  return (isFiniteNumber(id) && id !== 0) || (typeof id === 'string' && id.trim() !== '');
}
