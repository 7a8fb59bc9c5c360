// Opens the app's database files as the bundle starts, before the rest of the app is even
// evaluated. The web build's SQLite engine takes a good part of a second to come up in its
// worker; started here, it is ready by the time the first list asks for its offline copy.
// The handles are the ones every later caller shares (see stores.ts).
import { databaseProvider } from '../platform/database';
import { openCacheFile, openDownloads } from './stores';

// A file that fails to open here is simply tried again by its first real caller.
void openCacheFile(databaseProvider, 'tracklists').catch(() => undefined);
void openDownloads(databaseProvider).catch(() => undefined);
