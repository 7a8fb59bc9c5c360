import { View } from 'react-native';

import type { RouteScreenProps } from '../../core/routeRegistry';
import { show } from '../../ui/frames';
import { useScreenModel } from '../../ui/useScreenModel';
import { ProScreen } from './ProScreen';

export function ProScreenView({ nav }: RouteScreenProps) {
  const model = useScreenModel(({ auth, services }) => new ProScreen({ ...auth, services, navigation: nav }));
  return show(model, <View style={{ flex: 1 }} testID="pro-screen" />);
}
