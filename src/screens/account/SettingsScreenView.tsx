// The profile form in the full frame: the bar, the ten fields with floating labels and
// the save button.
import { useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { RouteScreenProps } from '../../core/routeRegistry';
import { show } from '../../ui/frames';
import { Strings } from '../../ui/strings';
import type { ThemeTable } from '../../ui/theme';
import { useScreenModel } from '../../ui/useScreenModel';
import { ScreenBar } from './ScreenBar';
import { PROFILE_FIELDS, SettingsScreen, type ProfileFieldSpec } from './SettingsScreen';
import { Spinner } from '../../ui/Spinner';
import { RecordPending } from '../catalogue/RecordPending';

/**
 * Until the record is ready, `RecordPending` takes the place of both the fields and the save
 * button, so there is no empty form to type into or send. Once ready, typed text goes through
 * `setField` into the model and comes back as the field's value. `canSave` disables the button,
 * and `save()` checks it again itself, so a second press during a save sends nothing.
 */
export function SettingsScreenView({ nav }: RouteScreenProps) {
  // Building the model already starts the fetch when the route has no usable `detail` param, so
  // the view never has to ask for the record.
  const model = useScreenModel(
    ({ auth, services }) => new SettingsScreen({ ...auth, services, navigation: nav }),
  );
  const state = model.state;
  const theme = model.theme;

  // Only iOS gets the padding behaviour; elsewhere `undefined` leaves the keyboard view without
  // any adjustment of its own. `keyboardShouldPersistTaps` lets a tap on another field act at once
  // instead of only closing the keyboard.
  return show(
    model,
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="settings-screen"
    >
      <ScreenBar
        title={Strings.getString('edit-profile')}
        backgroundColor={theme.accentColor}
        color="#ffffff"
        onBack={() => model.goBack()}
        testID="settings-bar"
      />
      {state.recordLoad !== 'ready' ? (
        <RecordPending
          load={state.recordLoad}
          retry={() => model.retry()}
          theme={theme}
          testID="settings-record"
        />
      ) : (
        <>
          <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
            {PROFILE_FIELDS.map((spec) => (
              <FloatingField
                key={spec.field}
                spec={spec}
                value={state[spec.field]}
                onChange={(value) => model.setField(spec.field, value)}
                theme={theme}
              />
            ))}
          </ScrollView>
          {/* Kept in sight under the form, above the mini player and the footer: at the end of
              the scrolled fields it was out of sight behind them on a phone. */}
          <View style={[styles.actions, { borderTopColor: theme.borderLineColor }]}>
            <Pressable
              onPress={() => void model.save()}
              disabled={!model.canSave}
              accessibilityRole="button"
              accessibilityState={{ busy: state.saving, disabled: !model.canSave }}
              style={({ pressed }) => [
                styles.save,
                { backgroundColor: theme.brandPrimary },
                (pressed || state.saving) && styles.pressed,
              ]}
              testID="settings-save"
            >
              {state.saving ? <Spinner size="small" color="#ffffff" style={styles.busy} /> : null}
              <Text style={styles.saveText}>{` ${Strings.getString('save-settings')} `}</Text>
            </Pressable>
          </View>
        </>
      )}
    </KeyboardAvoidingView>,
  );
}

/** A single-line field whose label sits inside it while empty and floats above once written in. */
function FloatingField({
  spec,
  value,
  onChange,
  theme,
}: {
  /**
   * Besides the label, the field name chooses the keyboard: name, city and bio start sentences
   * with a capital, while the handles and the web site get none, and only the web site gets the
   * URL layout.
   */
  spec: ProfileFieldSpec;
  /**
   * The field keeps no copy of its own, so a change the model turns down does not stay on screen.
   */
  value: string;
  onChange(value: string): void;
  theme: ThemeTable;
}) {
  // Focus is a matter of looks only, so it lives in each field and the model knows nothing of it.
  const [focused, setFocused] = useState(false);
  // An empty field raises its label on focus and lowers it again on blur if nothing was written.
  // The value is not trimmed, so a single space keeps the label up.
  const floating = focused || value !== '';
  // The same text is drawn and given to the input as its accessibility label. The drawn copy is
  // hidden from screen readers, so the name is not read twice.
  const label = Strings.getString(spec.label);
  // Position and colour follow different conditions: a filled field without focus has its label up
  // but in `secondaryTextColor`, since `brandPrimary` marks only the one being edited.
  return (
    <View style={[styles.field, { borderBottomColor: focused ? theme.brandPrimary : theme.greyColor }]}>
      <Text
        style={[
          styles.label,
          floating ? styles.labelUp : styles.labelDown,
          { color: focused ? theme.brandPrimary : theme.secondaryTextColor },
        ]}
        importantForAccessibility="no"
        aria-hidden
      >
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={label}
        autoCapitalize={
          spec.field === 'name' || spec.field === 'city' || spec.field === 'bio' ? 'sentences' : 'none'
        }
        autoCorrect={false}
        keyboardType={spec.field === 'website' ? 'url' : 'default'}
        style={[styles.input, { color: theme.blackColor }]}
        testID={`settings-${spec.field}`}
      />
    </View>
  );
}

/**
 * The label is positioned absolutely over the input, so it must let touches through or a tap on it
 * would not focus the field. The field's top padding of 18 leaves room for the raised label at
 * size 12. At rest the label sits at 26, close to where typed text begins: 18 plus the input's own
 * padding of 6. Changing one of these numbers means adjusting the others.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  form: { padding: 16, paddingBottom: 16 },
  actions: { paddingHorizontal: 16, paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth },
  field: { marginBottom: 14, paddingTop: 18, borderBottomWidth: 1 },
  label: { position: 'absolute', left: 0, pointerEvents: 'none' },
  labelDown: { top: 26, fontSize: 16 },
  labelUp: { top: 0, fontSize: 12 },
  input: { minHeight: 36, fontSize: 16, paddingVertical: 6 },
  save: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 4,
  },
  saveText: { color: '#ffffff', fontSize: 14, fontWeight: 'bold' },
  busy: { marginRight: 6 },
  pressed: { opacity: 0.6 },
});
