import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { OnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewTypes';

import { linkOpener } from '../linking';
import { staysOnOrigin, type WebPageProps } from './types';

export type { WebPageNavigation, WebPageProps, WebPageSource } from './types';

/** A phone's web view adds nothing to any history the app keeps: nothing to take back. */
export function endFrameHistory(): Promise<void> {
  return Promise.resolve();
}

/** A page in react-native-webview: scripts on, a spinner while the page first loads, no bounce. */
export function WebPage({
  source,
  userAgent,
  javaScriptEnabled = true,
  onNavigationStateChange,
  allowedOrigin,
  onMessage,
  style,
  accessibilityLabel,
  testID,
}: WebPageProps) {
  return (
    <WebView
      source={source}
      userAgent={userAgent}
      javaScriptEnabled={javaScriptEnabled}
      startInLoadingState
      bounces={false}
      renderLoading={() => (
        <View style={styles.loading}>
          <ActivityIndicator size="large" accessibilityLabel={accessibilityLabel} />
        </View>
      )}
      onShouldStartLoadWithRequest={(request) => {
        if (!javaScriptEnabled) return keepLinksOutside(request);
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
      onMessage={(event) => onMessage?.(event.nativeEvent.data)}
      style={style}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

/**
 * A page without scripts is server text: its links leave for the system's browser, and
 * nothing replaces the page. Its own first load and what frames inside it load stay.
 */
const keepLinksOutside: OnShouldStartLoadWithRequest = (request) => {
  if (/^(about|data):/i.test(request.url) || request.isTopFrame === false) return true;
  void linkOpener.open(request.url);
  return false;
};

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
