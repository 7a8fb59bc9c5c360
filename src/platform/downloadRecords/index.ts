// Phones keep the downloads' records in the database file alone.
import type { DownloadRecordStore } from '../../offline/downloadRecords';

export const downloadRecordStore: DownloadRecordStore | undefined = undefined;
