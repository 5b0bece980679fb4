import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { requestLogin } from '../core/auth/authSlice';
import { log } from '../core/log';
import { systemAlert } from '../platform/alert';
import { ColorPalette } from '../ui/ColorPalette';
import { EyeIcon } from '../ui/icons';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text, TextInput } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { useResetPassword } from './recovery';
import { isValidPassword } from './registerRules';
import type { SignedOutNavigation, UnAuthStackParamList } from '../core/navigation/routes';
import { useMountedRef } from '../ui/useMountedRef';

type ResetRoute = RouteProp<UnAuthStackParamList, 'resetpassword'>;

function PasswordField(props: {
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
}) {
  const [hidden, setHidden] = useState(true);
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{props.label}</Text>
      <View style={styles.row}>
        <TextInput
          testID={props.testID}
          style={styles.entry}
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.placeholder}
          placeholderTextColor={ColorPalette.grey99}
          secureTextEntry={hidden}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Pressable
          testID={`${props.testID}-eye`}
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          onPress={() => setHidden((value) => !value)}
          style={styles.eye}
        >
          <EyeIcon crossed={hidden} color={ColorPalette.black} />
        </Pressable>
      </View>
    </View>
  );
}

/** The last recovery step: the new password, sent with the verified code. */
export function ResetPasswordScreen() {
  const navigation = useNavigation<SignedOutNavigation>();
  const focused = useIsFocused();
  const { params } = useRoute<ResetRoute>();
  const { PASSWORDRESETMETHOD } = useResetPassword();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [loading, setLoading] = useState(false);
  const mounted = useMountedRef();
  const isFocused = useRef(focused);
  useEffect(() => {
    isFocused.current = focused;
  }, [focused]);

  const valid = isValidPassword(password);
  const match = valid && password === confirmation;

  const handleSubmit = async () => {
    if (!valid || !match) return;
    setLoading(true);
    const failed = () => {
      if (mounted.current) setLoading(false);
      systemAlert.get().alert('Error', 'error saving password try again!');
    };
    let status: number;
    try {
      status = await PASSWORDRESETMETHOD(params.email, password, params.code ?? '');
    } catch {
      failed();
      return;
    }
    if (status !== 200) {
      failed();
      return;
    }
    try {
      // the sign-in request with the new password; nothing is kept from its answer
      await requestLogin({ email: params.email, password, userType: 2 });
    } catch (error) {
      log.warn('Sign-in after the password reset failed:', error);
    }
    if (!mounted.current) return;
    setLoading(false);
    // the driver signs in afresh from the welcome screen
    if (isFocused.current) navigation.reset({ index: 0, routes: [{ name: 'preloginsignup' }] });
  };

  return (
    <View style={styles.page} testID="screen-resetpassword">
      <ScreenHeader title="Reset Password" testID="reset-header" />
      <View style={styles.content}>
        <PasswordField
          testID="reset-password"
          label="Password:"
          placeholder="Enter Password"
          value={password}
          onChangeText={setPassword}
        />
        <PasswordField
          testID="reset-confirm"
          label="Confirm Password:"
          placeholder="Confirm Password"
          value={confirmation}
          onChangeText={setConfirmation}
        />
        {confirmation !== '' && !match ? <Text style={styles.error}>Passwords do not match.</Text> : null}
        <Pressable
          testID="reset-update"
          accessibilityRole="button"
          accessibilityLabel="Update"
          accessibilityState={{ disabled: !match || loading, busy: loading }}
          disabled={!match || loading}
          onPress={() => void handleSubmit()}
          style={[styles.button, !match && styles.dimmed]}
        >
          {loading ? (
            <ActivityIndicator size="small" color={ColorPalette.white} />
          ) : (
            <Text style={styles.buttonText}>Update</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  content: { paddingHorizontal: 20, gap: 12 },
  field: { gap: 6 },
  label: { fontSize: textsizes(15), color: ColorPalette.black },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: ColorPalette.darkgray,
  },
  entry: { flex: 1, paddingVertical: 8, fontSize: textsizes(16), color: ColorPalette.black },
  eye: { paddingHorizontal: 8, paddingVertical: 6 },
  error: { color: ColorPalette.danger, fontSize: textsizes(13) },
  button: {
    marginTop: 20,
    height: 50,
    borderRadius: 10,
    backgroundColor: ColorPalette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  buttonText: { color: ColorPalette.white, fontWeight: 'bold', fontSize: textsizes(16) },
});
