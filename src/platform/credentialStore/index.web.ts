/*
 * Keeps sealed credentials and their key in IndexedDB and builds the browser's credential store on
 * top. Each vault operation runs in its own transaction over one shared connection, which is
 * opened on first use and forgotten when it closes or fails to open.
 */
import { createEncryptedCredentialStore, type SealedValue, type SecretVault } from './encrypted';
import type { CredentialStore } from './types';

export type { CredentialStore } from './types';

const DB_NAME = 'quillwave-credentials';
const KEYS = 'keys';
const SEALED = 'sealed';
const KEY_ID = 'settings';

/**
 * Holds the promise rather than the database, so calls that overlap during the opening share one
 * request.
 */
let opening: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  if (opening) return opening;
  const current: Promise<IDBDatabase> = new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(SEALED);
    };
    request.onsuccess = () => {
      const db = request.result;
      // A connection the browser closed (storage cleared, another tab upgrading) is
      // opened afresh on the next use instead of failing every later read.
      const forget = () => {
        // The identity check keeps a late event from an older connection from dropping a newer
        // one.
        if (opening === current) opening = undefined;
      };
      db.onclose = forget;
      db.onversionchange = () => {
        // IndexedDB fires no close event for a connection closed by its own page, so it has to be
        // forgotten here by hand.
        db.close();
        forget();
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('The credential database did not open'));
    request.onblocked = () => reject(new Error('The credential database is blocked by another tab'));
  });
  opening = current;
  current.catch(() => {
    if (opening === current) opening = undefined;
  });
  return current;
}

function inTransaction<T>(
  store: string,
  mode: IDBTransactionMode,
  work: (objects: IDBObjectStore) => IDBRequest | void,
): Promise<T> {
  return openDatabase().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(store, mode);
        const request = work(tx.objectStore(store));
        // Resolves on completion rather than on the request's success, so a write counts as done
        // once its transaction has committed.
        tx.oncomplete = () => resolve(request?.result as T);
        tx.onerror = () => reject(tx.error ?? new Error('A credential transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('A credential transaction was aborted'));
      }),
  );
}

const vault: SecretVault = {
  async keepKey(candidate) {
    const existing = await inTransaction<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID));
    if (existing) return existing;
    // The key is generated between transactions, because an IndexedDB transaction does not stay
    // open while other asynchronous work is awaited.
    const fresh = await candidate();
    // `add` refuses to replace: when another tab stored a key in the meantime, use that one.
    try {
      await inTransaction(KEYS, 'readwrite', (s) => s.add(fresh, KEY_ID));
      return fresh;
    } catch {
      const stored = await inTransaction<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(KEY_ID));
      if (!stored) throw new Error('No credential key could be kept');
      return stored;
    }
  },
  getSealed: (name) => inTransaction<SealedValue | undefined>(SEALED, 'readonly', (s) => s.get(name)),
  putSealed: (name, sealed) => inTransaction<void>(SEALED, 'readwrite', (s) => s.put(sealed, name)),
  deleteSealed: (name) => inTransaction<void>(SEALED, 'readwrite', (s) => s.delete(name)),
};

export const credentialStore: CredentialStore = createEncryptedCredentialStore(crypto.subtle, vault);
