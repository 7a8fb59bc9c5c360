// The app's database files and their schemas. Downloads live in the default file; each
// family of lists keeps its offline copies in a file of its own.
import { migrate, type Migration } from '../platform/database/migrate';
import type { Database, DatabaseProvider, Lane } from '../platform/database/types';

export const DOWNLOADS_FILE = 'quillwave.db';

export const CACHE_FILES = [
  'tracklists',
  'peoples',
  'albums',
  'videos',
  'radios',
  'notifications',
  'messages',
  'blogs',
] as const;

export type CacheFile = (typeof CACHE_FILES)[number];

export function isCacheFile(value: unknown): value is CacheFile {
  return typeof value === 'string' && (CACHE_FILES as readonly string[]).includes(value);
}

/** Schema versions of the download file, oldest first; a new version only ever adds a step. */
export const DOWNLOAD_MIGRATIONS: readonly Migration[] = [
  [
    `CREATE TABLE IF NOT EXISTS track_download (
      id INTEGER PRIMARY KEY NOT NULL,
      details TEXT NOT NULL,
      jobid INTEGER NOT NULL,
      file TEXT
    )`,
  ],
  // Where a running transfer writes, so that a cancelled, failed or cut-off download can
  // take its partial file with it.
  ['ALTER TABLE track_download ADD COLUMN target TEXT'],
  // Each download belongs to the member who made it, so the key is the member and the track.
  // Records of earlier builds carry no member (NULL) until the first member to read the
  // downloads after the update claims them; the stored order is kept.
  [
    `CREATE TABLE track_download_owned (
      owner TEXT,
      id INTEGER NOT NULL,
      details TEXT NOT NULL,
      jobid INTEGER NOT NULL,
      file TEXT,
      target TEXT,
      PRIMARY KEY (owner, id)
    )`,
    `INSERT INTO track_download_owned (owner, id, details, jobid, file, target)
      SELECT NULL, id, details, jobid, file, target FROM track_download ORDER BY rowid`,
    'DROP TABLE track_download',
    'ALTER TABLE track_download_owned RENAME TO track_download',
  ],
  // Files are named relative to the documents folder, which iOS may move (after an update):
  // a full path of an earlier build keeps only its name, as every download lies directly in
  // that folder.
  [
    `UPDATE track_download SET file = replace(file, rtrim(file, replace(file, '/', '')), '')
      WHERE file LIKE '%/%'`,
    `UPDATE track_download SET target = replace(target, rtrim(target, replace(target, '/', '')), '')
      WHERE target LIKE '%/%'`,
  ],
];

export const CACHE_MIGRATIONS: readonly Migration[] = [
  [
    `CREATE TABLE IF NOT EXISTS offline_schema (
      id TEXT PRIMARY KEY NOT NULL,
      value TEXT NOT NULL
    )`,
  ],
];

// Handles stay open for the run: one open and one migration per file, shared by every
// caller. A file that failed to open is tried afresh next time.
const openFiles = new WeakMap<DatabaseProvider, Map<string, Promise<Database>>>();

function openStore(
  provider: DatabaseProvider,
  fileName: string,
  migrations: readonly Migration[],
  lane: Lane,
): Promise<Database> {
  let files = openFiles.get(provider);
  if (!files) {
    files = new Map();
    openFiles.set(provider, files);
  }
  const known = files.get(fileName);
  if (known) return known;
  const opening = (async () => {
    const db = await provider.open(fileName, { lane });
    try {
      await migrate(db, migrations);
    } catch (error) {
      await db.close().catch(() => undefined);
      throw error;
    }
    return db;
  })();
  files.set(fileName, opening);
  const own = files;
  opening.catch(() => {
    if (own.get(fileName) === opening) own.delete(fileName);
  });
  return opening;
}

export function openDownloads(provider: DatabaseProvider): Promise<Database> {
  return openStore(provider, DOWNLOADS_FILE, DOWNLOAD_MIGRATIONS, 'normal');
}

// A list created with an offline copy shows it as soon as it is read, so the cache files
// take their turns ahead of the download bookkeeping that every new screen queues.
export function openCacheFile(provider: DatabaseProvider, file: CacheFile): Promise<Database> {
  return openStore(provider, `${file}.db`, CACHE_MIGRATIONS, 'first');
}
