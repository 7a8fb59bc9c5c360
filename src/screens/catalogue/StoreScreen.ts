// The store's shop window: new tracks for sale, the best of the week, videos, top songs and
// top albums. Buying runs through the player's access rule and the payment sheet.
import { ListTabsScreen, type ListTab } from './libraryTabs';

export const STORE_TABS: readonly ListTab[] = [
  {
    key: 'new-music',
    kind: 'media',
    type: 'store-browse',
    typeId: 'tracks-all',
    limit: 10,
    displayType: 'vertical-grid',
  },
  {
    key: 'best-of-week',
    kind: 'media',
    type: 'store-best-week',
    typeId: '',
    limit: 10,
    displayType: 'vertical-grid',
  },
  { key: 'videos', kind: 'video', type: 'latest', typeId: '1', limit: 10 },
  {
    key: 'top-songs',
    kind: 'media',
    type: 'store-top-songs',
    typeId: '',
    limit: 10,
    displayType: 'vertical-grid',
  },
  {
    key: 'top-albums',
    kind: 'media',
    type: 'store-top-albums',
    typeId: '',
    limit: 10,
    displayType: 'vertical-album-grid',
  },
];

export class StoreScreen extends ListTabsScreen {
  override activeMenu = 'store' as const;
  readonly table = STORE_TABS;
}
