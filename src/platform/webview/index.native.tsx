import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageProps } from './types';

export type { WebPageNavigation, WebPageProps, WebPageSource } from './types';

/** A page in react-native-webview: scripts on, a spinner while the page first loads, no bounce. */
export function WebPage({
  source,
  userAgent,
  onNavigationStateChange,
  onMessage,
  style,
  accessibilityLabel,
  testID,
}: WebPageProps) {
  return (
    <WebView
      source={source}
      userAgent={userAgent}
      javaScriptEnabled
      startInLoadingState
      bounces={false}
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" />
        </View>
      )}
      onNavigationStateChange={(event) =>
        onNavigationStateChange?.({ url: event.url, loading: event.loading })
      }
      onMessage={(event) => onMessage?.(event.nativeEvent.data)}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
