import { Picture } from '../../ui/Picture';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';
import { useDispatch } from 'react-redux';

import type { Language } from '../../core/constants';
import type { RouteScreenProps } from '../../core/routeRegistry';
import { logoWide } from '../../images';
import { showContent } from '../../ui/frames';
import { Strings } from '../../ui/strings';
import { useScreenModel } from '../../ui/useScreenModel';
import { AuthScreenBackdrop } from './AuthScreenBackdrop';
import { accountServices } from './accountServices';
import { StartScreen } from './StartScreen';
import { TypingText } from './StartScreenTyping';

export function StartScreenView({ nav }: RouteScreenProps) {
  const dispatch = useDispatch();
  const model = useScreenModel(
    ({ auth, services }) =>
      new StartScreen({ ...auth, services: accountServices(services), navigation: nav, dispatch }),
  );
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

function Flag({ language }: { language: Language }) {
  return language.icon ? (
    <Picture source={language.icon} style={styles.flag} contentFit="cover" alt="" />
  ) : (
    <View style={styles.flag} />
  );
}

function LanguageChooser({ model }: { model: StartScreen }) {
  const selected = model.state.selectedLanguage;
  return (
    <Menu onSelect={(language: Language) => model.chooseLanguage(language)}>
      <MenuTrigger
        customStyles={{
          triggerTouchable: {
            accessibilityRole: 'button',
            accessibilityLabel: selected.name.trim(),
            testID: 'start-language',
          },
          triggerWrapper: styles.trigger,
        }}
      >
        <Flag language={selected} />
        <Text style={styles.triggerText}>{selected.name}</Text>
      </MenuTrigger>
      <MenuOptions customStyles={{ optionsContainer: styles.options }}>
        {model.languageOptions().map(({ language, selected: current }) => (
          <MenuOption
            key={language.key}
            value={language}
            accessibilityRole="menuitem"
            accessibilityLabel={language.name.trim()}
            customStyles={{
              optionWrapper: styles.option,
              optionTouchable: {
                testID: `start-language-${language.key}`,
                accessibilityState: { selected: current },
              },
            }}
          >
            <Flag language={language} />
            <Text style={[styles.optionText, current && styles.optionCurrent]}>{language.name}</Text>
          </MenuOption>
        ))}
      </MenuOptions>
    </Menu>
  );
}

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
  trigger: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 8 },
  triggerText: { color: '#fff', fontSize: 15, marginLeft: 8 },
  flag: { width: 20, height: 15 },
  options: { width: 200, borderRadius: 8, paddingVertical: 4 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 12 },
  optionText: { fontSize: 15, marginLeft: 10, color: '#222' },
  optionCurrent: { fontWeight: 'bold' },
});
