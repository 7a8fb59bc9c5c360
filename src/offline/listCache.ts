// The offline copy of every list's latest first page: shown as soon as a list is created
// again, before the server answers, and left on screen when the server cannot be reached.
import type { DatabaseProvider } from '../platform/database/types';
import { openCacheFile, type CacheFile } from './stores';

export { CACHE_FILES, type CacheFile } from './stores';

export interface ListCacheServices {
  database: DatabaseProvider;
}

/** The cached rows of a list, or null when there are none (or they no longer parse as a list). */
export async function read(
  services: ListCacheServices,
  file: CacheFile,
  id: string,
): Promise<unknown[] | null> {
  try {
    const db = await openCacheFile(services.database, file);
    const row = await db.first<{ value: string }>('SELECT value FROM offline_schema WHERE id = ?', [id]);
    const value = row?.value;
    if (typeof value !== 'string') return null;
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** Stores the rows under the id, replacing the earlier copy. False when the file refused. */
export async function write(
  services: ListCacheServices,
  file: CacheFile,
  id: string,
  rows: readonly unknown[],
): Promise<boolean> {
  try {
    const value = JSON.stringify(rows);
    const db = await openCacheFile(services.database, file);
    await db.transaction((tx) =>
      tx.run(
        'INSERT INTO offline_schema (id, value) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET value = excluded.value',
        [id, value],
      ),
    );
    return true;
  } catch {
    return false;
  }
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
    default:
      return piece(parts.type) + piece(parts.typeId) + piece(filter);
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
    void read(this.services, this.file, id).then((rows) => {
      if (!rows || this.serverShown || this.list.destroyed) return;
      try {
        show(rows as Row[]);
      } catch {
        // a list that cannot draw its copy waits for the server
      }
    });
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
