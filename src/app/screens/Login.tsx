/*
 * Renders the sign-in form and passes the typed e-mail and password to useSignIn, which supplies
 * the busy flag, the failure text and an attempt value. A keystroke stores the text together with
 * its validity, and the two validity flags joined unlock the submit button. The outcome of a
 * sign-in comes back through the hook's state rather than a return value: busy changes the button,
 * and a failure is drawn as a toast outside the scrolling content. The remaining links and the
 * back button just move between the signed-out routes.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StatusBar, StyleSheet, View } from 'react-native';

import { Text, TextInput, type TextInputHandle } from '../../ui/Text';

import { Button } from '../../ui/Button';
import { ColorPalette } from '../../ui/ColorPalette';
import { ArrowLeftIcon, EyeIcon, SignInIcon } from '../../ui/icons';
import { textsizes } from '../../ui/textsizes';
import { TOAST } from '../../ui/TOAST';
import type { SignedOutNavigation } from '../../core/navigation/routes';
import { isValidEmail, isValidPassword } from './login/loginRules';
import { useSignIn } from './login/useSignIn';
import { HeaderButton } from '../../ui/ScreenHeader';

export { SIGN_IN_NOT_COMPLETED } from './login/useSignIn';

export function Login() {
  const navigation = useNavigation<SignedOutNavigation>();
  // The attempt value becomes the toast's React key, so when it changes the toast is mounted
  // afresh, even if the new failure has the same text as the last.
  const { signIn, busy, failure, attempt } = useSignIn();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Both flags start false to match the empty fields, which keeps the button disabled before
  // anything is typed.
  const [validateEmail, setValidateEmail] = useState(false);
  const [validatePassword, setValidatePassword] = useState(false);
  // One flag drives the masking, the crossed eye and the spoken label, so the three cannot
  // disagree.
  const [secureTextEntry, setSecureTextEntry] = useState(true);
  // Gives the e-mail field a way to move the focus here when its keyboard key is pressed.
  const passwordField = useRef<TextInputHandle>(null);

  // Worked out on every render instead of being stored, so it cannot lag behind the flags. A valid
  // address with a seven-character password gives true && false, and the button stays disabled.
  const canSignIn = validateEmail && validatePassword;

  // Has no validity check of its own: it relies on the button's disabled state to hold it back.
  // The texts go on exactly as typed, blanks included, and the promise is not awaited because its
  // result shows up in busy and failure.
  const onSignIn = () => {
    Keyboard.dismiss();
    void signIn(email, password);
  };

  return (
    <View style={styles.page}>
      <StatusBar backgroundColor={ColorPalette.white} barStyle="dark-content" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <HeaderButton testID="login-back" label="Back" onPress={() => navigation.goBack()}>
          <ArrowLeftIcon size={22} color={ColorPalette.black} />
        </HeaderButton>

        <Text style={styles.title}>SignIn</Text>

        <Text style={styles.label}>Email:</Text>
        <TextInput
          testID="login-email"
          style={styles.field}
          value={email}
          placeholder="Enter Email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          onChangeText={(text) => {
            setEmail(text);
            setValidateEmail(isValidEmail(text));
          }}
          onSubmitEditing={() => passwordField.current?.focus()}
        />

        <Text style={styles.label}>Password:</Text>
        <View style={styles.passwordRow}>
          <TextInput
            ref={passwordField}
            testID="login-password"
            style={[styles.field, styles.passwordField]}
            value={password}
            placeholder="Enter Password"
            secureTextEntry={secureTextEntry}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onChangeText={(text) => {
              setPassword(text);
              // As with the e-mail, the rule gets the fresh text. It leaves surrounding blanks out
              // of its count, while the state above keeps them for the request.
              setValidatePassword(isValidPassword(text));
            }}
            onSubmitEditing={() => Keyboard.dismiss()}
          />
          <Pressable
            testID="login-toggle-password"
            accessibilityRole="button"
            accessibilityLabel={secureTextEntry ? 'Show password' : 'Hide password'}
            onPress={() => setSecureTextEntry((hidden) => !hidden)}
            style={styles.eye}
          >
            <EyeIcon crossed={secureTextEntry} color={ColorPalette.black} />
          </Pressable>
        </View>

        <Button
          testID="login-submit"
          title="SIGNIN"
          icon={<SignInIcon size={20} color={ColorPalette.white} />}
          disabled={!canSignIn}
          busy={busy}
          onPress={onSignIn}
          style={styles.button}
        />

        <Pressable
          testID="login-forgot"
          accessibilityRole="link"
          onPress={() => navigation.navigate('forgetpassword')}
        >
          <Text style={styles.forgot}>FORGOT PASSWORD?</Text>
        </Pressable>

        <Pressable
          testID="login-create-account"
          accessibilityRole="link"
          onPress={() => navigation.navigate('SignUp')}
        >
          <Text style={styles.signUp}>
            Don&apos;t have an account? <Text style={styles.accent}>Create account.</Text>
          </Text>
        </Pressable>
      </ScrollView>
      {failure ? <TOAST key={attempt} testID="login-toast" message={failure} /> : null}
    </View>
  );
}

/**
 * The password input carries both field and passwordField: the first gives it the common look, the
 * second lets it take the row width the eye button leaves over.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 80 },
  title: {
    marginTop: 24,
    marginBottom: 24,
    fontSize: textsizes(24),
    fontWeight: 'bold',
    color: ColorPalette.black,
  },
  label: { marginTop: 12, marginBottom: 6, fontSize: textsizes(15), color: ColorPalette.black },
  field: {
    backgroundColor: ColorPalette.fileds,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: textsizes(15),
    color: ColorPalette.black,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center' },
  passwordField: { flex: 1 },
  eye: { paddingHorizontal: 10, paddingVertical: 8 },
  button: { marginTop: 32 },
  forgot: {
    marginTop: 20,
    textAlign: 'center',
    color: ColorPalette.black,
    fontWeight: 'bold',
    fontSize: textsizes(14),
  },
  signUp: { marginTop: 20, textAlign: 'center', color: ColorPalette.black, fontSize: textsizes(14) },
  accent: { color: ColorPalette.primary, fontWeight: 'bold' },
});
