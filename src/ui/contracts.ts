// Stand-ins for the interfaces of the playback and services modules until they land.
import type { ApiClient } from '../api/types';
import type { Track } from '../api/records';
import type { ToastService } from '../platform/toast/types';

export interface PlayerHost {
  readonly destroyed: boolean;
  state: { isPaused: boolean };
  updateState(changes: { isPaused?: boolean; playing?: boolean }): void;
  userid?: unknown;
  apikey?: unknown;
}

export interface PlayerEngine {
  track: Track | null;
  type: unknown;
  typeId: unknown;
  playing: boolean;
  isPaused: boolean;
  updateComponent(screen: PlayerHost | null): void;
  togglePlay(): void;
}

export interface Services {
  api: ApiClient;
  storage: { logout(): Promise<void> | void };
  toast: ToastService;
  platform: 'ios' | 'android' | 'web';
}

let runEngine: PlayerEngine | undefined;

/**
 * The first call creates the engine and later calls return that same object, so a track set
 * through one holder is seen by the others.
 */
export function getPlayerEngine(_services: Services): PlayerEngine {
  runEngine ??= {
    track: null,
    type: null,
    typeId: null,
    playing: false,
    isPaused: false,
    updateComponent() {},
    togglePlay() {},
  };
  return runEngine;
}

/**
 * Checks only that the two names are present, not that they hold functions. The typeof and null
 * tests come first because "in" throws on a primitive or null.
 */
export function isPlayerEngine(value: unknown): value is PlayerEngine {
  return typeof value === 'object' && value !== null && 'togglePlay' in value && 'updateComponent' in value;
}
