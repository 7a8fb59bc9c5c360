/*
 * Asks a yes-or-no question in a modal whose `visible` flag belongs to the parent. Cancel, the
 * backdrop and the back button call onCancel straight away. Confirm takes a longer path: it sets a
 * local flag that hides the modal, and the modal's hide callback then clears the flag and calls
 * onConfirm. The parent has to turn `visible` off in both callbacks, or the dialog stays or comes
 * back.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LazyModal } from './LazyModal';

import type { ThemeTable } from '../theme';

export interface PromptDialogProps {
  visible: boolean;
  title: string;
  confirmLabel: string;
  cancelLabel: string;
  /**
   * Runs after the dialog has finished hiding, not at the press.
   */
  onConfirm(): void;
  onCancel(): void;
  theme: ThemeTable;
  testID?: string;
}

/**
 * A small dialog with a question, a cancel and a confirm button. Confirm closes the dialog
 * first and acts once it has gone: what it opens next (the payment sheet, another screen)
 * would not show on iOS while this dialog is still sliding out.
 */
export function PromptDialog({
  visible,
  title,
  confirmLabel,
  cancelLabel,
  onConfirm,
  onCancel,
  theme,
  testID,
}: PromptDialogProps) {
  // True from the press on confirm until the modal has gone. It hides the dialog while the
  // parent's `visible` is still true and disables the button against a second press.
  const [confirming, setConfirming] = useState(false);
  return (
    <LazyModal
      isVisible={visible && !confirming}
      onModalHide={() => {
        // The modal also reports hiding after a cancel, where there is nothing to confirm.
        if (!confirming) return;
        // Cleared so that the same mounted dialog can be shown again later.
        setConfirming(false);
        onConfirm();
      }}
      onBackdropPress={onCancel}
      onBackButtonPress={onCancel}
      useNativeDriverForBackdrop
      backdropTransitionOutTiming={0}
    >
      <View
        style={[styles.card, { backgroundColor: theme.contentVariationBg }]}
        accessibilityViewIsModal
        role="alertdialog"
        accessibilityLabel={title}
        testID={testID}
      >
        <Text style={[styles.title, { color: theme.blackColor }]}>{title}</Text>
        <View style={styles.buttons}>
          <Pressable
            onPress={onCancel}
            accessibilityRole="button"
            accessibilityLabel={cancelLabel}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[styles.cancel, { color: theme.blackColor }]}>{cancelLabel}</Text>
          </Pressable>
          <Pressable
            onPress={() => setConfirming(true)}
            disabled={confirming}
            accessibilityRole="button"
            accessibilityLabel={confirmLabel}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: theme.brandPrimary },
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.confirm}>{confirmLabel}</Text>
          </Pressable>
        </View>
      </View>
    </LazyModal>
  );
}

/**
 * The buttons keep a minimum of 88 by 44 so that short labels still leave a comfortable touch
 * target.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 20, alignSelf: 'center', width: '100%', maxWidth: 360 },
  title: { fontSize: 17, fontWeight: '600', lineHeight: 24, marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: {
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 16,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  cancel: { fontSize: 15, fontWeight: '600' },
  confirm: { fontSize: 15, fontWeight: '700', color: '#fff' },
});
