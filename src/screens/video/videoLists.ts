// The lists of the video browser's tabs, and the read of their offline copies ahead of the
// screen. Kept apart from the screen, whose code is fetched on first use on the web, so that
// the route table can start that read as the member taps, while the code is on its way.
import { cacheIdFor, readAhead, type ListCacheServices } from '../../offline/listCache';

/** What the list of one tab is made with. */
export interface VideoTabSpec {
  key: 'browse' | 'top-videos' | 'search-results';
  type: string;
  typeId: string;
  limit: number;
  /** The search results are never kept as an offline copy. */
  noCache?: true;
}

/** The browser asks for small pages, so the first one comes quickly. */
export const BROWSER_PAGE_SIZE = 6;

export const BROWSE_TABS: readonly VideoTabSpec[] = [
  { key: 'browse', type: 'latest', typeId: '', limit: BROWSER_PAGE_SIZE },
  { key: 'top-videos', type: 'top', typeId: '', limit: BROWSER_PAGE_SIZE },
];

/**
 * Reads the copies of the browse tabs' lists, so that each list made once they are in has
 * its rows in its first drawing instead of waiting for the store behind the screen's own
 * drawing. Resolves when every read has ended, whatever it found.
 */
export function readVideoListsAhead(services: ListCacheServices, userid: unknown): Promise<void> {
  return Promise.all(
    BROWSE_TABS.map((tab) => readAhead(services, 'videos', cacheIdFor('videos', { ...tab, userid }))),
  ).then(() => undefined);
}
