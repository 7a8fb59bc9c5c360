// The services that models are handed, and the app's one real set of them. Models import
// the type only (`import type { Services }`), so they stay free of native modules; tests
// build their own set from fakes.

import { createApiClient } from '../api/ApiClient';
import type { ApiClient } from '../api/types';
import { createAudioPlayer } from '../platform/audio';
import type { AudioPlayer } from '../platform/audio/types';
import { credentialStore } from '../platform/credentialStore';
import { databaseProvider } from '../platform/database';
import type { DatabaseProvider } from '../platform/database/types';
import { createDownloader } from '../platform/downloader';
import { downloadRecordStore } from '../platform/downloadRecords';
import type { DownloadRecordStore } from '../platform/downloadRecords/types';
import type { Downloader } from '../platform/downloader/types';
import { keyValueStore } from '../platform/keyValueStore';
import { linkOpener } from '../platform/linking';
import { listCopyStore, type ListCopyStore } from '../platform/listCopies';
import type { LinkOpener } from '../platform/linking/types';
import { PLATFORM, type PlatformName } from '../platform/os';
import { restart } from '../platform/restart';
import type { Restart } from '../platform/restart/types';
import { shareService } from '../platform/share';
import type { ShareService } from '../platform/share/types';
import { toastService } from '../platform/toast';
import type { ToastService } from '../platform/toast/types';
import { BASE_URL } from './constants';
import { Storage } from './Storage';

export interface Services {
  api: ApiClient;
  storage: Storage;
  /** The embedded database: downloads and the offline copies of list pages. */
  database: DatabaseProvider;
  downloader: Downloader;
  audio: AudioPlayer;
  toast: ToastService;
  share: ShareService;
  linking: LinkOpener;
  /** Starts the whole app again (after a theme change or a logout). */
  restart: Restart;
  platform: PlatformName;
  /** Where the web build keeps the offline copies of lists; phones keep them in the database. */
  listCopies?: ListCopyStore;
  /** Where the web build keeps the downloads' records; phones keep them in the database. */
  downloadRecords?: DownloadRecordStore;
}

const storage = new Storage(keyValueStore, credentialStore);

export const services: Services = {
  api: createApiClient({ baseUrl: BASE_URL, storage }),
  storage,
  database: databaseProvider,
  // Both make nothing until first used: no audio element or transfer exists before then.
  downloader: createDownloader(),
  audio: createAudioPlayer(),
  toast: toastService,
  share: shareService,
  linking: linkOpener,
  restart,
  platform: PLATFORM,
  listCopies: listCopyStore,
  downloadRecords: downloadRecordStore,
};
