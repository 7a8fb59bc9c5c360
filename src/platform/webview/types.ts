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
   * The origin the page may move within. On phones a page that heads anywhere else is
   * stopped and the address opened in the system browser; on the web the page itself opens
   * such links in a new tab. Not given: the page may go anywhere.
   */
  allowedOrigin?: string;
  /**
   * false: no script of the page runs, the page cannot reach the app's storage, and its
   * links open in the system's browser instead of inside the page. For server HTML such
   * as a blog post. Default true.
   */
  javaScriptEnabled?: boolean;
  /**
   * A message the page sent: on the web what its script posts to its parent window, on
   * phones what it passes to `window.ReactNativeWebView.postMessage`. Untrusted data.
   */
  onMessage?(data: unknown): void;
  /**
   * On the web, a page that moves on inside its frame adds steps to the browser's history,
   * which the browser's back (and the app's own) would then walk through inside the closed
   * frame while the address stays put. true: those steps are taken back out when the page
   * closes, or earlier through `endFrameHistory`. Phones keep no such history.
   */
  leavesNoHistory?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** Whether an address stays on the origin; a blank page (about:) always does. */
export function staysOnOrigin(url: string, origin: string): boolean {
  if (/^about:/i.test(url)) return true;
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}
