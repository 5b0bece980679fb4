import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { updatePhoneVerification, type AuthState } from '../core/auth/authSlice';
import { log } from '../core/log';
import { saveData } from '../core/storage';
import { SKIPFONOW } from '../core/storageKeys';
import { systemAlert } from '../platform/alert';
import { clock } from '../platform/clock';
import { keyboardEvents } from '../platform/keyboard';
import { ColorPalette } from '../ui/ColorPalette';
import { Text, type TextInputHandle } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import {
  checkCode,
  CODE_LENGTH,
  CodeField,
  RESEND_SECONDS,
  sendCode,
  useCountdown,
  type SmsResult,
} from './smsCode';
import type { AuthNavigation } from '../core/navigation/routes';
import { useMountedRef } from '../ui/useMountedRef';
import { coverLayer } from '../ui/layers';

export const TARGET_ROUTE = 'documentverifications';
/** How long the verified state shows before the checklist opens. */
export const VERIFIED_PAUSE_MS = 2000;

export const BLOCKED_TEXT =
  "We're unable to send an OTP to this phone number at the moment. Please use a different number or contact support for assistance.";
export const WRONG_NUMBER_TEXT = 'Incorrect Phone Number';
export const SEND_FAILED_TEXT = 'Something went wrong please try again later';
export const NETWORK_TEXT = 'A network error occurred. Please check your connection and try again.';
export const WRONG_CODE_ALERT = 'Otp not verified check your code and try again';

/** The send error text for a send that did not succeed, or null for a sent code. */
export function sendErrorText(result: SmsResult): string | null {
  if (result.kind === 'unreachable') return NETWORK_TEXT;
  const { status, message } = result.answer;
  if (status === 200) return null;
  if (status === 400 && message?.includes('temporarily blocked by Twilio')) return BLOCKED_TEXT;
  if (status === 400 && message?.includes('Invalid parameter')) return WRONG_NUMBER_TEXT;
  return SEND_FAILED_TEXT;
}

export function PhoneVerificationOtp() {
  const navigation = useNavigation<AuthNavigation>();
  const focused = useIsFocused();
  const dispatch = useDispatch();
  const userData = useSelector((s: { auth: AuthState }) => s.auth.userData);
  const { height: windowHeight } = useWindowDimensions();
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  const [sendFailed, setSendFailed] = useState(false);
  const [sendError, setSendError] = useState('');
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [keyboardShown, setKeyboardShown] = useState(false);
  const countdown = useCountdown(RESEND_SECONDS);
  const startCountdown = countdown.start;
  const field = useRef<TextInputHandle>(null);
  const mountedRef = useMountedRef();
  const isFocused = useRef(focused);
  const user = useRef(userData);
  useEffect(() => {
    user.current = userData;
    isFocused.current = focused;
  }, [userData, focused]);

  useEffect(() => {
    // the countdown runs from the first show
    startCountdown(RESEND_SECONDS);
    const stop = keyboardEvents.get().listen(
      ({ height }) => {
        setKeyboardHeight(height);
        setKeyboardShown(true);
      },
      () => {
        setKeyboardHeight(0);
        setKeyboardShown(false);
      },
    );
    return stop;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showErrorAlert = useCallback((text: string) => {
    systemAlert.get().alert('OTP Sending Failed', text, [{ text: 'OK', style: 'cancel' }]);
  }, []);

  const toChecklist = useCallback(() => {
    navigation.reset({ index: 0, routes: [{ name: TARGET_ROUTE }] });
  }, [navigation]);

  const sendsmsotp = useCallback(async () => {
    const result = await sendCode(user.current);
    if (!mountedRef.current) return;
    const text = sendErrorText(result);
    if (text === null) {
      setSendFailed(false);
      setSendError('');
      startCountdown(RESEND_SECONDS);
      return;
    }
    setSendFailed(true);
    setSendError(text);
    if (result.kind === 'unreachable') {
      log.error('Failed to send OTP', result.error);
      systemAlert.get().alert(text);
    } else {
      showErrorAlert(text);
    }
  }, [startCountdown, showErrorAlert, mountedRef]);

  useFocusEffect(
    useCallback(() => {
      setVerifying(false);
      void sendsmsotp();
    }, [sendsmsotp]),
  );

  const verifyOTP = async (typed: string) => {
    setCodeError(null);
    setVerifying(true);
    const result = await checkCode(user.current, typed);
    if (!mountedRef.current) return;
    const status = result.kind === 'answer' ? result.answer.status : null;
    if (status === 200) {
      dispatch(updatePhoneVerification(true));
      clock.get().setTimeout(() => {
        if (!mountedRef.current) return;
        setVerifying(false);
        // a driver who has moved on is not pulled back
        if (isFocused.current) toChecklist();
      }, VERIFIED_PAUSE_MS);
      return;
    }
    if (status === 400) {
      systemAlert.get().alert(WRONG_CODE_ALERT);
      setCodeError('Invalid');
    } else if (result.kind === 'unreachable') {
      log.warn('Code verification failed:', result.error);
    }
    setVerifying(false);
  };

  const focusNext = (text: string) => {
    if (verifying) return;
    setCode(text);
    if (text.length === CODE_LENGTH) void verifyOTP(text);
  };

  const handleSkipForNow = () => {
    systemAlert
      .get()
      .alert(
        'Skip Phone Verification',
        'You cannot take rides until your phone number is verified. Are you sure you want to skip?',
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Skip for now',
            style: 'destructive',
            onPress: () => {
              void saveData(SKIPFONOW, SKIPFONOW).then(() => mountedRef.current && toChecklist());
            },
          },
        ],
      );
  };

  const canResend = countdown.seconds <= 0;
  const showPicture = !(keyboardShown && windowHeight <= 700);

  return (
    <View style={styles.page} testID="screen-otp">
      <ScrollView
        pointerEvents={verifying ? 'none' : 'auto'}
        contentContainerStyle={[
          styles.content,
          { marginTop: keyboardShown ? 20 : 60, paddingBottom: keyboardHeight + 20 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.title} accessibilityRole="header">
          Phone Verification
        </Text>
        {showPicture ? (
          <View style={[styles.picture, { height: windowHeight * (keyboardShown ? 0.2 : 0.35) }]}>
            <Ionicons name="phone-portrait-outline" size={96} color={ColorPalette.primary} />
          </View>
        ) : null}
        <Text style={styles.sentTo}>
          Code has sent to <Text style={styles.bold}>{userData?.phone ?? ''}</Text>
        </Text>
        {sendFailed ? (
          <View style={styles.failedPanel} testID="otp-send-failed">
            <Text style={styles.failedText}>{sendError}</Text>
            <Text style={styles.failedNote}>
              ⚠️ You cannot take rides until your phone number is verified
            </Text>
          </View>
        ) : null}
        <CodeField
          ref={field}
          testID="otp-code"
          value={code}
          onChangeText={focusNext}
          placeholder="Enter 6-digit code"
          // a code being verified takes no touches: a second one would start a second check
          editable={!sendFailed && !verifying}
          autoFocus={!sendFailed}
          style={[styles.code, codeError ? styles.codeError : null, sendFailed ? styles.locked : null]}
        />
        {codeError ? <Text style={styles.errorText}>Invalid code. Please try again.</Text> : null}
        {!sendFailed ? (
          <View style={styles.resendRow}>
            <Text style={styles.muted}>Haven&apos;t received the verification code?</Text>
            <Pressable
              testID="otp-resend"
              accessibilityRole="button"
              disabled={!canResend}
              accessibilityState={{ disabled: !canResend }}
              onPress={() => void sendsmsotp()}
              style={!canResend && styles.dimmed}
            >
              <Text style={styles.resend}>
                {canResend ? 'Resend Code' : `Resend in ${countdown.seconds}s`}
              </Text>
            </Pressable>
          </View>
        ) : (
          <Pressable
            testID="otp-skip"
            accessibilityRole="button"
            onPress={handleSkipForNow}
            style={styles.skip}
          >
            <Text style={styles.skipText}>Skip for now</Text>
          </Pressable>
        )}
      </ScrollView>
      {verifying ? (
        <View style={styles.overlay} testID="otp-verifying">
          <ActivityIndicator size="large" color={ColorPalette.white} />
          <Text style={styles.overlayText}>Verifying...</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ColorPalette.white },
  content: { paddingHorizontal: 24, alignItems: 'stretch' },
  title: { fontSize: textsizes(24), fontWeight: 'bold', color: ColorPalette.black, textAlign: 'center' },
  picture: { alignItems: 'center', justifyContent: 'center' },
  sentTo: { marginTop: 12, textAlign: 'center', fontSize: textsizes(15), color: ColorPalette.grey44 },
  bold: { fontWeight: 'bold', color: ColorPalette.black },
  failedPanel: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: ColorPalette.danger,
    borderRadius: 8,
    padding: 12,
  },
  failedText: { color: ColorPalette.danger, fontSize: textsizes(14) },
  failedNote: { marginTop: 6, color: ColorPalette.grey44, fontSize: textsizes(13) },
  code: {
    marginTop: 20,
    borderWidth: 1,
    borderColor: ColorPalette.darkgray,
    borderRadius: 8,
    paddingVertical: 12,
    textAlign: 'center',
    letterSpacing: 8,
    fontSize: textsizes(20),
    color: ColorPalette.black,
  },
  codeError: { borderColor: ColorPalette.danger },
  locked: { backgroundColor: ColorPalette.greyEE, color: ColorPalette.grey99 },
  errorText: { marginTop: 6, color: ColorPalette.danger, textAlign: 'center' },
  resendRow: { marginTop: 20, alignItems: 'center', gap: 6 },
  muted: { color: ColorPalette.grey55, fontSize: textsizes(14) },
  resend: { color: ColorPalette.primary, fontWeight: 'bold', fontSize: textsizes(15) },
  dimmed: { opacity: 0.5 },
  skip: {
    marginTop: 24,
    height: 48,
    borderRadius: 10,
    backgroundColor: ColorPalette.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { color: ColorPalette.white, fontWeight: 'bold', fontSize: textsizes(16) },
  overlay: {
    ...coverLayer,
    backgroundColor: ColorPalette.backdrop,
    gap: 12,
  },
  overlayText: { color: ColorPalette.white, fontSize: textsizes(16), fontWeight: 'bold' },
});
