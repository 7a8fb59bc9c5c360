// The services that models are handed, and the app's one real set of them. Models import
// the type only (`import type { Services }`), so they stay free of native modules; tests
// build their own set from fakes.

import { createApiClient } from '../api/ApiClient';
import type { ApiClient } from '../api/types';
import { credentialStore } from '../platform/credentialStore';
import { keyValueStore } from '../platform/keyValueStore';
import { PLATFORM, type PlatformName } from '../platform/os';
import { restart } from '../platform/restart';
import type { Restart } from '../platform/restart/types';
import { BASE_URL } from './constants';
import { Storage } from './Storage';

export interface Services {
  api: ApiClient;
  storage: Storage;
  /** Starts the whole app again (after a theme change or a logout). */
  restart: Restart;
  platform: PlatformName;
}

const storage = new Storage(keyValueStore, credentialStore);

export const services: Services = {
  api: createApiClient({ baseUrl: BASE_URL, storage }),
  storage,
  restart,
  platform: PLATFORM,
};
