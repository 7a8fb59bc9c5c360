import type { StyleProp, ViewStyle } from 'react-native';

/** A page by address, or HTML text drawn as a page. */
export type WebPageSource = { uri: string } | { html: string };

export interface WebPageNavigation {
  /** The address the page is at now; on the web, the frame's own address when it can be read. */
  url: string;
  loading: boolean;
}

export interface WebPageProps {
  source: WebPageSource;
  /** Sent with every request on phones; a browser frame always sends the browser's own. */
  userAgent?: string;
  /**
   * Every start and end of a load, redirects included. On the web the frame is sandboxed,
   * so only the address the app asked for is reported: the page's own moves cannot be read.
   */
  onNavigationStateChange?(navigation: WebPageNavigation): void;
  /**
   * A message the page sent: on the web what its script posts to its parent window, on
   * phones what it passes to `window.ReactNativeWebView.postMessage`. Untrusted data.
   */
  onMessage?(data: unknown): void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}
