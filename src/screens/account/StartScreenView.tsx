/*
 * Draws the first screen from a StartScreen model and keeps no state of its own. Taps go to the
 * model, which navigates or, for a language, stores the choice and dispatches it. The picture and
 * the welcome note come back through the model's state, so the slideshow and the language choice
 * both reach the drawing the same way. The explore button exists only where the model's
 * publicAccess is on.
 */
import { Picture } from '../../ui/Picture';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { RouteScreenProps } from '../../core/routeRegistry';
import { logoWide } from '../../images';
import { showContent } from '../../ui/frames';
import { Strings } from '../../ui/strings';
import { useScreenModel } from '../../ui/useScreenModel';
import { AuthScreenBackdrop } from './AuthScreenBackdrop';
import { LanguageChooser } from './LanguageChooser';
import { accountServices } from './accountServices';
import { StartScreen } from './StartScreen';
import { TypingText } from './StartScreenTyping';

export function StartScreenView({ nav }: RouteScreenProps) {
  const dispatch = useDispatch();
  // The auth fields are spread first, so the named inputs after them win on a clash. The model
  // gets dispatch because choosing a language writes the auth details to the store from there.
  // accountServices throws while the model is being built if the store has no set method, so a
  // wrong wiring shows on opening and not at the first language choice.
  const model = useScreenModel(
    ({ auth, services }) =>
      new StartScreen({ ...auth, services: accountServices(services), navigation: nav, dispatch }),
  );
  // A new background changes only the image; typeText stays equal and the typing runs on. A new
  // language brings another typeText, and the note starts again from its first character.
  const state = model.state;
  const theme = model.theme;

  return showContent(
    model,
    <View style={styles.fill} testID="start-screen">
      <AuthScreenBackdrop picture={state.image} theme={theme}>
        <View style={styles.column}>
          <Picture source={logoWide} style={styles.logo} contentFit="contain" alt="Quillwave" />
          <Pressable
            onPress={() => model.openLogin()}
            accessibilityRole="button"
            accessibilityLabel={Strings.getString('login')}
            style={({ pressed }) => [
              styles.wide,
              { backgroundColor: theme.brandPrimary },
              pressed && styles.pressed,
            ]}
            testID="start-login"
          >
            <Text style={[styles.wideText, { color: '#fff' }]}>{Strings.getString('login')}</Text>
          </Pressable>
          <Pressable
            onPress={() => model.openSignup()}
            accessibilityRole="button"
            accessibilityLabel={Strings.getString('signup-for-account')}
            style={({ pressed }) => [styles.wide, styles.white, pressed && styles.pressed]}
            testID="start-signup"
          >
            <Text style={[styles.wideText, { color: theme.brandPrimary }]}>
              {Strings.getString('signup-for-account')}
            </Text>
          </Pressable>
          <View style={styles.typing}>
            <TypingText text={state.typeText} style={styles.typingText} testID="start-welcome-note" />
          </View>
        </View>
        {model.publicAccess ? (
          <Pressable
            onPress={() => model.explore()}
            accessibilityRole="button"
            accessibilityLabel={Strings.getString('explore-music')}
            style={({ pressed }) => [styles.explore, pressed && styles.pressed]}
            testID="start-explore"
          >
            <Text style={[styles.wideText, { color: '#fff' }]}>{Strings.getString('explore-music')}</Text>
          </Pressable>
        ) : null}
        <View style={styles.chooser}>
          <LanguageChooser model={model} />
        </View>
      </AuthScreenBackdrop>
    </View>,
  );
}

/**
 * The typing box has a fixed height so that the centred column does not shift as the note grows:
 * 200 less 16 of padding leaves 184, room for six lines of 28. The chooser is positioned
 * absolutely and takes no space from the column.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 16 },
  logo: { width: 300, height: 60, maxWidth: '100%', alignSelf: 'center', marginBottom: 24 },
  wide: {
    minHeight: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  white: { backgroundColor: '#fff' },
  wideText: { fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.75 },
  typing: { height: 200, paddingTop: 16 },
  typingText: { color: '#fff', fontSize: 20, lineHeight: 28, textAlign: 'center' },
  explore: {
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 24,
    marginBottom: 24,
  },
  chooser: { position: 'absolute', top: 12, right: 12 },
});
