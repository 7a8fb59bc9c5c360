/*
 * Puts the app's auth fields and services together with this route's `nav` in a StoreScreen, and
 * hands it to ListTabsView for drawing.
 */
import type { RouteScreenProps } from '../../core/routeRegistry';
import { useScreenModel } from '../../ui/useScreenModel';
import { ListTabsView } from './ListTabsView';
import { StoreScreen } from './StoreScreen';

export default function StoreScreenView({ nav }: RouteScreenProps) {
  const screen = useScreenModel(
    ({ auth, services }) => new StoreScreen({ ...auth, services, navigation: nav }),
  );
  return <ListTabsView screen={screen} testID="store-screen" />;
}
