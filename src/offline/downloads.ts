// Track downloads: a record (see downloadRecords.ts) plus the audio file in the app's
// documents folder. A download belongs to the member who made it: another member neither
// lists nor plays it. Every screen keeps its own copy of which tracks are downloading and
// which are downloaded; these operations refresh the copy of the screen that runs them, and
// a transfer picked up again at start-up refreshes the screens that read the lists.
import type { ApiClient } from '../api/types';
import type { DatabaseProvider } from '../platform/database/types';
import type { Downloader, TransferFailure } from '../platform/downloader/types';
import {
  ownerOf,
  sqlDownloadRecords,
  type DownloadRecord,
  type DownloadRecordStore,
} from './downloadRecords';

export { ownerOf, type DownloadRecord } from './downloadRecords';

export type TrackId = number | string;

export interface DownloadServices {
  api: ApiClient;
  database: DatabaseProvider;
  downloader: Downloader;
  /** The platform's own store of the records, where it has one; else the database file. */
  downloadRecords?: DownloadRecordStore;
}

type RecordServices = Pick<DownloadServices, 'database' | 'downloadRecords'>;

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
  /** The device refused to keep the file or its record (storage full or blocked): the screen says so. */
  downloadNotStored?(): void;
}

export interface DownloadableTrack {
  id?: TrackId;
  [field: string]: unknown;
}

function recordsOf(services: RecordServices): DownloadRecordStore {
  return services.downloadRecords ?? sqlDownloadRecords(services.database);
}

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

/** The member's record of the track, or null (another member's download is none of theirs). */
export async function findDownload(
  services: RecordServices,
  id: unknown,
  userid: unknown,
): Promise<DownloadRecord | null> {
  const key = trackIdAsInteger(id);
  if (key === null) return null;
  return recordsOf(services).find(ownerOf(userid), key);
}

// Every screen and list reads the records as it is made, and a home screen makes a dozen at
// once: callers that ask while a read is still under way share that read. A change drops
// the shared read first, so that whoever asks after a change reads again and sees it.
const sharedReads = new WeakMap<DownloadRecordStore, Map<string, Promise<readonly DownloadRecord[]>>>();

function allRecords(services: RecordServices, owner: string): Promise<readonly DownloadRecord[]> {
  const store = recordsOf(services);
  let reads = sharedReads.get(store);
  if (!reads) {
    reads = new Map();
    sharedReads.set(store, reads);
  }
  const shared = reads.get(owner);
  if (shared) return shared;
  const read = store.list(owner);
  reads.set(owner, read);
  const own = reads;
  const done = () => {
    if (own.get(owner) === read) own.delete(owner);
  };
  read.then(done, done);
  return read;
}

function changed(services: RecordServices): DownloadRecordStore {
  const store = recordsOf(services);
  sharedReads.get(store)?.clear();
  return store;
}

// Screens that read the lists lately, so that a transfer picked up at start-up, which no
// screen started, still turns their spinner into the downloaded mark when it ends.
const watching = new Set<DownloadHost>();
const WATCHED_AT_MOST = 32;

function watch(host: DownloadHost): void {
  watching.delete(host);
  watching.add(host);
  for (const known of watching) if (known.destroyed) watching.delete(known);
  // The oldest go first.
  for (const known of watching) {
    if (watching.size <= WATCHED_AT_MOST) break;
    watching.delete(known);
  }
}

async function refreshWatching(services: RecordServices): Promise<void> {
  for (const host of [...watching]) {
    if (host.destroyed) watching.delete(host);
    else await loadDownloads(services, host);
  }
}

/** Reads the member's records: empty `file` is downloading, the rest downloaded; one state update. */
export async function loadDownloads(services: RecordServices, host: DownloadHost): Promise<void> {
  let records: readonly DownloadRecord[];
  try {
    records = await allRecords(services, ownerOf(host.userid));
  } catch {
    return;
  }
  watch(host);
  const downloading: TrackId[] = [];
  const downloaded: TrackId[] = [];
  for (const record of records) (record.file ? downloaded : downloading).push(record.id);
  toHost(host, () => ({ downloading, downloaded }));
}

/**
 * The member's downloaded tracks for the offline list, in stored order, downloads under way
 * included. A record whose stored track no longer parses is left out rather than shown
 * broken.
 */
export async function loadOfflineTracks(
  services: RecordServices,
  userid: unknown,
): Promise<DownloadableTrack[]> {
  const tracks: DownloadableTrack[] = [];
  for (const record of await allRecords(services, ownerOf(userid))) {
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

/** A download of this run, until its transfer has ended: sign-out stops the member's. */
interface Running {
  owner: string;
  jobId: number | null;
  stopped: boolean;
}

// By downloader: each set of services has its own transfers.
const runningBy = new WeakMap<Downloader, Set<Running>>();

function runningOf(downloader: Downloader): Set<Running> {
  let known = runningBy.get(downloader);
  if (!known) {
    known = new Set();
    runningBy.set(downloader, known);
  }
  return known;
}

/** Starts a download; failures put the button back, and only a refusal to store is told. */
export async function download(
  services: DownloadServices,
  host: DownloadHost,
  track: DownloadableTrack,
): Promise<void> {
  const id = track.id;
  const owner = ownerOf(host.userid);
  toHost(host, (lists) => ({ downloading: [...listOf(lists.downloading), id as TrackId] }));
  const giveUp = () =>
    toHost(host, (lists) => ({
      // By value: a refresh of the lists meanwhile holds the ids as the records keep them.
      downloading: listOf(lists.downloading).filter((entry) => !sameTrackId(entry, id)),
    }));
  const notStored = () => {
    giveUp();
    if (!host.destroyed) host.downloadNotStored?.();
  };

  const recordId = trackIdAsInteger(id);
  if (recordId === null) return giveUp();
  const run: Running = { owner, jobId: null, stopped: false };
  const running = runningOf(services.downloader);
  running.add(run);
  // A track already downloaded keeps its file and record: a tap before the screen has read
  // the lists, or a second screen showing the track, only reads the lists again.
  if (await isFinished(services, owner, recordId)) {
    running.delete(run);
    return loadDownloads(services, host);
  }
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
  if (run.stopped) {
    running.delete(run);
    return giveUp();
  }
  if (!detail) {
    running.delete(run);
    giveUp();
    if (!host.destroyed) host.downloadFailed?.();
    return;
  }

  const { downloader } = services;
  const fileName = safeFileName(detail.name, recordId, detail.url);
  let details: string;
  try {
    details = JSON.stringify(track);
  } catch {
    running.delete(run);
    return giveUp();
  }

  // The record of the begin report is written before the completion updates it.
  let written: Promise<boolean> = Promise.resolve(false);
  downloader.start(detail.url, fileName, {
    begin(job) {
      run.jobId = job;
      if (run.stopped) {
        written = downloader
          .stop(job)
          .catch(() => undefined)
          .then(() => false);
        return;
      }
      written = changed(services)
        .begin({ owner, id: recordId, details, jobid: job, file: '', target: fileName })
        .then(async (recorded) => {
          if (recorded) return true;
          // Another screen's download of the track finished meanwhile: that one stays, and
          // this transfer, which would write over its file, stops.
          await downloader.stop(job).catch(() => undefined);
          await loadDownloads(services, host);
          return false;
        })
        .catch(async () => {
          // Without its record the file would be lost to the member: the transfer stops.
          await downloader.stop(job).catch(() => undefined);
          await removeUnusedFile(services, fileName).catch(() => undefined);
          notStored();
          return false;
        });
    },
    done() {
      void written.then(async (recorded) => {
        running.delete(run);
        if (run.stopped) return;
        try {
          if (recorded) await finishRecord(services, owner, recordId, run.jobId ?? 0, fileName);
          else if (run.jobId === null)
            await changed(services).put({
              owner,
              id: recordId,
              details,
              jobid: 0,
              file: fileName,
              target: fileName,
            });
          else return;
        } catch {
          // The record could not be finished: the next start-up picks the file up or drops it.
          return notStored();
        }
        await loadDownloads(services, host);
      });
    },
    error(_message, failure?: TransferFailure) {
      void written.then(async () => {
        running.delete(run);
        // A failed transfer must not leave a record that reads as downloading for ever.
        try {
          if (run.jobId !== null) await changed(services).dropUnfinished(run.jobId);
          await removeUnusedFile(services, fileName);
        } catch {
          // as above
        }
        if (failure === 'storage') notStored();
        else giveUp();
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
    removed = await changed(services).remove(ownerOf(host.userid), recordId, async (record) => {
      await services.downloader.stop(record.jobid).catch(() => undefined);
    });
  } catch {
    return;
  }
  if (!removed) return;
  for (const file of new Set([removed.file, removed.target])) {
    if (file) await removeUnusedFile(services, file).catch(() => undefined);
  }
  await loadDownloads(services, host);
}

/**
 * Sign-out: stops the member's transfers under way, and takes their unfinished records and
 * partial files with them. Finished downloads stay the member's, for their next sign-in.
 */
export async function stopDownloadsOf(
  services: Pick<DownloadServices, 'database' | 'downloadRecords' | 'downloader'>,
  userid: unknown,
): Promise<void> {
  const owner = ownerOf(userid);
  const running = runningOf(services.downloader);
  const stopped = new Set<number>();
  for (const run of running) {
    if (run.owner !== owner) continue;
    run.stopped = true;
    running.delete(run);
    if (run.jobId === null) continue;
    stopped.add(run.jobId);
    await services.downloader.stop(run.jobId).catch(() => undefined);
  }
  try {
    const store = changed(services);
    for (const record of await store.unfinished()) {
      if (record.owner !== owner) continue;
      if (!stopped.has(record.jobid)) await services.downloader.stop(record.jobid).catch(() => undefined);
      await store.dropUnfinished(record.jobid);
      if (record.target) await removeUnusedFile(services, record.target).catch(() => undefined);
    }
  } catch {
    // sign-out goes on
  }
}

/**
 * Start-up: every unfinished record whose transfer the downloader still runs is picked up
 * again (it finishes into its record; one that ended while the app was away is finished at
 * once); the others are true orphans, removed with their partial files, and so are the
 * downloader's transfers that no record names. Finished downloads stay. Failures are ignored.
 */
export async function resumeDownloads(services: {
  database: DatabaseProvider;
  downloadRecords?: DownloadRecordStore;
  downloader: Downloader;
}): Promise<void> {
  try {
    const store = recordsOf(services);
    const transfers = await services.downloader.existingTransfers().catch(() => []);
    const unfinished = await store.unfinished();
    const byJob = new Map(transfers.map((transfer) => [transfer.jobId, transfer]));
    const named = new Set<number>();
    for (const record of unfinished) {
      const transfer = byJob.get(record.jobid);
      const file = record.target;
      if (transfer && file && transfer.state !== 'failed') {
        named.add(record.jobid);
        const finish = async () => {
          try {
            await changed(services).finish(record.owner, record.id, record.jobid, file);
          } catch {
            // picked up again at the next start
          }
          await refreshWatching(services);
        };
        if (transfer.state === 'done') await finish();
        else
          transfer.attach({
            done: () => void finish(),
            error: () => void dropOrphan(services, record).then(() => refreshWatching(services)),
          });
        continue;
      }
      await dropOrphan(services, record);
    }
    for (const transfer of transfers) {
      if (!named.has(transfer.jobId)) await services.downloader.stop(transfer.jobId).catch(() => undefined);
    }
  } catch {
    // start-up goes on
  }
}

/** The start-up step of earlier builds' name. */
export const purgeUnfinishedDownloads = resumeDownloads;

async function dropOrphan(
  services: { database: DatabaseProvider; downloadRecords?: DownloadRecordStore; downloader: Downloader },
  record: DownloadRecord,
): Promise<void> {
  await services.downloader.stop(record.jobid).catch(() => undefined);
  await changed(services).dropUnfinished(record.jobid);
  if (record.target) await removeUnusedFile(services, record.target).catch(() => undefined);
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

async function isFinished(services: RecordServices, owner: string, recordId: number): Promise<boolean> {
  try {
    const record = await recordsOf(services).find(owner, recordId);
    return Boolean(record?.file);
  } catch {
    // No store to ask: the transfer's own writes fail alike and nothing is replaced.
    return false;
  }
}

async function finishRecord(
  services: DownloadServices,
  owner: string,
  recordId: number,
  jobId: number,
  fileName: string,
): Promise<void> {
  // No record for this job: the member cancelled it while it finished. Nothing to keep.
  if (!(await changed(services).finish(owner, recordId, jobId, fileName)))
    await removeUnusedFile(services, fileName);
}

/** Two tracks whose server names match share a file; a file still named by a record stays. */
async function removeUnusedFile(
  services: RecordServices & { downloader: Downloader },
  fileName: string,
): Promise<void> {
  if (!(await recordsOf(services).isUsed(fileName))) await services.downloader.removeFile(fileName);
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
