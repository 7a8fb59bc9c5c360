import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { WebPageProps } from './types';
import { withoutScripts } from './withoutScripts';

export type { WebPageNavigation, WebPageProps, WebPageSource } from './types';

/**
 * A page in an iframe. The frame's address can be read when the page is on the app's own
 * origin (the web client is hosted by the service); elsewhere the last address the app
 * asked for is reported. A frame cannot set its user agent.
 */
export function WebPage({
  source,
  javaScriptEnabled = true,
  onNavigationStateChange,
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
  useEffect(() => {
    report.current = onNavigationStateChange;
  });

  useEffect(() => {
    if (uri !== undefined) report.current?.({ url: uri, loading: true });
  }, [uri]);

  const onLoad = () => {
    let url = uri ?? 'about:srcdoc';
    try {
      const href = frame.current?.contentWindow?.location.href;
      if (href && href !== 'about:blank') url = href;
    } catch {
      // Another origin: its address is not ours to read.
    }
    setLoadedSource(sourceKey);
    report.current?.({ url, loading: false });
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      <iframe
        ref={frame}
        src={uri}
        srcDoc={html}
        // Without allow-scripts nothing in the page runs; without allow-same-origin it has an
        // opaque origin and cannot reach the app's storage. Its links may open new tabs,
        // which leave the sandbox behind.
        sandbox={javaScriptEnabled ? undefined : 'allow-popups allow-popups-to-escape-sandbox'}
        title={accessibilityLabel}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
