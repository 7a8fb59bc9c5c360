/*
 * Draws login and sign-up as one screen whose state lives in the AuthScreen model. The current
 * page selects a field list, a title and a submit action; typed text and presses go to the model,
 * and the view follows its state for the picture, the page and the loading overlay. The inputs
 * keep their own text while mounted, so the model's entries are what carries it from one page to
 * the other.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import SimpleLineIcons from '@expo/vector-icons/SimpleLineIcons';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { RouteScreenProps } from '../../core/routeRegistry';
import { facebookSignIn } from '../../platform/facebook';
import { showContent } from '../../ui/frames';
import { Strings, type StringKey } from '../../ui/strings';
import { currentLabels } from '../../ui/strings/labels';
import type { ThemeTable } from '../../ui/theme';
import { useScreenModel } from '../../ui/useScreenModel';
import { accountServices } from './accountServices';
import { AuthScreen, type AuthEntry } from './AuthScreen';
import { AuthScreenBackdrop } from './AuthScreenBackdrop';
import { Spinner } from '../../ui/Spinner';

// Kept here too for the screens that took it from this file.
export { accountServices } from './accountServices';

/**
 * Describes one input. Adding a field means adding a spec to a list below, provided the model's
 * state has an entry of that name.
 */
interface FieldSpec {
  /**
   * Used as the key into the model's state, as the name passed to setEntry and as the end of the
   * test id, so 'email' gives 'auth-email'.
   */
  entry: AuthEntry;
  placeholder: StringKey;
  icon: 'user' | 'lock' | 'envelope';
  /** What the platform's password managers and keyboards should offer. */
  autoComplete: 'username' | 'current-password' | 'new-password' | 'email' | 'name';
}

/**
 * Fields are drawn in list order, and the final one gets the keyboard key that submits.
 * 'current-password' asks password managers for a saved password.
 */
const LOGIN_FIELDS: readonly FieldSpec[] = [
  { entry: 'username', placeholder: 'username', icon: 'user', autoComplete: 'username' },
  { entry: 'password', placeholder: 'password', icon: 'lock', autoComplete: 'current-password' },
];

/**
 * 'new-password' lets a password manager suggest a fresh password here instead of filling in a
 * saved one. The password stays last so that its keyboard key sends the form.
 */
const SIGNUP_FIELDS: readonly FieldSpec[] = [
  { entry: 'name', placeholder: 'fullname', icon: 'user', autoComplete: 'name' },
  { entry: 'username', placeholder: 'username', icon: 'user', autoComplete: 'username' },
  { entry: 'email', placeholder: 'email-address', icon: 'envelope', autoComplete: 'email' },
  { entry: 'password', placeholder: 'password', icon: 'lock', autoComplete: 'new-password' },
];

export function AuthScreenView({ nav }: RouteScreenProps) {
  const dispatch = useDispatch();
  // The auth values are spread first, so the services, navigation, dispatch and facebook given
  // here win over any of the same name among them.
  const model = useScreenModel(
    ({ auth, services }) =>
      new AuthScreen({
        ...auth,
        services: accountServices(services),
        navigation: nav,
        dispatch,
        facebook: facebookSignIn,
      }),
  );
  const state = model.state;
  const theme = model.theme;
  // Fields, title, submit action and switch label all hang on this one flag, so they can't
  // disagree about the page. Any page other than 'login' is drawn as sign-up.
  const login = state.currentPage === 'login';
  const fields = login ? LOGIN_FIELDS : SIGNUP_FIELDS;
  // Shared by the round button and the last field's keyboard key. The result is dropped because
  // the view learns about the request through state.loading.
  const submit = () => void (login ? model.submitLogin() : model.submitSignup());
  // Serves as the heading and as the spoken label of the submit button, which has just an icon.
  // The switch button names the other page, so on sign-up the button called 'Login' changes the
  // page and doesn't send the form.
  const title = Strings.getString(login ? 'login' : 'signup');

  // With taps set to 'handled', a button press counts at once while the keyboard is open;
  // otherwise the first tap would merely close the keyboard. The overlay comes after the backdrop
  // so that it is drawn on top of it.
  return showContent(
    model,
    <View style={styles.fill} testID="auth-screen">
      <AuthScreenBackdrop picture={state.image} theme={theme}>
        <ScrollView
          bounces={false}
          overScrollMode="never"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.column}
        >
          <Pressable
            onPress={() => model.goBack()}
            accessibilityRole="button"
            accessibilityLabel={currentLabels().back}
            hitSlop={8}
            style={styles.back}
            testID="auth-back"
          >
            <Ionicons name="arrow-back" size={28} color="#fff" />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {/* Keyed by page: the fields of the page just shown start from what was typed so far. */}
          <View key={state.currentPage} style={styles.fields}>
            {fields.map((field, index) => (
              <Field
                key={field.entry}
                spec={field}
                initial={state[field.entry]}
                last={index === fields.length - 1}
                onChange={(value) => model.setEntry(field.entry, value)}
                onSubmit={submit}
              />
            ))}
          </View>
          <Pressable
            onPress={submit}
            accessibilityRole="button"
            accessibilityLabel={title}
            style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
            testID="auth-submit"
          >
            <SimpleLineIcons name="arrow-right-circle" size={56} color="#fff" />
          </Pressable>
          <View style={styles.buttons}>
            {model.fbLoginEnabled ? (
              <WideButton
                label={Strings.getString('login-with-facebook')}
                colour="#3b5998"
                onPress={() => void model.fbLogin()}
                testID="auth-facebook"
                icon={<Ionicons name="logo-facebook" size={22} color="#fff" style={styles.buttonIcon} />}
              />
            ) : null}
            <WideButton
              label={Strings.getString(login ? 'signup-for-account' : 'login')}
              colour={theme.brandPrimary}
              onPress={() => model.switchPage()}
              testID="auth-switch"
            />
          </View>
        </ScrollView>
      </AuthScreenBackdrop>
      {state.loading ? <LoadingOverlay theme={theme} /> : null}
    </View>,
  );
}

/**
 * An uncontrolled input: the text lives in the native field and each change is reported through
 * onChange. For example, 'ada' typed on login is stored by setEntry; switching pages changes the
 * key of the surrounding view, and the new user name field mounts with 'ada'.
 */
function Field({
  spec,
  initial,
  last,
  onChange,
  onSubmit,
}: {
  spec: FieldSpec;
  /**
   * Read when the input mounts. A later change has no effect on the text shown until the field is
   * mounted again.
   */
  initial: string;
  /**
   * True at index 1 of the two login fields and at index 3 of the four sign-up fields.
   */
  last: boolean;
  onChange(value: string): void;
  onSubmit(): void;
}) {
  // Also used as the accessibility label, since a placeholder is no longer visible once something
  // is typed.
  const placeholder = Strings.getString(spec.placeholder);
  const secret = spec.entry === 'password';
  // Capitals are offered for the full name alone, because a changed first letter would spoil a
  // user name or an address. Just the last field has a submit handler, so Return in an earlier one
  // doesn't send a half-filled form.
  return (
    <View style={styles.field}>
      <SimpleLineIcons name={spec.icon} size={18} color="#fff" style={styles.fieldIcon} />
      <TextInput
        defaultValue={initial}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor="rgba(255,255,255,0.75)"
        accessibilityLabel={placeholder}
        secureTextEntry={secret}
        autoCapitalize={spec.entry === 'name' ? 'words' : 'none'}
        autoCorrect={false}
        autoComplete={spec.autoComplete}
        keyboardType={spec.entry === 'email' ? 'email-address' : 'default'}
        returnKeyType={last ? 'go' : 'next'}
        onSubmitEditing={last ? onSubmit : undefined}
        style={styles.input}
        testID={`auth-${spec.entry}`}
      />
    </View>
  );
}

/**
 * The background colour comes from the caller because the shared style has none. The pressed style
 * is last in the list, so its opacity is laid over the rest.
 */
function WideButton({
  label,
  colour,
  onPress,
  testID,
  icon,
}: {
  label: string;
  colour: string;
  onPress(): void;
  testID: string;
  /**
   * Left out by the page switch button; undefined draws nothing and the label stays centred.
   */
  icon?: React.ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.wide, { backgroundColor: colour }, pressed && styles.pressed]}
      testID={testID}
    >
      {icon}
      <Text style={styles.wideText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Fills the whole screen and, lying above the form, takes the taps meant for it, so fields and
 * buttons can't be used while a request runs. The busy state tells screen readers that work is
 * going on.
 */
function LoadingOverlay({ theme }: { theme: ThemeTable }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.overlay]}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      testID="auth-loading"
    >
      <Spinner size="large" color={theme.brandPrimary} />
    </View>
  );
}

/**
 * The column grows to at least the height of the screen, and the automatic top margin on buttons
 * pushes them to its bottom; a longer form scrolls instead. A radius of 25 is half the minimum
 * height of 50, which gives fields and wide buttons round ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 32 },
  back: { width: 44, height: 44, justifyContent: 'center', marginTop: 12 },
  title: { color: '#fff', fontSize: 30, fontWeight: 'bold', marginTop: 32, marginBottom: 24 },
  fields: { gap: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.6)',
    backgroundColor: 'rgba(0,0,0,0.25)',
    paddingHorizontal: 18,
  },
  fieldIcon: { marginRight: 12 },
  input: { flex: 1, minHeight: 48, color: '#fff', fontSize: 16 },
  submit: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 24,
  },
  buttons: { gap: 12, marginTop: 'auto' },
  wide: {
    flexDirection: 'row',
    minHeight: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonIcon: { marginRight: 10 },
  wideText: { color: '#fff', fontSize: 16, fontWeight: '600' },
  pressed: { opacity: 0.75 },
  overlay: { backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
});
