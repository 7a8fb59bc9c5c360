// Fakes of the services for the model tests of the screen framework. Nothing here is used by
// the app itself.
import type { ApiParams } from '../api/types';
import { FakeAudioPlayer } from '../platform/audio/fake';
import type { DatabaseProvider } from '../platform/database/types';
import { FakeDownloader } from '../platform/downloader/fake';
import type { ToastRequest } from '../platform/toast/types';
import { PlayerEngine, type PlayerHost } from '../playback/PlayerEngine';
import type { ScreenServices } from '../ui/ScreenBase';

export interface ApiCall {
  path: string;
  params: ApiParams;
  resolve(answer: unknown): void;
  reject(error?: unknown): void;
}

/** An API client whose answers the test gives, one call at a time. */
export class FakeApi {
  readonly calls: ApiCall[] = [];
  readonly cached: {
    path: string;
    params: ApiParams;
    deliver(answer: unknown): void;
    /** The fresh request failed. */
    fail(): void;
  }[] = [];

  get = (path: string, params: ApiParams = []): Promise<unknown> =>
    new Promise((resolve, reject) => {
      this.calls.push({ path, params, resolve, reject: (error) => reject(error ?? new Error('failed')) });
    });

  getWithCache = (
    path: string,
    params: ApiParams,
    callback: (answer: unknown) => void,
    onFailure?: () => void,
  ): void => {
    this.cached.push({ path, params, deliver: callback, fail: () => onFailure?.() });
  };

  post = (): Promise<unknown> => Promise.reject(new Error('not used'));

  /** The calls to one path, oldest first. */
  to(path: string): ApiCall[] {
    return this.calls.filter((call) => call.path === path);
  }

  last(path: string): ApiCall {
    const calls = this.to(path);
    const call = calls[calls.length - 1];
    if (!call) throw new Error(`no request to ${path}`);
    return call;
  }
}

export interface FakeServices extends ScreenServices {
  api: FakeApi;
  audio: FakeAudioPlayer;
  toasts: ToastRequest[];
  /** The toast on screen: the last one shown, until it is taken away. */
  visibleToast: ToastRequest | null;
  logouts: number;
}

/** The download records are not what these tests are about: the database is never there. */
const NO_DATABASE: DatabaseProvider = { open: () => Promise.reject(new Error('no database here')) };

export function fakeServices(platform: ScreenServices['platform'] = 'android'): FakeServices {
  const services: FakeServices = {
    api: new FakeApi(),
    audio: new FakeAudioPlayer(),
    downloader: new FakeDownloader(),
    database: NO_DATABASE,
    toasts: [],
    visibleToast: null,
    logouts: 0,
    platform,
    toast: {
      show: (request) => {
        services.toasts.push(request);
        services.visibleToast = request;
      },
      hide: (reason = 'outcome') => {
        if (reason === 'leaving' && services.visibleToast?.stays) return;
        services.visibleToast = null;
      },
    },
    storage: {
      logout: async () => {
        services.logouts += 1;
      },
    },
  };
  return services;
}

/** A real engine over the fake audio player, with a log of the screen hand-overs and toggles. */
export class RecordingEngine extends PlayerEngine {
  readonly log: string[] = [];

  override updateComponent(screen: PlayerHost | null): void {
    super.updateComponent(screen);
    this.log.push('updateComponent');
  }

  override togglePlay(): void {
    this.log.push(`togglePlay:${this.component === null ? 'none' : 'screen'}`);
    super.togglePlay();
  }
}

/** Lets queued promise callbacks run. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 5; round += 1) await Promise.resolve();
}

export const MEMBER = {
  userid: '7',
  apikey: 'member-key',
  username: 'Ada',
  avatar: '',
  cover: '',
  language: 'en',
  theme: 'dark',
} as const;

export const VISITOR = { ...MEMBER, userid: '' } as const;
