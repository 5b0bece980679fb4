import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
} from 'react-native';

import { Text, TextInput, type TextInputHandle } from '../../ui/Text';

import { initilizeUserLoginData, loginUser } from '../../core/auth/authSlice';
import { savePassword } from '../../core/storage';
import { useAppDispatch } from '../store/store';
import { systemAlert } from '../../platform/alert';
import { ColorPalette } from '../../ui/ColorPalette';
import { ArrowLeftIcon, EyeIcon, SignInIcon } from '../../ui/icons';
import { textsizes } from '../../ui/textsizes';
import { TOAST } from '../../ui/TOAST';
import type { UnAuthStackParamList } from '../navigation/routes';
import { onStartupRunEnded } from '../startupRuns';
import { isValidEmail, isValidPassword } from './login/loginRules';
import {
  LOGIN_ERROR_MESSAGE,
  LOGIN_ERROR_TITLE,
  loginhandle,
  savenotificationtoken,
  type SignInOutcome,
} from './login/loginhandle';

/** Shown when the driver signed in but the app could not bring up the signed-in screens. */
export const SIGN_IN_NOT_COMPLETED = 'Sign-in could not be completed. Please try again.';

export function Login() {
  const navigation = useNavigation<NativeStackNavigationProp<UnAuthStackParamList>>();
  const dispatch = useAppDispatch();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loginError, setLoginError] = useState<string | null>(null);
  const [validateEmail, setValidateEmail] = useState(false);
  const [validatePassword, setValidatePassword] = useState(false);
  const [secureTextEntry, setSecureTextEntry] = useState(true);
  const [busy, setBusy] = useState(false);
  // each attempt draws its own toast, so a repeated failure text shows afresh
  const [attempt, setAttempt] = useState(0);
  const running = useRef(false);
  const mounted = useRef(true);
  const awaitingStartup = useRef(false);
  const passwordField = useRef<TextInputHandle>(null);

  useEffect(() => {
    mounted.current = true;
    const stop = onStartupRunEnded((end) => {
      if (!awaitingStartup.current || end.route) return;
      awaitingStartup.current = false;
      setLoginError(SIGN_IN_NOT_COMPLETED);
    });
    return () => {
      mounted.current = false;
      stop();
    };
  }, []);

  const canSignIn = validateEmail && validatePassword;

  const onSignIn = async () => {
    // one sign-in at a time: a second tap must not send a second request
    if (running.current) return;
    running.current = true;
    Keyboard.dismiss();
    setBusy(true);
    setLoginError(null);
    setAttempt((n) => n + 1);
    awaitingStartup.current = false;
    let outcome: SignInOutcome;
    try {
      outcome = await loginhandle(email, password, {
        login: (request) => dispatch(loginUser(request)).unwrap(),
        savePassword,
        savenotificationtoken: (userId, record) => savenotificationtoken(userId, record, dispatch),
        storeRecord: (record) => {
          awaitingStartup.current = true;
          dispatch(initilizeUserLoginData({ userdata: record, status: 'succeeded' }));
        },
      });
    } catch (error) {
      outcome = { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    } finally {
      running.current = false;
    }
    if (!mounted.current) return;
    // The spinner ends with the answer, whatever it was: after a sign-in the root
    // replaces this screen, or reports that it could not (see the listener above).
    setBusy(false);
    if (outcome.kind === 'refused') {
      systemAlert.get().alert(LOGIN_ERROR_TITLE, LOGIN_ERROR_MESSAGE, [{ text: 'OK' }]);
    } else if (outcome.kind === 'failed') {
      setLoginError(outcome.message);
    }
  };

  return (
    <View style={styles.page}>
      <StatusBar backgroundColor={ColorPalette.white} barStyle="dark-content" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          testID="login-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <ArrowLeftIcon size={22} color={ColorPalette.black} />
        </Pressable>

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

        <Pressable
          testID="login-submit"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canSignIn, busy }}
          disabled={!canSignIn}
          onPress={onSignIn}
          style={[styles.button, !canSignIn && styles.dimmed]}
        >
          {busy ? (
            <ActivityIndicator testID="login-busy" size="small" color={ColorPalette.white} />
          ) : (
            <View style={styles.buttonContent}>
              <SignInIcon size={20} color={ColorPalette.white} />
              <Text style={styles.buttonText}>SIGNIN</Text>
            </View>
          )}
        </Pressable>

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
      {loginError ? <TOAST key={attempt} testID="login-toast" message={loginError} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  content: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 80 },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: ColorPalette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
  button: {
    marginTop: 32,
    height: 50,
    borderRadius: 10,
    backgroundColor: ColorPalette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonText: { color: ColorPalette.white, fontWeight: 'bold', fontSize: textsizes(16) },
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

export default Login;
