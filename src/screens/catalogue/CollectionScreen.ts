// The member's library: tracks kept for later, the downloads, the listening history, the
// liked tracks, the playlists and albums, and the videos kept for later and watched. The
// Offline tab lists the downloads on the device without asking the service.
import { ListTabsScreen, type ListTab } from './libraryTabs';
import { OFFLINE_TYPE } from './MediaList';

export const COLLECTION_TABS: readonly ListTab[] = [
  {
    key: 'listen-later',
    kind: 'media',
    type: 'listen-later',
    typeId: '',
    limit: 10,
    displayType: 'vertical-grid',
  },
  { key: 'offline', kind: 'media', type: OFFLINE_TYPE, typeId: '', limit: 10, displayType: 'vertical-grid' },
  { key: 'history', kind: 'media', type: 'history', typeId: '', limit: 10, displayType: 'vertical-grid' },
  { key: 'likes', kind: 'media', type: 'likes', typeId: '', limit: 10, displayType: 'vertical-grid' },
  { key: 'playlists', kind: 'playlist', type: 'playlist', typeId: 'collection' },
  { key: 'albums', kind: 'playlist', type: 'album', typeId: 'collection' },
  { key: 'watch-later', kind: 'video', type: 'later', typeId: '', limit: 10 },
  { key: 'watch-history', kind: 'video', type: 'history', typeId: '', limit: 10 },
];

export class CollectionScreen extends ListTabsScreen {
  override activeMenu = 'collection' as const;
  readonly table = COLLECTION_TABS;
}
