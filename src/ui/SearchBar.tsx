// The rounded search field at the top of the browsing screens: a magnifier, the text the
// member types, and the screen's own mark at the end, on the header's colour.
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import type { ReactNode } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { ThemeTable } from './theme';

export interface SearchBarProps {
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  accessibilityLabel: string;
  /** Which part screen readers are told is the search: the text input, the whole field, or neither. */
  searchRole?: 'input' | 'field';
  /** The mark after the text: a decoration only, never tapped, focused or read out. */
  trailing: ReactNode;
  theme: ThemeTable;
  testID: string;
  fieldStyle?: StyleProp<ViewStyle>;
  /** The text's own room in the field; 8 above and below unless the screen says otherwise. */
  inputStyle?: StyleProp<TextStyle>;
  /** What a screen asks of the keyboard beyond taking the text as typed. */
  inputProps?: Pick<TextInputProps, 'autoCapitalize' | 'autoComplete' | 'autoFocus'>;
}

export function SearchBar({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  searchRole,
  trailing,
  theme,
  testID,
  fieldStyle,
  inputStyle = styles.roomy,
  inputProps,
}: SearchBarProps) {
  return (
    <View style={[styles.header, { backgroundColor: theme.headerBg }]}>
      <View
        style={[styles.field, fieldStyle]}
        accessibilityRole={searchRole === 'field' ? 'search' : undefined}
      >
        <SimpleLineIcons name="magnifier" size={16} color={theme.greyColor} />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={theme.greyColor}
          accessibilityRole={searchRole === 'input' ? 'search' : undefined}
          accessibilityLabel={accessibilityLabel}
          // Sent exactly as typed: nothing is corrected.
          autoCorrect={false}
          {...inputProps}
          returnKeyType="search"
          style={[styles.input, inputStyle, { color: theme.whiteColor }]}
          testID={testID}
        />
        {/* The screen's mark has no action: nothing about it may invite a tap or a focus. */}
        <View
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={styles.mark}
          testID={`${testID}-mark`}
        >
          {trailing}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 10, paddingVertical: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    borderRadius: 20,
    paddingHorizontal: 14,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  input: { flex: 1, marginHorizontal: 8, fontSize: 14 },
  roomy: { paddingVertical: 8 },
  mark: { cursor: 'auto', userSelect: 'none' },
});
