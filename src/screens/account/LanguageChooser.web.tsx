// The start screen's language menu on the web: a button and the list it opens below it,
// drawn with the app's own views. The phones' popup-menu library brings in the whole of
// react-native-web with it, which would sit in the page's first load for this one menu.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Language } from '../../core/constants';
import { Picture } from '../../ui/Picture';
import type { StartScreen } from './StartScreen';

function Flag({ language }: { language: Language }) {
  return language.icon ? (
    <Picture source={language.icon} style={styles.flag} contentFit="cover" alt="" />
  ) : (
    <View style={styles.flag} />
  );
}

export function LanguageChooser({ model }: { model: StartScreen }) {
  const [open, setOpen] = useState(false);
  const selected = model.state.selectedLanguage;
  // react-native-web hands the page's element to the ref
  const firstOption = useRef<HTMLElement | null>(null);

  useEffect(() => {
    if (!open) return;
    // The keyboard goes into the list, and Escape leaves it as a tap beside it does.
    firstOption.current?.focus?.();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);

  const choose = (language: Language) => {
    setOpen(false);
    model.chooseLanguage(language);
  };

  return (
    <View>
      <Pressable
        onPress={() => setOpen((wasOpen) => !wasOpen)}
        accessibilityRole="button"
        accessibilityLabel={selected.name.trim()}
        aria-haspopup="menu"
        aria-expanded={open}
        style={styles.trigger}
        testID="start-language"
      >
        <Flag language={selected} />
        <Text style={styles.triggerText}>{selected.name}</Text>
      </Pressable>
      {open ? (
        <>
          <Pressable
            onPress={() => setOpen(false)}
            accessibilityLabel="Close"
            style={styles.backdrop}
            // the whole screen around the list; the keyboard leaves with Escape
            focusable={false}
            testID="start-language-close"
          />
          <View role="menu" style={styles.options}>
            {model.languageOptions().map(({ language, selected: current }, index) => (
              <Pressable
                key={language.key}
                ref={index === 0 ? (firstOption as never) : undefined}
                onPress={() => choose(language)}
                role="menuitem"
                accessibilityLabel={language.name.trim()}
                accessibilityState={{ selected: current }}
                style={(state) => [
                  styles.option,
                  (state.pressed || (state as { hovered?: boolean }).hovered) && styles.optionHover,
                ]}
                testID={`start-language-${language.key}`}
              >
                <Flag language={language} />
                <Text style={[styles.optionText, current && styles.optionCurrent]}>{language.name}</Text>
              </Pressable>
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  trigger: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 8 },
  triggerText: { color: '#fff', fontSize: 15, marginLeft: 8 },
  flag: { width: 20, height: 15 },
  backdrop: { position: 'fixed' as 'absolute', top: 0, right: 0, bottom: 0, left: 0, cursor: 'auto' },
  options: {
    position: 'absolute',
    top: '100%',
    right: 0,
    width: 200,
    borderRadius: 8,
    paddingVertical: 4,
    backgroundColor: '#fff',
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
  },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 12 },
  optionHover: { backgroundColor: '#eee' },
  optionText: { fontSize: 15, marginLeft: 10, color: '#222' },
  optionCurrent: { fontWeight: 'bold' },
});
