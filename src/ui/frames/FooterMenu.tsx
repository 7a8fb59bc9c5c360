/*
 * Draws one tab per button the model lists, with the icon, label and highlight taken from the
 * model at each drawing. A press goes back to the model with the button's route; nothing is kept
 * here.
 */
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentLabels } from '../strings/labels';
import type { ScreenBase } from '../ScreenBase';
import { useModelState } from '../useScreenModel';

/** The row of module buttons under a screen; the setup's switches are read at each drawing. */
export function FooterMenu({ model }: { model: ScreenBase }) {
  // The result is not needed, as the row reads the model directly below, but as a hook the call
  // has to run on every drawing.
  useModelState(model);
  const theme = model.theme;
  const unread = model.hasUnread();
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.footerDefaultBg }]}
      accessibilityRole="tablist"
      testID="footer"
    >
      {model.footerButtons().map((button) => {
        const colour = button.highlighted ? theme.brandPrimary : theme.blackColor;
        // Only the button keyed "menu" can carry the dot. The same flag adds the words to its
        // accessible name, since the dot itself has no text to be read out.
        const dot = button.key === 'menu' && unread;
        return (
          <Pressable
            key={button.key}
            onPress={() => model.pressFooter(button.route)}
            accessibilityRole="tab"
            accessibilityLabel={dot ? `${button.label}, ${currentLabels().newNotifications}` : button.label}
            aria-selected={button.highlighted}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            testID={`footer-${button.key}`}
          >
            <View>
              <SimpleLineIcons name={button.icon} size={20} color={colour} />
              {dot ? (
                <View testID="footer-dot" style={[styles.dot, { backgroundColor: theme.brandPrimary }]} />
              ) : null}
            </View>
            <Text style={[styles.label, { color: colour }]} numberOfLines={1}>
              {button.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The dot is placed against the View around the icon, so -2 and -6 push it past the icon's top
 * right corner without moving the icon or the label.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'stretch' },
  button: { flex: 1, minHeight: 50, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  pressed: { opacity: 0.6 },
  label: { fontSize: 10, fontWeight: 'bold', marginTop: 3 },
  dot: { position: 'absolute', top: -2, right: -6, width: 10, height: 10, borderRadius: 5 },
});
