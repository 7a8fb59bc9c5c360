// The lists of the home screen's tabs, and the read of their offline copies ahead of the
// screen. Kept apart from the screen, whose code is fetched on first use on the web, so that
// the route table can start that read while the code is on its way.
import { cacheIdFor, readAhead, type ListCacheServices } from '../../offline/listCache';
import type { DisplayType } from './MediaList';

/** What one list of a tab is made with. */
export interface ListSpec {
  type: string;
  typeId: string;
  displayType: DisplayType;
  limit: number;
}

export const SPOTLIGHT_LIST: ListSpec = {
  type: 'global-spotlight',
  typeId: '',
  displayType: 'horizontal-grid',
  limit: 4,
};
export const NEW_HOT_LIST: ListSpec = {
  type: 'charts-new-hot',
  typeId: 'all/this-week',
  displayType: 'lists',
  limit: 10,
};
export const STREAM_LIST: ListSpec = { type: 'feed', typeId: '', displayType: 'feed-list', limit: 10 };
export const TOP_CHART_LIST: ListSpec = {
  type: 'charts-top',
  typeId: 'all/this-week',
  displayType: 'lists',
  limit: 10,
};
export const NEW_RELEASES_LIST: ListSpec = {
  type: 'latest',
  typeId: '',
  displayType: 'vertical-grid',
  limit: 10,
};

/** Every list of the tabs. */
export const FEED_LISTS: readonly ListSpec[] = [
  NEW_HOT_LIST,
  SPOTLIGHT_LIST,
  STREAM_LIST,
  TOP_CHART_LIST,
  NEW_RELEASES_LIST,
];

/**
 * Reads the copies of every list of the tabs (the stream's is the signed-in member's), so that each list made once they are in has
 * its rows in its first drawing. Resolves when every read has ended, whatever it found.
 */
export function readFeedListsAhead(services: ListCacheServices, userid: unknown): Promise<void> {
  return Promise.all(
    FEED_LISTS.map((list) =>
      readAhead(services, 'tracklists', cacheIdFor('tracklists', { ...list, userid })),
    ),
  ).then(() => undefined);
}
