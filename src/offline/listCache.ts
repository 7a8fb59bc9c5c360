// The offline copy of every list's latest first page: shown as soon as a list is created
// again, before the server answers, and left on screen when the server cannot be reached.
//
// Phones keep the copies in one database file per family of lists. Where the platform has a
// faster store (the web build: IndexedDB, see platform/listCopies), the copies live there,
// and a family's copies in its older database file are brought over at its first miss, so
// that nothing a member had stored is lost with the switch.
import type { DatabaseProvider } from '../platform/database/types';
import type { ListCopyStore } from '../platform/listCopies/types';
import { openCacheFile, type CacheFile } from './stores';

export { CACHE_FILES, type CacheFile } from './stores';

export interface ListCacheServices {
  database: DatabaseProvider;
  /** The platform's faster store of list copies, where it has one. */
  listCopies?: ListCopyStore;
}

/** The cached rows of a list, or null when there are none (or they no longer parse as a list). */
export async function read(
  services: ListCacheServices,
  file: CacheFile,
  id: string,
): Promise<unknown[] | null> {
  try {
    return parseRows(await readText(services, file, id));
  } catch {
    return null;
  }
}

// ---- reading ahead ----

interface EarlyRead {
  promise: Promise<unknown[] | null>;
  /** Set once the read has ended: the rows, or null for no usable copy. */
  rows?: unknown[] | null;
}

// Copies read before their lists exist, by services, file and id. Each is taken once, by the
// first list made with that id; a write of the id drops it, as it would then be stale.
const earlyReads = new WeakMap<ListCacheServices, Map<string, EarlyRead>>();

function earlyKey(file: CacheFile, id: string): string {
  return `${file}\u0000${id}`;
}

/**
 * Starts reading a list's copy before the list is made (a screen that knows the lists of its
 * tabs calls this as it opens). A list made once the read has ended is handed the rows in
 * its first drawing instead of drawing empty and waiting for the store. Resolves when the
 * read has ended, whatever it found.
 */
export function readAhead(services: ListCacheServices, file: CacheFile, id: string): Promise<void> {
  let reads = earlyReads.get(services);
  if (!reads) {
    reads = new Map();
    earlyReads.set(services, reads);
  }
  const key = earlyKey(file, id);
  const known = reads.get(key);
  if (known) return known.promise.then(() => undefined);
  const early: EarlyRead = { promise: read(services, file, id) };
  early.promise = early.promise.then((rows) => (early.rows = rows));
  reads.set(key, early);
  return early.promise.then(() => undefined);
}

/** The read begun by `readAhead` for the id, taken (so used once), or undefined when none. */
function takeEarlyRead(services: ListCacheServices, file: CacheFile, id: string): EarlyRead | undefined {
  const reads = earlyReads.get(services);
  const key = earlyKey(file, id);
  const early = reads?.get(key);
  reads?.delete(key);
  return early;
}

/** Stores the rows under the id, replacing the earlier copy. False when the file refused. */
export async function write(
  services: ListCacheServices,
  file: CacheFile,
  id: string,
  rows: readonly unknown[],
): Promise<boolean> {
  earlyReads.get(services)?.delete(earlyKey(file, id));
  try {
    const value = JSON.stringify(rows);
    const copies = services.listCopies;
    if (copies) {
      try {
        await copies.put(file, id, value);
        return true;
      } catch {
        // A store that refuses (private browsing, quota) leaves the database file to keep it.
      }
    }
    await writeFileCopy(services.database, file, id, value);
    return true;
  } catch {
    return false;
  }
}

async function readText(services: ListCacheServices, file: CacheFile, id: string): Promise<unknown> {
  const copies = services.listCopies;
  if (!copies) return readFileCopy(services.database, file, id);
  let broughtOver: boolean;
  try {
    const value = await copies.get(file, id);
    if (value !== undefined) return value;
    broughtOver = await copies.isBroughtOver(file);
  } catch {
    return readFileCopy(services.database, file, id);
  }
  if (broughtOver) return undefined;
  return bringOver(services.database, copies, file, id);
}

// One bring-over per family and store at a time; lists of a family made together share it.
const bringingOver = new WeakMap<ListCopyStore, Map<CacheFile, Promise<Map<string, string>>>>();

/** Copies the family's file into the store and answers the list's copy from what it held. */
async function bringOver(
  database: DatabaseProvider,
  copies: ListCopyStore,
  file: CacheFile,
  id: string,
): Promise<string | undefined> {
  let families = bringingOver.get(copies);
  if (!families) {
    families = new Map();
    bringingOver.set(copies, families);
  }
  let running = families.get(file);
  if (!running) {
    const own = families;
    running = (async () => {
      const db = await openCacheFile(database, file);
      const rows = await db.all<{ id: unknown; value: unknown }>('SELECT id, value FROM offline_schema');
      const entries = rows.flatMap((row): [string, string][] =>
        typeof row.id === 'string' && typeof row.value === 'string' ? [[row.id, row.value]] : [],
      );
      // A store that refuses still lets the list show the file's copy; the next miss tries again.
      await copies.bringOver(file, entries).catch(() => undefined);
      return new Map(entries);
    })();
    families.set(file, running);
    // A file that could not be read is tried again by the next miss; one read is enough.
    void running
      .then(
        () => undefined,
        () => undefined,
      )
      .finally(() => {
        if (own.get(file) === running) own.delete(file);
      });
  }
  const fromFile = (await running).get(id);
  // A write since the switch may have beaten the file's older copy into the store.
  return (await copies.get(file, id).catch(() => undefined)) ?? fromFile;
}

async function readFileCopy(database: DatabaseProvider, file: CacheFile, id: string): Promise<unknown> {
  const db = await openCacheFile(database, file);
  const row = await db.first<{ value: unknown }>('SELECT value FROM offline_schema WHERE id = ?', [id]);
  return row?.value;
}

async function writeFileCopy(
  database: DatabaseProvider,
  file: CacheFile,
  id: string,
  value: string,
): Promise<void> {
  const db = await openCacheFile(database, file);
  await db.transaction((tx) =>
    tx.run(
      'INSERT INTO offline_schema (id, value) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET value = excluded.value',
      [id, value],
    ),
  );
}

function parseRows(value: unknown): unknown[] | null {
  if (typeof value !== 'string') return null;
  const parsed: unknown = JSON.parse(value);
  return Array.isArray(parsed) ? parsed : null;
}

// ---- cache ids ----

export interface CacheIdParts {
  type?: unknown;
  typeId?: unknown;
  theUserid?: unknown;
  cacheFilter?: unknown;
  /** The signed-in member, for the lists that keep one copy per member. */
  userid?: unknown;
}

const DEFAULT_FILTER: Partial<Record<CacheFile, string>> = {
  albums: 'playlist',
  videos: 'video',
  radios: 'radios',
};

/**
 * The lists whose rows are the signed-in member's own (the library's kept, heard, liked,
 * bought and watched things, and the stream of the members they follow): their copies are
 * kept per member, so that on a shared device nobody else is shown them.
 */
export function isMemberList(file: CacheFile, type: unknown, typeId: unknown): boolean {
  switch (file) {
    case 'tracklists':
      return type === 'feed' || type === 'listen-later' || type === 'history' || type === 'likes';
    case 'albums':
      return typeId === 'collection';
    case 'videos':
      return type === 'later' || type === 'history';
    default:
      return false;
  }
}

/** The record id of a list: its inputs joined without separators, numbers in decimal. */
export function cacheIdFor(file: CacheFile, parts: CacheIdParts): string {
  const filter =
    parts.cacheFilter === undefined || parts.cacheFilter === null
      ? (DEFAULT_FILTER[file] ?? '')
      : parts.cacheFilter;
  switch (file) {
    case 'notifications':
    case 'messages':
    case 'blogs':
      return `${file}-${piece(parts.userid)}`;
    case 'peoples':
      return piece(parts.type) + piece(parts.theUserid) + piece(filter);
    default: {
      const id = piece(parts.type) + piece(parts.typeId) + piece(filter);
      return isMemberList(file, parts.type, parts.typeId) ? `${id}-member-${piece(parts.userid)}` : id;
    }
  }
}

function piece(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Caching is off when the list was given `noCache` at all, whatever its value. */
export function hasNoCache(inputs: object): boolean {
  return 'noCache' in inputs && (inputs as { noCache?: unknown }).noCache !== undefined;
}

// ---- the rules of one list instance ----

/** The list component that owns the rules: its flag says the copy has been read. */
export interface CachedList {
  cacheLoaded: boolean;
  readonly destroyed?: boolean;
}

/**
 * One list instance's use of its offline copy. The copy is read once in the instance's
 * life, at its first first-page load; the server's first page wins whichever of the two
 * arrives first; only first pages are written.
 */
export class FirstPageCache<Row = unknown> {
  private serverShown = false;

  constructor(
    private readonly services: ListCacheServices,
    private readonly list: CachedList,
    private readonly file: CacheFile,
    private readonly noCache: boolean,
  ) {}

  /**
   * Call at a first-page load, as its request goes out (the request does not wait). `show`
   * gets the cached rows unless a server answer has been shown by then.
   */
  firstLoad(id: string, show: (rows: Row[]) => void): void {
    if (this.list.cacheLoaded) return;
    this.list.cacheLoaded = true;
    if (this.noCache) return;
    const shown = (rows: unknown[] | null) => {
      if (!rows || this.serverShown || this.list.destroyed) return;
      try {
        show(rows as Row[]);
      } catch {
        // a list that cannot draw its copy waits for the server
      }
    };
    const early = takeEarlyRead(this.services, this.file, id);
    // A copy read ahead is shown at once: the list's first drawing has its rows.
    if (early && early.rows !== undefined) shown(early.rows);
    else void (early?.promise ?? read(this.services, this.file, id)).then(shown);
  }

  /** Call when a first-page answer is shown; it replaces the stored copy. */
  firstPageShown(id: string, rows: readonly Row[]): Promise<boolean> {
    this.serverShown = true;
    if (this.noCache) return Promise.resolve(false);
    return write(this.services, this.file, id, rows);
  }

  /** Call when a later page is shown: on screen only, never stored. */
  nextPageShown(): void {
    this.serverShown = true;
  }
}
