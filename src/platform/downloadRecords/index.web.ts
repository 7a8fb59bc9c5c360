// The web build keeps the downloads' records in IndexedDB, beside the lists' offline copies:
// it opens in milliseconds and needs none of the SQLite engine, which then stays off the
// page's first load. Records that earlier builds kept in the SQLite file are brought over
// once; a flag in local storage says so, so that later starts never look for the file again.
import type { DownloadRecord, DownloadRecordStore } from './types';
import { databaseProvider, MissingDatabaseFile } from '../database/index.web';
import { isStoredFile } from '../database/storedFiles';

const DB_NAME = 'quillwave-downloads';
const RECORDS = 'records';
/** The file earlier builds kept the records in. */
const OLDER_FILE = 'quillwave.db';
const BROUGHT_OVER_FLAG = 'quillwave:downloads-brought-over';
// Records of earlier builds carry no member until the first signed-in member to ask takes them.
const UNCLAIMED = '\u0000';

interface Stored extends DownloadRecord {
  /** The stored order. */
  seq?: number;
}

function requestOf<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('A download record request failed'));
  });
}

let opening: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  if (opening) return opening;
  const current = (async () => {
    if (typeof indexedDB === 'undefined') throw new Error('This browser keeps no IndexedDB');
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      const records = request.result.createObjectStore(RECORDS, { keyPath: 'seq', autoIncrement: true });
      records.createIndex('member', ['owner', 'id'], { unique: true });
      records.createIndex('owner', 'owner');
      records.createIndex('job', 'jobid');
    };
    const db = await requestOf(request);
    const forget = () => {
      if (opening === current) opening = undefined;
    };
    db.onclose = forget;
    db.onversionchange = () => {
      db.close();
      forget();
    };
    await bringOver(db);
    return db;
  })();
  opening = current;
  current.catch(() => {
    if (opening === current) opening = undefined;
  });
  return current;
}

/** Runs `work` in one transaction; its result once the transaction has committed. */
async function inTransaction<T>(
  mode: IDBTransactionMode,
  work: (records: IDBObjectStore) => Promise<T>,
): Promise<T> {
  const db = await openDatabase();
  const tx = db.transaction(RECORDS, mode);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('A download record transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('A download record transaction was aborted'));
  });
  let value: T;
  try {
    value = await work(tx.objectStore(RECORDS));
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // already over
    }
    await done.catch(() => undefined);
    throw error;
  }
  await done;
  return value;
}

function plain(stored: Stored): DownloadRecord {
  const { owner, id, details, jobid, file, target } = stored;
  return { owner, id, details, jobid, file, target };
}

function nameOf(path: unknown): string | null {
  if (typeof path !== 'string') return null;
  return path.slice(path.lastIndexOf('/') + 1);
}

function flagged(): boolean {
  try {
    return localStorage.getItem(BROUGHT_OVER_FLAG) === '1';
  } catch {
    return false;
  }
}

function flag(): void {
  try {
    localStorage.setItem(BROUGHT_OVER_FLAG, '1');
  } catch {
    // the next start looks again, and finds every record already here
  }
}

/** Once: the older file's records come over, in their order, before any other use. */
async function bringOver(db: IDBDatabase): Promise<void> {
  if (flagged()) return;
  if ((await isStoredFile(OLDER_FILE)) === false) return flag();
  let rows: Record<string, unknown>[];
  try {
    const file = await databaseProvider.open(OLDER_FILE);
    try {
      rows = await file.all<Record<string, unknown>>('SELECT * FROM track_download ORDER BY rowid');
    } finally {
      await file.close().catch(() => undefined);
    }
  } catch (error) {
    // No file, or a file without the table: nothing was stored. Anything else is tried again
    // at the next start, and the downloads work on meanwhile.
    if (error instanceof MissingDatabaseFile || /no such table/i.test(String(error))) flag();
    return;
  }
  const tx = db.transaction(RECORDS, 'readwrite');
  const records = tx.objectStore(RECORDS);
  for (const row of rows) {
    const id = Number(row.id);
    if (!Number.isSafeInteger(id) || typeof row.details !== 'string') continue;
    const owner = typeof row.owner === 'string' ? row.owner : UNCLAIMED;
    const record: Stored = {
      owner,
      id,
      details: row.details,
      jobid: Number(row.jobid) || 0,
      file: nameOf(row.file),
      target: nameOf(row.target),
    };
    const known = records.index('member').count([owner, id]);
    known.onsuccess = () => {
      if (known.result === 0) records.add(record);
    };
  }
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('The older downloads were not brought over'));
    tx.onabort = () => reject(tx.error ?? new Error('The older downloads were not brought over'));
  });
  flag();
}

let claimed = false;

// As on phones: the first signed-in member to ask takes them; a visitor never does.
async function claim(owner: string): Promise<void> {
  if (claimed || owner === '') return;
  await inTransaction('readwrite', async (records) => {
    const unclaimed = await requestOf(records.index('owner').getAll(UNCLAIMED) as IDBRequest<Stored[]>);
    for (const record of unclaimed) {
      const taken = await requestOf(records.index('member').count([owner, record.id]));
      if (taken === 0) records.put({ ...record, owner });
    }
  });
  claimed = true;
}

async function member(records: IDBObjectStore, owner: string, id: number): Promise<Stored | undefined> {
  return requestOf(records.index('member').get([owner, id]) as IDBRequest<Stored | undefined>);
}

export const downloadRecordStore: DownloadRecordStore = {
  async list(owner) {
    await claim(owner);
    const rows = await inTransaction('readonly', (records) =>
      requestOf(records.index('owner').getAll(owner) as IDBRequest<Stored[]>),
    );
    return rows.sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0)).map(plain);
  },
  async find(owner, id) {
    await claim(owner);
    const row = await inTransaction('readonly', (records) => member(records, owner, id));
    return row ? plain(row) : null;
  },
  async begin(record) {
    await claim(record.owner);
    return inTransaction('readwrite', async (records) => {
      const known = await member(records, record.owner, record.id);
      if (known?.file) return false;
      await requestOf(records.put({ ...plain(record), ...(known ? { seq: known.seq } : {}) }));
      return true;
    });
  },
  async finish(owner, id, jobid, file) {
    await claim(owner);
    return inTransaction('readwrite', async (records) => {
      const known = await member(records, owner, id);
      if (!known || known.jobid !== jobid) return false;
      await requestOf(records.put({ ...known, file }));
      return true;
    });
  },
  async put(record) {
    await claim(record.owner);
    await inTransaction('readwrite', async (records) => {
      const known = await member(records, record.owner, record.id);
      await requestOf(records.put({ ...plain(record), ...(known ? { seq: known.seq } : {}) }));
    });
  },
  async dropUnfinished(jobid) {
    await inTransaction('readwrite', async (records) => {
      const rows = await requestOf(records.index('job').getAll(jobid) as IDBRequest<Stored[]>);
      for (const row of rows) if (!row.file && row.seq !== undefined) records.delete(row.seq);
    });
  },
  async remove(owner, id, before) {
    await claim(owner);
    const known = await inTransaction('readonly', (records) => member(records, owner, id));
    if (!known) return null;
    // The transfer is stopped outside the transaction, which would not outlive the wait.
    await before?.(plain(known));
    await inTransaction('readwrite', async (records) => {
      const still = await member(records, owner, id);
      if (still?.seq !== undefined && still.seq === known.seq) records.delete(still.seq);
    });
    return plain(known);
  },
  async unfinished() {
    const rows = await inTransaction('readonly', (records) =>
      requestOf(records.getAll() as IDBRequest<Stored[]>),
    );
    return rows.filter((row) => !row.file).map(plain);
  },
  async isUsed(file) {
    const rows = await inTransaction('readonly', (records) =>
      requestOf(records.getAll() as IDBRequest<Stored[]>),
    );
    return rows.some((row) => row.file === file || row.target === file);
  },
};
