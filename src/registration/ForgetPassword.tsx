/*
 * Draws the first two steps of the password recovery, while the hooks of `useRecovery` hold their
 * state and actions. `ForgetPassword` shows one step at a time: the e-mail step reports its
 * address and outcome upwards, and the code step then receives that flow's address and reports the
 * verified code. The answers go back to `useForgetPassword`, which supplies the current step and
 * the toast message for the next render.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ColorPalette } from '../ui/ColorPalette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text, TextInput } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { TOAST } from '../ui/TOAST';
import { Button } from '../ui/Button';
import { fieldStyles } from '../ui/FormFields';
import { CodeField } from './smsCode';
import type { Outcome } from '../ui/outcome';
import { useCodeStep, useEmailStep, useForgetPassword } from './useRecovery';

export { EMAIL_REFUSED, EMAIL_SENT } from './recoveryActions';

/** The e-mail step: asks for a code to be e-mailed and reports every answer. */
export function VerificationEmail({
  onEmailSubmit,
}: {
  /**
   * The address travels beside the outcome, whose success value is `void` and so cannot carry it.
   */
  onEmailSubmit: (email: string, outcome: Outcome<void>) => void;
}) {
  // `submit` takes no argument, because the hook already owns the text that `changeEmail` updates.
  // The button is disabled only for an exactly empty text; a single space enables it, so the
  // button is no check of the address format.
  const { email, changeEmail, isLoading, submit } = useEmailStep(onEmailSubmit);

  return (
    <View style={styles.step}>
      <Text style={styles.label}>Email</Text>
      <TextInput
        testID="recovery-email"
        style={fieldStyles.entry}
        value={email}
        onChangeText={changeEmail}
        placeholder="Enter Email"
        placeholderTextColor={ColorPalette.grey99}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Button
        variant="dark"
        testID="recovery-send"
        title="Send Verification Code"
        onPress={() => void submit()}
        disabled={email === ''}
        busy={isLoading}
        style={styles.submit}
      />
    </View>
  );
}

/** The code step: the e-mailed code, checked; a new one after 180 s. */
export function Verifyotp({
  useremail,
  onVerifySubmit,
}: {
  useremail: string;
  onVerifySubmit: (code: string) => void;
}) {
  // Read through the hook so that the code field follows a change of window size: it takes two
  // thirds of the width, e.g. 260 in a window 390 wide.
  const { width } = useWindowDimensions();
  // Two flags gate the two buttons separately: `canResend` opens the resend button, whose title
  // otherwise shows the timer, e.g. `Resend (42)`, and `isLoading` closes the verify button while
  // its title reads 'Verifying...'.
  const { code, focusNext, isLoading, timer, canResend, handleResend, submit } = useCodeStep(
    useremail,
    onVerifySubmit,
  );

  return (
    <View style={styles.step}>
      <CodeField
        testID="recovery-code"
        value={code}
        onChangeText={focusNext}
        placeholder=""
        style={[styles.code, { width: (width * 2) / 3 }]}
      />
      <Text style={styles.note}>
        Code has been sent to <Text style={styles.bold}>{useremail}</Text>
      </Text>
      <Text style={styles.note}>Haven&apos;t received the verification code?</Text>
      <Pressable
        testID="recovery-resend"
        accessibilityRole="button"
        disabled={!canResend}
        accessibilityState={{ disabled: !canResend }}
        onPress={handleResend}
        style={!canResend && styles.dimmed}
      >
        <Text style={styles.resend}>{canResend ? 'Resend' : `Resend (${timer})`}</Text>
      </Pressable>
      <Pressable
        testID="recovery-verify"
        accessibilityRole="button"
        accessibilityLabel="Verify"
        disabled={isLoading}
        accessibilityState={{ disabled: isLoading }}
        onPress={() => void submit()}
        style={[styles.button, styles.verify, isLoading && styles.verifyBusy]}
      >
        <Text style={styles.buttonText}>{isLoading ? 'Verifying...' : 'Verify'}</Text>
      </Pressable>
    </View>
  );
}

/** The first two steps of the recovery: the e-mailed code is asked for, then checked. */
export function ForgetPassword() {
  // `email` may be missing as far as its type goes, so the code step gets an empty text in that
  // case. The header's back button calls the hook's `goBack` in both steps.
  const { step, email, message, onEmailAnswer, onCodeVerified, goBack } = useForgetPassword();

  // The two steps are different components, so switching unmounts the old one along with its hook
  // state. The toast is keyed by the message's id: a new id mounts a fresh toast even when the
  // text is the same as before.
  return (
    <View style={styles.page} testID="screen-forgetpassword">
      <ScreenHeader
        title={step === 'email' ? 'Forget Password' : 'Verify Code'}
        onBack={goBack}
        testID="recovery-header"
      />
      {step === 'email' ? (
        <VerificationEmail onEmailSubmit={onEmailAnswer} />
      ) : (
        <Verifyotp useremail={email ?? ''} onVerifySubmit={onCodeVerified} />
      )}
      {message ? <TOAST key={message.id} testID="recovery-toast" message={message.text} /> : null}
    </View>
  );
}

/**
 * Order matters where these are combined: `verify` comes after `button` and replaces its black
 * with the primary colour, and `verifyBusy` comes last so that grey wins while the code is
 * checked.
 */
const styles = StyleSheet.create({
  submit: { marginTop: 16 },
  page: { flex: 1, backgroundColor: ColorPalette.white },
  step: { paddingHorizontal: 20, paddingTop: 12, gap: 12, alignItems: 'stretch' },
  label: { fontSize: textsizes(15), color: ColorPalette.black },
  button: {
    marginTop: 16,
    height: 50,
    borderRadius: 10,
    backgroundColor: ColorPalette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  buttonText: { color: ColorPalette.white, fontWeight: 'bold', fontSize: textsizes(16) },
  code: {
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: ColorPalette.darkgray,
    borderRadius: 8,
    paddingVertical: 10,
    textAlign: 'center',
    letterSpacing: 8,
    fontSize: textsizes(20),
    color: ColorPalette.black,
  },
  note: { textAlign: 'center', color: ColorPalette.grey55, fontSize: textsizes(14) },
  bold: { fontWeight: 'bold', color: ColorPalette.black },
  resend: { textAlign: 'center', color: ColorPalette.primary, fontWeight: 'bold', fontSize: textsizes(15) },
  verify: { backgroundColor: ColorPalette.primary },
  verifyBusy: { backgroundColor: ColorPalette.grey99 },
});
