/*
 * Builds the library's model from the signed-in state and services the hook supplies, and hands it
 * to the tab view to draw.
 */
import type { RouteScreenProps } from '../../core/routeRegistry';
import { useScreenModel } from '../../ui/useScreenModel';
import { CollectionScreen } from './CollectionScreen';
import { ListTabsView } from './ListTabsView';

export default function CollectionScreenView({ nav }: RouteScreenProps) {
  const screen = useScreenModel(
    ({ auth, services }) => new CollectionScreen({ ...auth, services, navigation: nav }),
  );
  return <ListTabsView screen={screen} testID="collection-screen" />;
}
