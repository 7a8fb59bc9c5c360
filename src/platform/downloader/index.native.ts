import {
  completeHandler,
  createDownloadTask,
  getExistingDownloadTasks,
} from '@kesha-antonov/react-native-background-downloader';
import { File, Paths } from 'expo-file-system';
import { PermissionsAndroid, Platform } from 'react-native';

import { askNotificationsOn, NativeDownloader, type BackgroundTask, type NativeParts } from './native';
import type { Downloader } from './types';

export type * from './types';

// The web typecheck of this file sees expo-file-system's empty web stubs; these are the
// members of its phone classes that this module uses.
interface PhoneFile {
  readonly exists: boolean;
  delete(): void;
}

const notifications = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;

const parts: NativeParts = {
  createDownloadTask: (params) => createDownloadTask(params) as unknown as BackgroundTask,
  getExistingDownloadTasks: async () => (await getExistingDownloadTasks()) as unknown as BackgroundTask[],
  completeHandler,
  documentsUri: () => (Paths.document as unknown as { uri: string }).uri,
  file: (uri) => new File(uri) as unknown as PhoneFile,
  askNotifications: () =>
    askNotificationsOn(Platform.OS, Platform.Version, {
      check: () => PermissionsAndroid.check(notifications),
      request: () => PermissionsAndroid.request(notifications),
    }),
};

export function createDownloader(): Downloader {
  return new NativeDownloader(parts);
}
