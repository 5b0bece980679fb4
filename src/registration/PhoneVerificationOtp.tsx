/*
 * Draws the phone code screen from the values that `usePhoneVerificationOtp` returns; the
 * component itself only works out the layout. Text typed in the code field goes to `focusNext`,
 * and the hook's flags come back to decide what is shown and what can be touched. A failed send
 * turns the screen from code entry into an error panel with a way to skip. The message texts are
 * re-exported from `smsActions`, so they can be imported together with the screen.
 */
import { Ionicons } from '@expo/vector-icons';
import { useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { ColorPalette } from '../ui/ColorPalette';
import { Text, type TextInputHandle } from '../ui/Text';
import { textsizes } from '../ui/textsizes';
import { CodeField } from './smsCode';
import { coverLayer } from '../ui/layers';
import { usePhoneVerificationOtp } from './usePhoneVerificationOtp';

export {
  BLOCKED_TEXT,
  CHECK_FAILED_TEXT,
  NETWORK_TEXT,
  SEND_FAILED_TEXT,
  WRONG_CODE_ALERT,
  WRONG_NUMBER_TEXT,
} from './smsActions';

export function PhoneVerificationOtp() {
  // The height feeds both the decision to show the picture and the picture's size, and the hook
  // renders again when the window changes.
  const { height: windowHeight } = useWindowDimensions();
  const field = useRef<TextInputHandle>(null);
  // `sendFailed` swaps several parts together: the error panel appears, the field is locked, and
  // the skip button takes the place of the resend row. `codeError` only marks the field and adds a
  // line below it, so the user can type again. While `canResend` is false the resend button is
  // disabled and counts down with `secondsLeft`, e.g. 'Resend in 25s'.
  const {
    phone,
    code,
    codeError,
    verifying,
    sendFailed,
    sendError,
    keyboardHeight,
    keyboardShown,
    canResend,
    secondsLeft,
    resend,
    focusNext,
    handleSkipForNow,
  } = usePhoneVerificationOtp();

  // The picture gives way only when the keyboard is up in a window of 700 or less. A window of 667
  // shows it at about 233 (0.35) without the keyboard and drops it with the keyboard; a window of
  // 800 shrinks it from 280 to 160 (0.2) instead.
  const showPicture = !(keyboardShown && windowHeight <= 700);

  // While a code is verified, `pointerEvents` stops touches for the whole scroll view, and the
  // overlay is its sibling so that it covers the page without scrolling. The bottom padding grows
  // with the keyboard, e.g. 300 + 20 = 320, which lets the last button be scrolled clear of it.
  // With taps set to 'handled', a press on Resend or Skip works at once and is not spent on
  // closing the keyboard.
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
          Code has sent to <Text style={styles.bold}>{phone}</Text>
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
              onPress={resend}
              style={!canResend && styles.dimmed}
            >
              <Text style={styles.resend}>{canResend ? 'Resend Code' : `Resend in ${secondsLeft}s`}</Text>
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

/**
 * `codeError` changes only the border while `locked` changes only the background and text colour,
 * so both can be laid over `code` without undoing each other. In `overlay` the shared layer is
 * spread first, so the backdrop colour and gap set here win over it.
 */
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
