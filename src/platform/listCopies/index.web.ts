// The web build keeps the offline copies of lists in IndexedDB: it opens in a few
// milliseconds, where the SQLite engine needs its worker and its file store first, which
// is most of the wait of a list created right after start-up.
import type { ListCopyStore } from './types';

export type { ListCopyStore } from './types';

const DB_NAME = 'quillwave-list-copies';
const COPIES = 'copies';
const BROUGHT_OVER = 'broughtOver';

let opening: Promise<IDBDatabase> | undefined;
// The open connection, once there: a list made while the screen draws asks for its copy at
// once, and the answer is in as soon as the drawing ends, instead of a turn later.
let connection: IDBDatabase | undefined;

function openDatabase(): Promise<IDBDatabase> {
  if (opening) return opening;
  const current = new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('This browser keeps no IndexedDB'));
      return;
    }
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(COPIES);
      request.result.createObjectStore(BROUGHT_OVER);
    };
    request.onsuccess = () => {
      const db = request.result;
      // A connection the browser closed (storage cleared, another tab upgrading) is opened
      // afresh on the next use instead of failing every later call.
      const forget = () => {
        if (opening === current) opening = undefined;
        if (connection === db) connection = undefined;
      };
      db.onclose = forget;
      db.onversionchange = () => {
        db.close();
        forget();
      };
      connection = db;
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('The list copies did not open'));
    request.onblocked = () => reject(new Error('The list copies are blocked by another tab'));
  });
  opening = current;
  current.catch(() => {
    if (opening === current) opening = undefined;
  });
  return current;
}

function inTransaction<T>(
  stores: string[],
  mode: IDBTransactionMode,
  work: (tx: IDBTransaction) => IDBRequest | void,
): Promise<T> {
  const run = (db: IDBDatabase) =>
    new Promise<T>((resolve, reject) => {
      const tx = db.transaction(stores, mode);
      const request = work(tx);
      tx.oncomplete = () => resolve(request?.result as T);
      tx.onerror = () => reject(tx.error ?? new Error('A list copy transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('A list copy transaction was aborted'));
    });
  const open = connection;
  if (!open) return openDatabase().then(run);
  return run(open).catch((error: unknown) => {
    // A connection the browser closed without telling is opened afresh, once.
    if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
    if (connection === open) {
      connection = undefined;
      opening = undefined;
    }
    return openDatabase().then(run);
  });
}

export const listCopyStore: ListCopyStore = {
  async get(family, id) {
    const value = await inTransaction<unknown>([COPIES], 'readonly', (tx) =>
      tx.objectStore(COPIES).get([family, id]),
    );
    return typeof value === 'string' ? value : undefined;
  },
  put: (family, id, value) =>
    inTransaction<void>([COPIES], 'readwrite', (tx) => {
      tx.objectStore(COPIES).put(value, [family, id]);
    }),
  async isBroughtOver(family) {
    return (
      (await inTransaction<unknown>([BROUGHT_OVER], 'readonly', (tx) =>
        tx.objectStore(BROUGHT_OVER).get(family),
      )) === true
    );
  },
  bringOver: (family, entries) =>
    inTransaction<void>([COPIES, BROUGHT_OVER], 'readwrite', (tx) => {
      const copies = tx.objectStore(COPIES);
      for (const [id, value] of entries) {
        const key = [family, id];
        // A copy written here since the switch is newer than the one in the file.
        const known = copies.count(key);
        known.onsuccess = () => {
          if (known.result === 0) copies.put(value, key);
        };
      }
      tx.objectStore(BROUGHT_OVER).put(true, family);
    }),
};
