// The app's spinner: the platform's own, named for screen readers ("Loading" in the
// current language), which a bare spinner is not on the web. Lint keeps the bare one out.
// eslint-disable-next-line no-restricted-imports
import { ActivityIndicator, type ActivityIndicatorProps } from 'react-native';

import { currentLabels } from './strings/labels';

export function Spinner(props: ActivityIndicatorProps) {
  return <ActivityIndicator accessibilityLabel={currentLabels().loading} {...props} />;
}
