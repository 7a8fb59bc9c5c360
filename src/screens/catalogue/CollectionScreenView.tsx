import type { RouteScreenProps } from '../../core/routeRegistry';
import { useScreenModel } from '../../ui/useScreenModel';
import { CollectionScreen } from './CollectionScreen';
import { ListTabsView } from './ListTabsView';

// The playlist grid arrives with the browsing screens; until then its tabs stay empty.
const PLAYLISTS_PENDING = () => null;

export default function CollectionScreenView({ nav }: RouteScreenProps) {
  const screen = useScreenModel(
    ({ auth, services }) => new CollectionScreen({ ...auth, services, navigation: nav }),
  );
  return <ListTabsView screen={screen} testID="collection-screen" playlistTab={PLAYLISTS_PENDING} />;
}
