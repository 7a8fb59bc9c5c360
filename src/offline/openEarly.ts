// Opens the app's stores as the bundle starts, before the rest of the app is even
// evaluated. The web build's SQLite engine takes a good part of a second to come up in its
// worker; started here, it is ready by the time the first screen asks for the downloads.
// The web build keeps the lists' offline copies in a store of its own, which opens in a few
// milliseconds; phones keep them in a database file, opened here too.
// The handles are the ones every later caller shares (see stores.ts).
import { databaseProvider } from '../platform/database';
import { listCopyStore } from '../platform/listCopies';
import { openCacheFile, openDownloads } from './stores';

// A store that fails to open here is simply tried again by its first real caller.
if (listCopyStore) void listCopyStore.isBroughtOver('tracklists').catch(() => undefined);
else void openCacheFile(databaseProvider, 'tracklists').catch(() => undefined);
void openDownloads(databaseProvider).catch(() => undefined);
