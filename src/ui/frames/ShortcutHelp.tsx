/*
 * Shows the keyboard shortcuts as a modal list of key and meaning, worded in the current language.
 * The parent owns the `visible` flag, and the backdrop, the close button and the modal's own close
 * request all go through onClose. The rows are written out by hand, so a change to the key
 * handlers needs a matching change here.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { currentLabels } from '../strings/labels';
import type { ThemeTable } from '../theme';

/** The keys of the wide layout and what each does, as the help dialog lists them. */
export function shortcutRows(): [string, string][] {
  // Read on each call instead of once at load, so the rows follow a change of language at the next
  // render.
  const labels = currentLabels();
  // The first item of a pair doubles as the React key of its row and so must be unique in the
  // list.
  return [
    ['Space', `${labels.play} / ${labels.pause}`],
    ['← →', labels.playbackPosition],
    ['Shift + ←', labels.previousTrack],
    ['Shift + →', labels.nextTrack],
    ['↑ ↓', labels.volume],
    ['M', `${labels.mute} / ${labels.unmute}`],
    ['/', labels.focusSearch],
    ['?', labels.keyboardShortcuts],
  ];
}

/** The "?" dialog; Escape and a click outside close it. */
export function ShortcutHelp({
  visible,
  onClose,
  theme,
}: {
  visible: boolean;
  onClose(): void;
  theme: ThemeTable;
}) {
  // Closing removes the whole modal at once, so the fade is seen on opening and not on closing. It
  // also means no rows are built while the help is hidden.
  if (!visible) return null;
  const labels = currentLabels();
  // The dialog sits inside the pressable backdrop. Its own empty onPress takes the clicks made on
  // it, which would otherwise reach the backdrop and close the help while someone is reading.
  return (
    <Modal transparent visible onRequestClose={onClose} animationType="fade">
      <Pressable
        style={styles.backdrop}
        onPress={onClose}
        accessibilityLabel={labels.close}
        testID="shortcut-help-backdrop"
      >
        <Pressable
          style={[styles.dialog, { backgroundColor: theme.containerBgColor }]}
          onPress={() => undefined}
          role="dialog"
          aria-modal
          aria-label={labels.keyboardShortcuts}
          testID="shortcut-help"
        >
          <Text style={[styles.title, { color: theme.blackColor }]} role="heading">
            {labels.keyboardShortcuts}
          </Text>
          {shortcutRows().map(([key, what]) => (
            <View key={key} style={styles.row}>
              <Text style={[styles.key, { color: theme.blackColor, borderColor: theme.blackColor }]}>
                {key}
              </Text>
              <Text style={[styles.what, { color: theme.blackColor }]}>{what}</Text>
            </View>
          ))}
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={labels.close}
            style={[styles.close, { backgroundColor: theme.brandPrimary }]}
            testID="shortcut-help-close"
          >
            <Text style={styles.closeText}>{labels.close}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The dialog is 420 wide but gives way to 90% of the window when that is narrower.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 420, maxWidth: '90%', borderRadius: 8, padding: 24 },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  key: { minWidth: 110, fontFamily: 'monospace', fontSize: 13 },
  what: { flex: 1, fontSize: 14 },
  close: {
    alignSelf: 'flex-end',
    marginTop: 16,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 4,
  },
  closeText: { color: '#fff', fontWeight: 'bold' },
});
