import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { APP_TOAST_TYPE, type ToastKind, type ToastLook } from '../platform/toast';
import { TOAST_STYLES } from './theme';

interface AppToastProps {
  kind?: ToastKind;
  look?: ToastLook;
}

// The toolkit's kinds borrow the theme's fixed toast colours; a plain note is dark.
const KIND_BACKGROUND: Record<ToastKind, string> = {
  danger: TOAST_STYLES.danger.backgroundColor,
  info: TOAST_STYLES.info.backgroundColor,
};

function AppToast({ text, kind, look }: AppToastProps & { text: string }) {
  const fontSize = look?.fontSize ?? 15;
  // The looks give the line height as a multiple of the font size.
  const lineHeight =
    look?.lineHeight !== undefined && look.lineHeight < 5 ? fontSize * look.lineHeight : look?.lineHeight;
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.box,
        {
          backgroundColor: look?.backgroundColor ?? (kind ? KIND_BACKGROUND[kind] : '#2b2f38'),
          width: look?.width ?? 320,
          minHeight: look?.height ?? 48,
          borderRadius: look?.borderRadius ?? 10,
        },
      ]}
    >
      <Text
        numberOfLines={look?.lines ?? 4}
        style={{ color: look?.color ?? '#fff', fontSize, fontWeight: look?.fontWeight ?? '600', lineHeight }}
      >
        {text}
      </Text>
    </View>
  );
}

const config: ToastConfig = {
  [APP_TOAST_TYPE]: ({ text1, props }) => (
    <AppToast
      text={text1 ?? ''}
      kind={(props as AppToastProps | undefined)?.kind}
      look={(props as AppToastProps | undefined)?.look}
    />
  ),
};

/** Draws the app's toasts; mounted once at the root, above everything else. */
export function ToastHost() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // On the web the hidden toast stays in the page: keep the keyboard's Tab from landing on
    // it. Phones have no document, and their hidden toast takes no focus.
    if (typeof document === 'undefined') return;
    for (const node of document.querySelectorAll('[data-testid="toastAnimatedContainer"]')) {
      if ('inert' in node) (node as HTMLElement).inert = !shown;
    }
  }, [shown]);
  return <Toast config={config} onShow={() => setShown(true)} onHide={() => setShown(false)} />;
}

const styles = StyleSheet.create({
  box: {
    maxWidth: '92%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
