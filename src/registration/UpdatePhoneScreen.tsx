/*
 * Walks a signed-in user through changing a phone number: enter it, confirm the texted code, see
 * the result. One component holds all three steps, so the digits typed in the first are still
 * there for the later ones. The requests go through phoneChange, whose results carry ok and an
 * error text, and run wraps them with the shared busy flag and error reset. The store learns of
 * the new number after the code has been accepted, not when the code is sent.
 */
import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { updatePhoneNumber, updatePhoneVerification, type AuthState } from '../core/auth/authSlice';
import { systemAlert } from '../platform/alert';
import { clock } from '../platform/clock';
import { ColorPalette } from '../ui/ColorPalette';
import { Text, TextInput, type TextInputHandle } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import {
  forgetSkippedPhoneStep,
  formatPhoneDisplay,
  formatPhoneNumber,
  handlePhoneInputChange,
  prefillDigits,
  resendCode,
  updatePhoneAndSendCode,
  verifyCode,
} from './phoneChange';
import { Button } from '../ui/Button';
import { CODE_LENGTH, CodeField, RESEND_SECONDS, useCountdown } from './smsCode';
import type { AuthNavigation } from '../core/navigation/routes';
import { useMountedRef } from '../ui/useMountedRef';
import { HeaderButton } from '../ui/ScreenHeader';

/**
 * The steps run in this order. The one way back inside the screen is from VERIFY_OTP to
 * ENTER_PHONE; SUCCESS can just be left.
 */
type Step = 'ENTER_PHONE' | 'VERIFY_OTP' | 'SUCCESS';

/**
 * Record makes the compiler ask for an entry when a step is added. progress is typed as a
 * percentage because it is used directly as the width of the bar.
 */
const STEPS: Record<Step, { title: string; progress: `${number}%` }> = {
  ENTER_PHONE: { title: 'Update Phone', progress: '33%' },
  VERIFY_OTP: { title: 'Verify Phone', progress: '66%' },
  SUCCESS: { title: 'Success', progress: '100%' },
};

const RED = ColorPalette.danger;
const GREEN = ColorPalette.success;

/**
 * phone is shown under the number field and otp under the code field. An absent key means no error
 * and no red border.
 */
interface Errors {
  phone?: string;
  otp?: string;
}

export function UpdatePhoneScreen() {
  const navigation = useNavigation<AuthNavigation>();
  const dispatch = useDispatch();
  const userData = useSelector((s: { auth: AuthState }) => s.auth.userData);
  const [step, setStep] = useState<Step>('ENTER_PHONE');
  // The bare digits without the +1 prefix or punctuation. The field shows them formatted, and
  // sending needs exactly 10 of them.
  const [digits, setDigits] = useState('');
  const [code, setCode] = useState('');
  // Shared by send, resend and verify, so one request at a time locks the inputs, the submit
  // buttons and the header's back button.
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<Errors>({});
  // Starts at 0, which counts as finished; a successful send or resend sets it going.
  const countdown = useCountdown(0);
  const canResend = countdown.seconds <= 0;
  const codeField = useRef<TextInputHandle>(null);
  const mounted = useMountedRef();

  // The record's number, whenever the record changes.
  const [seenPhone, setSeenPhone] = useState<unknown>(undefined);
  // State is set during render on purpose: React renders again at once, before children show the
  // old number. Recording the phone in seenPhone makes the condition false on that second pass;
  // without it the render would loop. A record with no phone at first equals the initial
  // undefined, so nothing is prefilled until one arrives.
  if (seenPhone !== userData?.phone) {
    setSeenPhone(userData?.phone);
    // The updater form hands prefillDigits the digits present at that moment, so it can weigh what
    // was already typed against the record's number.
    setDigits((current) => prefillDigits(userData?.phone, current));
  }

  // Common frame for the three requests: busy goes on and old errors go away before work starts.
  // The finally lowers busy on the early returns in work as well as on a throw, so the form cannot
  // stay locked.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setErrors({});
    try {
      await work();
    } finally {
      // The screen may have been left while the request ran; then there is no state worth setting.
      if (mounted.current) setBusy(false);
    }
  };

  const handleUpdatePhoneAndSendOTP = () =>
    run(async () => {
      // Uses the userData and digits of the render in which the button was pressed. The field is
      // not editable while busy, so typing cannot make the number on screen differ from the one
      // sent.
      const result = await updatePhoneAndSendCode(userData, digits);
      // Checked again after the await and before any state change or timer, as the user may have
      // gone back by system gesture meanwhile.
      if (!mounted.current) return;
      if (!result.ok) {
        setErrors({ phone: result.error });
        return;
      }
      // Reached only after a successful send. A failure stays on ENTER_PHONE with its text under
      // the field, and the digits remain for another try.
      setStep('VERIFY_OTP');
      countdown.start(RESEND_SECONDS);
      // The code field is not mounted yet, since it appears with the render that setStep causes.
      // The ref is therefore read inside the callback, 100 ms later, and the optional call covers
      // a field that is gone by then.
      clock.get().setTimeout(() => codeField.current?.focus(), 100);
    });

  const handleResendOTP = () => {
    // The resend button is disabled by the countdown alone, so this check is what stops a resend
    // while a verification or another resend is running.
    if (!canResend || busy) return;
    // The typed digits belong to the earlier message, so the field is emptied before the request,
    // whatever its outcome.
    setCode('');
    void run(async () => {
      const result = await resendCode(userData);
      if (!mounted.current) return;
      // A failed resend does not restart the countdown, so another try is possible as soon as busy
      // is down.
      if (!result.ok) {
        setErrors({ otp: result.error });
        return;
      }
      countdown.start(RESEND_SECONDS);
      systemAlert.get().alert('Success', 'OTP has been resent to your phone number');
    });
  };

  // Called by the button, which is enabled once the code has CODE_LENGTH characters. A refusal
  // keeps the typed code in the field next to the error, so it can be corrected.
  const handleVerifyOTP = () =>
    run(async () => {
      const result = await verifyCode(userData, code);
      if (!mounted.current) return;
      if (!result.ok) {
        setErrors({ otp: result.error });
        return;
      }
      // The store changes come after the server's yes, so a refused or failed code leaves the
      // stored number and its verified mark as they were.
      dispatch(updatePhoneVerification(true));
      // The store takes the output of formatPhoneNumber, not the bare digits of the field. If this
      // changes userData.phone, the prefill check above runs again on the next render.
      dispatch(updatePhoneNumber(formatPhoneNumber(digits)));
      // With the number verified, an earlier choice to skip the phone step no longer applies.
      forgetSkippedPhoneStep();
      setStep('SUCCESS');
    });

  // Built from the entered digits, not from the store, so VERIFY_OTP can show the new number while
  // the record may still hold the old one.
  const shownNumber = `+1 ${formatPhoneDisplay(digits)}`;

  return (
    <View style={styles.page} testID="screen-updatephone">
      <View style={styles.header}>
        <HeaderButton
          testID="updatephone-back"
          label="Back"
          disabled={busy}
          onPress={() => navigation.goBack()}
        >
          <Ionicons name="arrow-back" size={22} color={ColorPalette.black} />
        </HeaderButton>
        <Text style={styles.headerTitle} accessibilityRole="header">
          {STEPS[step].title}
        </Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.bar, { width: STEPS[step].progress }]} testID="updatephone-progress" />
      </View>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {step === 'ENTER_PHONE' ? (
          <>
            <Ionicons name="call-outline" size={56} color={ColorPalette.primary} style={styles.icon} />
            <Text style={styles.title}>Update Phone Number</Text>
            <Text style={styles.text}>
              Enter your new phone number. We&apos;ll update it and send you a verification code to confirm
              it&apos;s yours.
            </Text>
            <Text style={styles.label}>Phone Number</Text>
            <View style={[styles.phoneRow, errors.phone ? styles.errorBorder : null]}>
              <View style={styles.prefix}>
                <Text style={styles.prefixText}>+1</Text>
              </View>
              <TextInput
                testID="updatephone-number"
                style={styles.phoneEntry}
                value={formatPhoneDisplay(digits)}
                onChangeText={(text) => {
                  // The field's value is formatted text, so an edit arrives with punctuation. The
                  // helper gets the old digits and the new text and decides what the digits
                  // become.
                  const next = handlePhoneInputChange(digits, text);
                  // True when the helper kept exactly the digits in the text: "(212) 555-0" strips
                  // to "2125550", and next must equal that. If it returned something else, the
                  // edit was not taken as typed and the error stays. maxLength 14 is the length of
                  // "(212) 555-0123".
                  const accepted = next === text.replace(/\D/g, '');
                  setDigits(next);
                  if (accepted && errors.phone) setErrors({});
                }}
                placeholder="(212) 555-0123"
                placeholderTextColor={ColorPalette.grey99}
                keyboardType="phone-pad"
                maxLength={14}
                editable={!busy}
                autoFocus
              />
            </View>
            {errors.phone ? <Text style={styles.error}>{errors.phone}</Text> : null}
            <Button
              testID="updatephone-send"
              title="Update & Send Verification Code"
              onPress={() => void handleUpdatePhoneAndSendOTP()}
              disabled={digits.length !== 10 || busy}
              busy={busy}
              style={[styles.submit, (digits.length !== 10 || busy) && styles.submitOff]}
            />
          </>
        ) : null}
        {step === 'VERIFY_OTP' ? (
          <>
            <Ionicons
              name="shield-checkmark-outline"
              size={56}
              color={ColorPalette.primary}
              style={styles.icon}
            />
            <Text style={styles.title}>Verify Phone Number</Text>
            <Text style={styles.text}>
              We&apos;ve sent a 6-digit verification code to{'\n'}
              <Text style={styles.bold}>{shownNumber}</Text>
            </Text>
            <Text style={styles.label}>Verification Code</Text>
            <CodeField
              ref={codeField}
              testID="updatephone-code"
              value={code}
              onChangeText={(text) => {
                // Text that is too long is dropped whole, not cut to size. As the field is
                // controlled, it keeps showing the previous code.
                if (text.length > CODE_LENGTH) return;
                setCode(text);
                // An accepted edit removes the error and the red border, since they spoke of the
                // former code.
                if (errors.otp) setErrors({});
              }}
              placeholder="000000"
              editable={!busy}
              autoFocus
              style={[styles.code, errors.otp ? styles.errorBorder : null]}
            />
            {errors.otp ? <Text style={styles.error}>{errors.otp}</Text> : null}
            <Button
              testID="updatephone-verify"
              title="Verify Code"
              onPress={() => void handleVerifyOTP()}
              disabled={code.length !== CODE_LENGTH || busy}
              busy={busy}
              style={[styles.submit, (code.length !== CODE_LENGTH || busy) && styles.submitOff]}
            />
            <View style={styles.resendRow}>
              <Text style={styles.muted}>Didn&apos;t receive the code?</Text>
              <Pressable
                testID="updatephone-resend"
                accessibilityRole="button"
                accessibilityState={{ disabled: !canResend }}
                disabled={!canResend}
                onPress={handleResendOTP}
                style={!canResend && styles.dimmed}
              >
                <Text style={[styles.resend, !canResend && styles.resendDisabled]}>
                  {canResend ? 'Resend Code' : `Resend in ${countdown.seconds}s`}
                </Text>
              </Pressable>
            </View>
            <Pressable
              testID="updatephone-change"
              accessibilityRole="link"
              onPress={() => {
                // Back to the first step with the digits kept for editing. The code and its error
                // go, as they belong to the number being left. The countdown is not touched; a new
                // send starts it afresh.
                setStep('ENTER_PHONE');
                setCode('');
                setErrors({});
              }}
            >
              <Text style={styles.link}>Change Phone Number</Text>
            </Pressable>
          </>
        ) : null}
        {step === 'SUCCESS' ? (
          <>
            <Ionicons name="checkmark-circle" size={64} color={GREEN} style={styles.icon} />
            <Text style={styles.title}>Phone Number Updated!</Text>
            <Text style={styles.text}>Your phone number has been successfully updated and verified.</Text>
            <View style={styles.successBox}>
              <Text style={styles.muted}>New Phone Number</Text>
              <Text style={styles.bold}>{shownNumber}</Text>
            </View>
            <Button
              testID="updatephone-done"
              title="Done"
              onPress={() => navigation.goBack()}
              style={styles.submit}
            />
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * overflow hidden on phoneRow clips the grey prefix to the rounded corners. errorBorder holds just
 * a colour and comes last in the style arrays, so it overrides the normal border without shifting
 * the layout.
 */
const styles = StyleSheet.create({
  submit: { marginTop: 16 },
  // turns grey rather than fading while it cannot be pressed
  submitOff: { backgroundColor: ColorPalette.greyBB, opacity: 1 },
  page: { flex: 1, backgroundColor: ColorPalette.white },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  headerTitle: { fontSize: textsizes(20), fontWeight: 'bold', color: ColorPalette.black },
  track: { height: 4, backgroundColor: ColorPalette.greyEE, marginHorizontal: 16, borderRadius: 2 },
  bar: { height: 4, backgroundColor: ColorPalette.primary, borderRadius: 2 },
  content: { padding: 24, gap: 10 },
  icon: { alignSelf: 'center', marginBottom: 8 },
  title: { fontSize: textsizes(20), fontWeight: 'bold', color: ColorPalette.black, textAlign: 'center' },
  text: { fontSize: textsizes(14), color: ColorPalette.grey55, textAlign: 'center', lineHeight: 20 },
  bold: { fontWeight: 'bold', color: ColorPalette.black },
  label: { marginTop: 12, fontSize: textsizes(14), color: ColorPalette.grey55 },
  phoneRow: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: ColorPalette.darkgray,
    borderRadius: 8,
    overflow: 'hidden',
  },
  prefix: { paddingHorizontal: 12, justifyContent: 'center', backgroundColor: '#f3f3f3' },
  prefixText: { fontSize: textsizes(16), color: ColorPalette.black },
  phoneEntry: {
    flex: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: textsizes(16),
    color: ColorPalette.black,
  },
  errorBorder: { borderColor: RED },
  error: { color: RED, fontSize: textsizes(13) },
  code: {
    borderWidth: 1,
    borderColor: ColorPalette.darkgray,
    borderRadius: 8,
    paddingVertical: 10,
    textAlign: 'center',
    letterSpacing: 8,
    fontSize: textsizes(20),
    color: ColorPalette.black,
  },
  resendRow: { marginTop: 12, alignItems: 'center', gap: 4 },
  muted: { color: ColorPalette.grey55, fontSize: textsizes(14) },
  resend: { color: ColorPalette.primary, fontWeight: 'bold', fontSize: textsizes(15) },
  resendDisabled: { color: ColorPalette.grey88 },
  dimmed: { opacity: 0.5 },
  link: { marginTop: 12, textAlign: 'center', color: ColorPalette.primary, textDecorationLine: 'underline' },
  successBox: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: GREEN,
    borderRadius: 10,
    padding: 16,
    alignItems: 'center',
    gap: 4,
  },
});
