import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { log } from '../core/log';
import { systemAlert } from '../platform/alert';
import { clock } from '../platform/clock';
import { ColorPalette } from '../ui/ColorPalette';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Text, TextInput } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { TOAST } from '../ui/TOAST';
import { forgotPassword, validateEmail, verifyPassword } from './recovery';
import { Button } from '../ui/Button';
import { fieldStyles } from '../ui/FormFields';
import { CODE_LENGTH, CodeField, useCountdown } from './smsCode';
import type { SignedOutNavigation } from '../core/navigation/routes';
import { useMountedRef } from '../ui/useMountedRef';

/** Seconds before a new e-mailed code may be asked for. */
export const RESEND_WAIT_SECONDS = 180;
/** How long a message shows. */
const MESSAGE_MS = 2000;

export const EMAIL_SENT = (email: string) => `Otp has sents to email ${email}.  `;
export const EMAIL_REFUSED = 'Something went wrong try again!';

/** The e-mail step: asks for a code to be e-mailed and reports every answer. */
export function VerificationEmail({
  onEmailSubmit,
}: {
  onEmailSubmit: (email: string, status: number) => void;
}) {
  const [email, setEmail] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const mounted = useMountedRef();

  const handleSubmit = async () => {
    setIsLoading(true);
    try {
      if (!validateEmail(email)) {
        systemAlert.get().alert('Invalid Email', 'Please enter a valid email address.');
        return;
      }
      const status = await forgotPassword(email);
      // every answer ends the step visibly: 200 moves on, others show the refusal
      if (mounted.current) onEmailSubmit(email, status);
    } catch {
      systemAlert.get().alert('Error', 'An error occurred while validating the email. Please try again.');
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  return (
    <View style={styles.step}>
      <Text style={styles.label}>Email</Text>
      <TextInput
        testID="recovery-email"
        style={fieldStyles.entry}
        value={email}
        onChangeText={setEmail}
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
        onPress={() => void handleSubmit()}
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
  const { width } = useWindowDimensions();
  const [code, setCode] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const countdown = useCountdown(RESEND_WAIT_SECONDS);
  const { start: startTimer, stop: stopTimer, seconds: timer } = countdown;
  const canResend = timer <= 0;
  const mounted = useMountedRef();

  useEffect(() => {
    startTimer(RESEND_WAIT_SECONDS);
  }, [startTimer]);

  const handleResend = () => {
    if (!canResend) return;
    startTimer(RESEND_WAIT_SECONDS);
    forgotPassword(useremail).catch((error) => log.warn('Resending the e-mailed code failed:', error));
  };

  const handleSubmit = async () => {
    if (code.length !== CODE_LENGTH) {
      systemAlert.get().alert('Invalid Code', 'Please enter the full 6-digit verification code.');
      return;
    }
    const left = timer;
    stopTimer();
    setIsLoading(true);
    try {
      const status = await verifyPassword(useremail, code);
      if (!mounted.current) return;
      if (status === 200) {
        onVerifySubmit(code);
      } else {
        systemAlert.get().alert('Invalid Code', 'The verification code you entered is incorrect.');
        startTimer(left);
      }
    } catch {
      if (!mounted.current) return;
      systemAlert.get().alert('Error', 'An error occurred while verifying the code. Please try again.');
      startTimer(left);
    } finally {
      if (mounted.current) setIsLoading(false);
    }
  };

  return (
    <View style={styles.step}>
      <CodeField
        testID="recovery-code"
        value={code}
        onChangeText={setCode}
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
        onPress={() => void handleSubmit()}
        style={[styles.button, styles.verify, isLoading && styles.verifyBusy]}
      >
        <Text style={styles.buttonText}>{isLoading ? 'Verifying...' : 'Verify'}</Text>
      </Pressable>
    </View>
  );
}

/** The first two steps of the recovery: the e-mailed code is asked for, then checked. */
export function ForgetPassword() {
  const navigation = useNavigation<SignedOutNavigation>();
  const focused = useIsFocused();
  const [step, setStep] = useState<'email' | 'code'>('email');
  const [email, setEmail] = useState<string | null>(null);
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const messageTimer = useRef<unknown>(null);
  const isFocused = useRef(focused);
  useEffect(() => {
    isFocused.current = focused;
  }, [focused]);

  const show = useCallback((text: string) => {
    const timers = clock.get();
    if (messageTimer.current !== null) timers.clearTimeout(messageTimer.current);
    setMessage((current) => ({ text, id: (current?.id ?? 0) + 1 }));
    messageTimer.current = timers.setTimeout(() => setMessage(null), MESSAGE_MS);
  }, []);

  useEffect(
    () => () => {
      if (messageTimer.current !== null) clock.get().clearTimeout(messageTimer.current);
    },
    [],
  );

  const onEmailSubmit = (address: string, status: number) => {
    setMessage(null);
    if (status !== 200) {
      show(EMAIL_REFUSED);
      return;
    }
    show(EMAIL_SENT(address));
    setEmail(address);
    // a driver who has left the screen is not moved on
    if (isFocused.current) setStep('code');
  };

  const onVerifySubmit = (code: string) => {
    if (!isFocused.current || !email) return;
    navigation.navigate('resetpassword', { email, code });
    setStep('email');
  };

  return (
    <View style={styles.page} testID="screen-forgetpassword">
      <ScreenHeader
        title={step === 'email' ? 'Forget Password' : 'Verify Code'}
        onBack={() => (step === 'code' ? setStep('email') : navigation.goBack())}
        testID="recovery-header"
      />
      {step === 'email' ? (
        <VerificationEmail onEmailSubmit={onEmailSubmit} />
      ) : (
        <Verifyotp useremail={email ?? ''} onVerifySubmit={onVerifySubmit} />
      )}
      {message ? <TOAST key={message.id} testID="recovery-toast" message={message.text} /> : null}
    </View>
  );
}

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
