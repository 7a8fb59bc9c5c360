/*
 * Shows the selected language as a button that opens a popup list of languages. The model owns the
 * selection: choosing an option calls chooseLanguage, and the button draws whatever the model's
 * state then holds. Menu needs a MenuProvider somewhere above it in the tree.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import type { Language } from '../../core/constants';
import { Picture } from '../../ui/Picture';
import type { StartScreen } from './StartScreen';

// The start screen's language menu (phones; the web has a lighter one of its own, see
// LanguageChooser.web.tsx).

function Flag({ language }: { language: Language }) {
  // A language without an icon gets an empty box of the same 20 by 15, so the names stay in line.
  // The alt text is empty because the name stands right beside the flag.
  return language.icon ? (
    <Picture source={language.icon} style={styles.flag} contentFit="cover" alt="" />
  ) : (
    <View style={styles.flag} />
  );
}

/**
 * onSelect receives the value of the pressed option, which is the whole language object and not
 * its key. Names are trimmed for the spoken labels but drawn as they are. In the list, selected is
 * renamed to current so that it doesn't hide the language shown on the button.
 */
export function LanguageChooser({ model }: { model: StartScreen }) {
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
  trigger: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 8 },
  triggerText: { color: '#fff', fontSize: 15, marginLeft: 8 },
  flag: { width: 20, height: 15 },
  options: { width: 200, borderRadius: 8, paddingVertical: 4 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 12 },
  optionText: { fontSize: 15, marginLeft: 10, color: '#222' },
  optionCurrent: { fontWeight: 'bold' },
});
