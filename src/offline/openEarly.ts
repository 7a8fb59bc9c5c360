// Opens the app's stores as the bundle starts, before the rest of the app is even
// evaluated, so that they are ready by the time the first screen asks. The web build keeps
// the lists' offline copies and the downloads' records in stores of its own, which open in
// a few milliseconds; phones keep both in database files, opened here too.
// The handles are the ones every later caller shares (see stores.ts).
import { databaseProvider } from '../platform/database';
import { downloadRecordStore } from '../platform/downloadRecords';
import { listCopyStore } from '../platform/listCopies';
import { openCacheFile, openDownloads } from './stores';

// A store that fails to open here is simply tried again by its first real caller.
if (listCopyStore) void listCopyStore.isBroughtOver('tracklists').catch(() => undefined);
else void openCacheFile(databaseProvider, 'tracklists').catch(() => undefined);
if (downloadRecordStore) void downloadRecordStore.unfinished().catch(() => undefined);
else void openDownloads(databaseProvider).catch(() => undefined);
