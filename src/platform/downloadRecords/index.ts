// Phones keep the downloads' records in the database file alone.
import type { DownloadRecordStore } from './types';

export const downloadRecordStore: DownloadRecordStore | undefined = undefined;
