// Fakes of the services for the model tests of the screen framework. Nothing here is used by
// the app itself.
import type { Track } from '../api/records';
import type { ApiParams } from '../api/types';
import type { ToastRequest } from '../platform/toast/types';
import type { PlayerEngine, PlayerHost, Services } from './contracts';

export interface ApiCall {
  path: string;
  params: ApiParams;
  resolve(answer: unknown): void;
  reject(error?: unknown): void;
}

/** An API client whose answers the test gives, one call at a time. */
export class FakeApi {
  readonly calls: ApiCall[] = [];
  readonly cached: { path: string; params: ApiParams; deliver(answer: unknown): void }[] = [];

  get = (path: string, params: ApiParams = []): Promise<unknown> =>
    new Promise((resolve, reject) => {
      this.calls.push({ path, params, resolve, reject: (error) => reject(error ?? new Error('failed')) });
    });

  getWithCache = (path: string, params: ApiParams, callback: (answer: unknown) => void): void => {
    this.cached.push({ path, params, deliver: callback });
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

/** An engine that records what the screens ask of it. */
export class FakeEngine implements PlayerEngine {
  track: Track | null = null;
  type: unknown = null;
  typeId: unknown = null;
  playing = false;
  isPaused = false;
  component: PlayerHost | null = null;
  readonly log: string[] = [];

  updateComponent(screen: PlayerHost | null): void {
    this.component = screen;
    this.log.push('updateComponent');
  }

  togglePlay(): void {
    this.log.push(`togglePlay:${this.component === null ? 'none' : 'screen'}`);
  }
}

export interface FakeServices extends Services {
  api: FakeApi & Services['api'];
  toasts: ToastRequest[];
  logouts: number;
}

export function fakeServices(platform: Services['platform'] = 'android'): FakeServices {
  const services: FakeServices = {
    api: new FakeApi(),
    toasts: [],
    logouts: 0,
    platform,
    toast: { show: (request) => services.toasts.push(request) },
    storage: {
      logout: async () => {
        services.logouts += 1;
      },
    },
  };
  return services;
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
