// Track downloads: a record in the default database file plus the audio file in the app's
// documents directory. Every screen keeps its own copy of which tracks are downloading and
// which are downloaded; these operations refresh the copy of the screen that runs them.
import type { ApiClient } from '../api/types';
import type { DatabaseProvider, SqlExecutor } from '../platform/database/types';
import type { Downloader } from '../platform/downloader/types';
import { openDownloads } from './stores';

export type TrackId = number | string;

export interface DownloadServices {
  api: ApiClient;
  database: DatabaseProvider;
  downloader: Downloader;
}

/** A `track_download` row. `file` is empty while the transfer runs. */
export interface DownloadRecord {
  id: number;
  details: string;
  jobid: number;
  file: string | null;
  target: string | null;
}

export interface DownloadLists {
  /** Ids as the server gave them. */
  downloading: TrackId[];
  /** Integer record ids. */
  downloaded: TrackId[];
}

/** The screen that runs an operation: its lists are refreshed until it is destroyed. */
export interface DownloadHost {
  readonly destroyed?: boolean;
  state: DownloadLists;
  updateState(changes: Partial<DownloadLists>): void;
  userid?: unknown;
  apikey?: unknown;
  /** The service could not be asked for the file (a fault, a broken answer): the screen says so. */
  downloadFailed?(): void;
}

export interface DownloadableTrack {
  id?: TrackId;
  [field: string]: unknown;
}

const COLUMNS = 'id, details, jobid, file, target';

// ---- reading ----

/** A track id read as an integer: a number, or text of digits only. Anything else has no record. */
export function trackIdAsInteger(id: unknown): number | null {
  if (typeof id === 'number') return Number.isSafeInteger(id) ? id : null;
  if (typeof id !== 'string' || !/^\s*-?\d+\s*$/.test(id)) return null;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value : null;
}

/** Ids compare by their digits: the text "12" and the number 12 are the same track. */
export function sameTrackId(a: unknown, b: unknown): boolean {
  const left = trackIdAsInteger(a);
  const right = trackIdAsInteger(b);
  if (left !== null && right !== null) return left === right;
  return (typeof a === 'string' || typeof a === 'number') && String(a) === String(b);
}

export function isDownloading(lists: DownloadLists, id: unknown): boolean {
  return listOf(lists.downloading).some((entry) => sameTrackId(entry, id));
}

export function isDownloaded(lists: DownloadLists, id: unknown): boolean {
  return listOf(lists.downloaded).some((entry) => sameTrackId(entry, id));
}

export async function findDownload(
  services: { database: DatabaseProvider },
  id: unknown,
): Promise<DownloadRecord | null> {
  const key = trackIdAsInteger(id);
  if (key === null) return null;
  const db = await openDownloads(services.database);
  const rows = await db.all<DownloadRecord>(`SELECT ${COLUMNS} FROM track_download WHERE id = ?`, [key]);
  return rows[0] ?? null;
}

// Every screen and list reads the records as it is made, and a home screen makes a dozen at
// once: callers that ask while a read is still waiting for its turn share that read. A
// change drops the shared read first, so that whoever asks after a change queues a read
// behind it and sees it.
const sharedReads = new WeakMap<DatabaseProvider, Promise<readonly DownloadRecord[]>>();

function allRecords(services: { database: DatabaseProvider }): Promise<readonly DownloadRecord[]> {
  const provider = services.database;
  const shared = sharedReads.get(provider);
  if (shared) return shared;
  const read = (async () => {
    const db = await openDownloads(provider);
    return db.all<DownloadRecord>(`SELECT ${COLUMNS} FROM track_download ORDER BY rowid`);
  })();
  sharedReads.set(provider, read);
  const done = () => {
    if (sharedReads.get(provider) === read) sharedReads.delete(provider);
  };
  read.then(done, done);
  return read;
}

/** Reads every record: empty `file` is downloading, the rest downloaded; one state update. */
export async function loadDownloads(
  services: { database: DatabaseProvider },
  host: DownloadHost,
): Promise<void> {
  let records: readonly DownloadRecord[];
  try {
    records = await allRecords(services);
  } catch {
    return;
  }
  const downloading: TrackId[] = [];
  const downloaded: TrackId[] = [];
  for (const record of records) (record.file ? downloaded : downloading).push(record.id);
  toHost(host, () => ({ downloading, downloaded }));
}

/**
 * The downloaded tracks for the offline list, in stored order, downloads under way
 * included. A record whose stored track no longer parses is left out rather than shown
 * broken.
 */
export async function loadOfflineTracks(services: {
  database: DatabaseProvider;
}): Promise<DownloadableTrack[]> {
  const tracks: DownloadableTrack[] = [];
  for (const record of await allRecords(services)) {
    try {
      const track: unknown = JSON.parse(record.details);
      if (typeof track === 'object' && track !== null && !Array.isArray(track))
        tracks.push(track as DownloadableTrack);
    } catch {
      // skipped
    }
  }
  return tracks;
}

// ---- downloading ----

/** Starts a download; failures put the button back, and nothing is shown. */
export async function download(
  services: DownloadServices,
  host: DownloadHost,
  track: DownloadableTrack,
): Promise<void> {
  const id = track.id;
  toHost(host, (lists) => ({ downloading: [...listOf(lists.downloading), id as TrackId] }));
  const giveUp = () =>
    toHost(host, (lists) => ({
      // By value: a refresh of the lists meanwhile holds the ids as the records keep them.
      downloading: listOf(lists.downloading).filter((entry) => !sameTrackId(entry, id)),
    }));

  const recordId = trackIdAsInteger(id);
  if (recordId === null) return giveUp();
  // A track already downloaded keeps its file and record: a tap before the screen has read
  // the lists, or a second screen showing the track, only reads the lists again.
  if (await isFinished(services, recordId)) return loadDownloads(services, host);
  let detail: DownloadDetail | null;
  try {
    detail = readDownloadDetail(
      await services.api.get('get/download/detail', [
        ['userid', paramValue(host.userid)],
        ['key', paramValue(host.apikey)],
        ['id', paramValue(id)],
      ]),
    );
  } catch {
    detail = null;
  }
  if (!detail) {
    giveUp();
    if (!host.destroyed) host.downloadFailed?.();
    return;
  }

  const { downloader } = services;
  const destination = `${downloader.documentsDirectory}/${safeFileName(detail.name, recordId, detail.url)}`;
  let details: string;
  try {
    details = JSON.stringify(track);
  } catch {
    return giveUp();
  }

  // The record of the begin report is written before the completion updates it.
  let written: Promise<unknown> = Promise.resolve();
  let jobId: number | null = null;
  downloader.start(detail.url, destination, {
    begin(job) {
      jobId = job;
      written = withDownloads(services, (tx) => beginRecord(tx, recordId, details, job, destination))
        .then(async (recorded) => {
          if (recorded) return;
          // Another screen's download of the track finished meanwhile: that one stays, and
          // this transfer, which would write over its file, stops.
          await downloader.stop(job).catch(() => undefined);
          await loadDownloads(services, host);
        })
        .catch(() => undefined);
    },
    done() {
      void written.then(async () => {
        try {
          await finishRecord(services, recordId, jobId, details, destination);
        } catch {
          // the database refused: the next start-up removes the unfinished record
        }
        await loadDownloads(services, host);
      });
    },
    error() {
      void written.then(async () => {
        // A failed transfer must not leave a record that reads as downloading for ever.
        try {
          if (jobId !== null) {
            await withDownloads(services, (tx) =>
              tx.run(
                "DELETE FROM track_download WHERE id = ? AND jobid = ? AND (file IS NULL OR file = '')",
                [recordId, jobId],
              ),
            );
          }
          await removeUnreferencedFile(services, destination);
        } catch {
          // as above
        }
        giveUp();
      });
    },
  });
}

/** Cancels a running download or removes a finished one, with its audio file. */
export async function deleteDownload(
  services: DownloadServices,
  host: DownloadHost,
  track: DownloadableTrack,
): Promise<void> {
  const recordId = trackIdAsInteger(track.id);
  if (recordId === null) return;
  let removed: DownloadRecord | null = null;
  try {
    removed = await withDownloads(services, async (tx) => {
      const rows = await tx.all<DownloadRecord>(`SELECT ${COLUMNS} FROM track_download WHERE id = ?`, [
        recordId,
      ]);
      const record = rows[0];
      if (!record) return null;
      await services.downloader.stop(record.jobid).catch(() => undefined);
      await tx.run('DELETE FROM track_download WHERE id = ?', [recordId]);
      return record;
    });
  } catch {
    return;
  }
  if (!removed) return;
  for (const path of new Set([removed.file, removed.target])) {
    if (path) await removeUnreferencedFile(services, path).catch(() => undefined);
  }
  await loadDownloads(services, host);
}

/**
 * Start-up: removes the records (and partial files) of downloads that an earlier run left
 * unfinished. Finished downloads stay. Failures are ignored.
 */
export async function purgeUnfinishedDownloads(services: {
  database: DatabaseProvider;
  downloader: Downloader;
}): Promise<void> {
  try {
    const unfinished = await withDownloads(services, async (tx) => {
      const rows = await tx.all<DownloadRecord>(
        `SELECT ${COLUMNS} FROM track_download WHERE file IS NULL OR file = ''`,
      );
      await tx.run("DELETE FROM track_download WHERE file IS NULL OR file = ''");
      return rows;
    });
    for (const record of unfinished) {
      await services.downloader.stop(record.jobid).catch(() => undefined);
      if (record.target) await removeUnreferencedFile(services, record.target).catch(() => undefined);
    }
  } catch {
    // start-up goes on
  }
}

// ---- file names ----

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f]/;
// The phone reaches the file through a file:// address, which would cut the name at "?" or
// "#" and read "%" as an escape: the file written and the file played or deleted would differ.
const ADDRESS_CHARACTERS = /[?#%]/;
const MAX_NAME_BYTES = 255;

/**
 * The stored file's name: the server's `name` after its last "/", unless that part could
 * reach outside the documents directory or is no file name at all (empty, "." or "..",
 * a "\", control characters, "?", "#" or "%", too long). Then the track id with a clean
 * extension.
 */
export function safeFileName(name: unknown, trackId: number, url = ''): string {
  const text = typeof name === 'string' ? name : '';
  const last = text.slice(text.lastIndexOf('/') + 1);
  if (isUsableName(last)) return last;
  const fromUrl = url.split(/[?#]/)[0] ?? '';
  const extension =
    cleanExtension(last) || cleanExtension(fromUrl.slice(fromUrl.lastIndexOf('/') + 1)) || '.mp3';
  return `${trackId}${extension}`;
}

function isUsableName(name: string): boolean {
  return (
    name !== '' &&
    !/^\.+$/.test(name) &&
    !name.includes('\\') &&
    !CONTROL_CHARACTERS.test(name) &&
    !ADDRESS_CHARACTERS.test(name) &&
    new TextEncoder().encode(name).length <= MAX_NAME_BYTES
  );
}

function cleanExtension(name: string): string {
  const match = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return match?.[1] ? `.${match[1].toLowerCase()}` : '';
}

// ---- helpers ----

interface DownloadDetail {
  name: string;
  url: string;
}

/** The answer must name the file and give a web address to fetch it from. */
function readDownloadDetail(answer: unknown): DownloadDetail | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const { name, url } = answer as { name?: unknown; url?: unknown };
  if (typeof name !== 'string' || typeof url !== 'string' || !/^https?:\/\/\S+$/i.test(url)) return null;
  return { name, url };
}

async function isFinished(services: { database: DatabaseProvider }, recordId: number): Promise<boolean> {
  try {
    const record = await findDownload(services, recordId);
    return Boolean(record?.file);
  } catch {
    // No database to ask: the transfer's own writes fail alike and nothing is replaced.
    return false;
  }
}

/** The record of a transfer under way; false when a finished download of the track is there. */
async function beginRecord(
  tx: SqlExecutor,
  recordId: number,
  details: string,
  job: number,
  destination: string,
): Promise<boolean> {
  const { changes } = await tx.run(
    `INSERT INTO track_download (id, details, jobid, file, target) VALUES (?, ?, ?, '', ?)
     ON CONFLICT(id) DO UPDATE SET details = excluded.details, jobid = excluded.jobid,
       file = excluded.file, target = excluded.target
     WHERE track_download.file IS NULL OR track_download.file = ''`,
    [recordId, details, job, destination],
  );
  return changes > 0;
}

async function finishRecord(
  services: DownloadServices,
  recordId: number,
  jobId: number | null,
  details: string,
  destination: string,
): Promise<void> {
  await withDownloads(services, async (tx) => {
    if (jobId === null) {
      await tx.run(
        'INSERT OR REPLACE INTO track_download (id, details, jobid, file, target) VALUES (?, ?, ?, ?, ?)',
        [recordId, details, 0, destination, destination],
      );
      return;
    }
    const { changes } = await tx.run('UPDATE track_download SET file = ? WHERE id = ? AND jobid = ?', [
      destination,
      recordId,
      jobId,
    ]);
    // No record for this job: the member cancelled it while it finished. Nothing to keep.
    if (changes === 0) throw new CancelledDownload();
  }).catch(async (error: unknown) => {
    if (error instanceof CancelledDownload) await removeUnreferencedFile(services, destination);
    else throw error;
  });
}

class CancelledDownload extends Error {}

/** Two tracks whose server names match share a path; a file still named by a record stays. */
async function removeUnreferencedFile(
  services: { database: DatabaseProvider; downloader: Downloader },
  path: string,
): Promise<void> {
  const db = await openDownloads(services.database);
  const rows = await db.all<{ n: number }>(
    'SELECT COUNT(*) AS n FROM track_download WHERE file = ? OR target = ?',
    [path, path],
  );
  if (Number(rows[0]?.n ?? 0) === 0) await services.downloader.removeFile(path);
}

/** Every change of the records goes through here. */
async function withDownloads<T>(
  services: { database: DatabaseProvider },
  work: (tx: SqlExecutor) => Promise<T>,
): Promise<T> {
  sharedReads.delete(services.database);
  const db = await openDownloads(services.database);
  sharedReads.delete(services.database);
  return db.transaction(work);
}

function toHost(host: DownloadHost, changes: (lists: DownloadLists) => Partial<DownloadLists>): void {
  if (host.destroyed) return;
  try {
    host.updateState(changes(host.state));
  } catch {
    // a screen that fails to redraw loses nothing stored
  }
}

function listOf(list: unknown): TrackId[] {
  return Array.isArray(list) ? (list as TrackId[]) : [];
}

function paramValue(value: unknown): string | number | null {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}
