import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { WebPageProps } from './types';
import { withoutScripts } from './withoutScripts';

export type { WebPageNavigation, WebPageProps, WebPageSource } from './types';

/**
 * Every service page runs sandboxed without same-origin rights: a script in it (a payment
 * provider's, say) must not read the app's settings or use the vault's key, even when the
 * web client is hosted on the service's own origin. Scripts, forms and popups still work.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
/** Server HTML such as a blog post: nothing in it runs. */
const TEXT_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

/**
 * A page in a sandboxed iframe. Its address cannot be read once it moves on, so the last
 * address the app asked for is reported; what the page has to tell, it posts as a message.
 * A frame cannot set its user agent.
 */
export function WebPage({
  source,
  javaScriptEnabled = true,
  onNavigationStateChange,
  onMessage,
  style,
  accessibilityLabel,
  testID,
}: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const uri = 'uri' in source ? source.uri : undefined;
  const given = 'html' in source ? source.html : undefined;
  const html = given !== undefined && !javaScriptEnabled ? withoutScripts(given) : given;
  const sourceKey = uri ?? html ?? '';
  // Loading until the frame has loaded the current source.
  const [loadedSource, setLoadedSource] = useState<string | null>(null);
  const loading = loadedSource !== sourceKey;
  const report = useRef(onNavigationStateChange);
  const receive = useRef(onMessage);
  useEffect(() => {
    report.current = onNavigationStateChange;
    receive.current = onMessage;
  });

  useEffect(() => {
    if (uri !== undefined) report.current?.({ url: uri, loading: true });
  }, [uri]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      // Only this frame's own page: any other window could post a made-up outcome.
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      receive.current?.(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  const onLoad = () => {
    setLoadedSource(sourceKey);
    report.current?.({ url: uri ?? 'about:srcdoc', loading: false });
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        src={uri}
        srcDoc={html}
        // No allow-same-origin: the page has an opaque origin and cannot reach the app's
        // storage. Server text (scripts off) gets no allow-scripts either; its links may open
        // new tabs, which leave the sandbox behind.
        sandbox={javaScriptEnabled ? FRAME_SANDBOX : TEXT_SANDBOX}
        allow="autoplay; fullscreen"
        title={accessibilityLabel}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" accessibilityLabel={accessibilityLabel} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
