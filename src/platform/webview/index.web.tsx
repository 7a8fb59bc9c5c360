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

/** The browser's history as a frame found it, to take the frame's own steps back out. */
interface FrameHistory {
  /** The top page's history entry when the frame came: a frame's moves never change it. */
  state: string;
  length: number;
  /** Takes the frame out of the page; settles once it is gone. */
  remove: () => Promise<void>;
  ended: boolean;
}

const frameHistories = new Set<FrameHistory>();

/** The time the browser is given to take the steps back before the app moves on. */
const FRAME_BACK_MS = 50;

function topState(): string {
  try {
    return JSON.stringify(window.history.state) ?? '';
  } catch {
    return '';
  }
}

/**
 * Takes the steps a frame's page added (a form sent, a page moved on) back out of the
 * browser's history, once: the frame is taken out first, so that going back loads nothing
 * again (no second request to the page), and the steps are then gone past. Only while the
 * app's own entry is still the one the frame found: after the app moved on, going back
 * would leave it.
 */
function endHistory(history: FrameHistory): Promise<void> {
  if (history.ended) return Promise.resolve();
  history.ended = true;
  frameHistories.delete(history);
  const steps = window.history.length - history.length;
  if (steps <= 0 || topState() !== history.state) return Promise.resolve();
  // A frame that never draws again (its page closed meanwhile) does not hold the app up.
  const gone = Promise.race([history.remove(), new Promise<void>((resolve) => setTimeout(resolve, 300))]);
  return gone.then(() => {
    window.history.go(-steps);
    // The app's own next step follows the browser's: started together, one would cancel the other.
    return new Promise((resolve) => setTimeout(resolve, FRAME_BACK_MS));
  });
}

/**
 * Ends the history of every frame that leaves none (`leavesNoHistory`) before the app goes
 * back or on; settles once they are gone. The payment sheet waits on it as its page reports
 * the end of the payment.
 */
export function endFrameHistory(): Promise<void> {
  return Promise.all([...frameHistories].map(endHistory)).then(() => undefined);
}

/** Keeps the frame's history while it is shown; true once the frame has been taken out. */
function useFrameHistory(leavesNoHistory: boolean): boolean {
  const [removed, setRemoved] = useState(false);
  const gone = useRef<(() => void)[]>([]);
  useEffect(() => {
    if (!removed) return;
    for (const settle of gone.current.splice(0)) settle();
  }, [removed]);
  useEffect(() => {
    if (!leavesNoHistory) return;
    const kept: FrameHistory = {
      state: topState(),
      length: window.history.length,
      remove: () =>
        new Promise((resolve) => {
          gone.current.push(resolve);
          setRemoved(true);
        }),
      ended: false,
    };
    frameHistories.add(kept);
    return () => {
      // Taken out with the page around it: React removes the frame, nothing to draw again.
      kept.remove = () => Promise.resolve();
      void endHistory(kept);
    };
  }, [leavesNoHistory]);
  return removed;
}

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
  leavesNoHistory = false,
  style,
  accessibilityLabel,
  testID,
}: WebPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const removed = useFrameHistory(leavesNoHistory);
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
      {removed ? null : (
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
      )}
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
