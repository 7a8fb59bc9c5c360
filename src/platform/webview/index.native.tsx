import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { linkOpener } from '../linking';
import { staysOnOrigin, type WebPageProps } from './types';

export type { WebPageNavigation, WebPageProps, WebPageSource } from './types';

/** A page in react-native-webview: scripts on, a spinner while the page first loads, no bounce. */
export function WebPage({
  source,
  userAgent,
  onNavigationStateChange,
  allowedOrigin,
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
      onShouldStartLoadWithRequest={(request) => {
        // Frames inside the page (an embedded player) load as the page wants.
        if (!allowedOrigin || request.isTopFrame === false || staysOnOrigin(request.url, allowedOrigin)) {
          return true;
        }
        void linkOpener.open(request.url);
        return false;
      }}
      onNavigationStateChange={(event) =>
        onNavigationStateChange?.({ url: event.url, loading: event.loading })
      }
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
