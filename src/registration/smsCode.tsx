/**
 * What both phone screens share of SMS codes: the sends and checks with the token
 * rule, the reading of their answers, the code field and the resend countdown.
 */
import { forwardRef, useCallback, useEffect, useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { SendSms, VerifySms, withTokenRenewal, type RenewalUser } from '../core/api';
import { readJson } from '../core/api/client';
import { isRecord } from '../core/records';
import { clock } from '../platform/clock';
import { TextInput, type TextInputHandle } from '../ui/Text';
import { ColorPalette } from '../ui/ColorPalette';

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;

/** An answer of the SMS back end: its status and the `Message` of its JSON body. */
export interface SmsAnswer {
  status: number;
  message: string | null;
}

/** No answer, or a body that is not JSON. */
export type SmsResult = { kind: 'answer'; answer: SmsAnswer } | { kind: 'unreachable'; error: unknown };

async function answerOf(response: { status: number } & Parameters<typeof readJson>[0]): Promise<SmsAnswer> {
  const body = await readJson(response);
  const message = isRecord(body) && typeof body.Message === 'string' ? body.Message : null;
  return { status: response.status, message };
}

/**
 * Asks the back end to text a new code to the number it holds. With no stored token
 * it renews first; a 401 renews once and sends once more. A renewal that gives no
 * token ends with the 401 (or the send without a token), never with a new token.
 */
export async function sendCode(user: RenewalUser): Promise<SmsResult> {
  try {
    const response = await withTokenRenewal(user, (token) => SendSms(token), { renewWhenMissing: true });
    return { kind: 'answer', answer: await answerOf(response) };
  } catch (error) {
    return { kind: 'unreachable', error };
  }
}

/** Checks a code; only digits reach the back end, anything else is a wrong code (400). */
export async function checkCode(user: RenewalUser, code: string): Promise<SmsResult> {
  if (!/^\d+$/.test(code)) return { kind: 'answer', answer: { status: 400, message: null } };
  try {
    const response = await withTokenRenewal(user, (token) => VerifySms(token, code));
    return { kind: 'answer', answer: { status: response.status, message: null } };
  } catch (error) {
    return { kind: 'unreachable', error };
  }
}

/** Seconds left before a new code may be asked for, on the app's clock. */
export function useCountdown(initial: number) {
  const [seconds, setSeconds] = useState(initial);
  const timer = useRef<unknown>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clock.get().clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (from: number) => {
      stop();
      setSeconds(from);
      if (from <= 0) return;
      let left = from;
      timer.current = clock.get().setInterval(() => {
        left -= 1;
        setSeconds(left);
        if (left <= 0) stop();
      }, 1000);
    },
    [stop],
  );

  useEffect(() => stop, [stop]);
  return { seconds, start, stop };
}

export interface CodeFieldProps {
  value: string;
  onChangeText(text: string): void;
  placeholder: string;
  editable?: boolean;
  autoFocus?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** Number pad, six characters, and the phone's offer of the code from the incoming text. */
export const CodeField = forwardRef<TextInputHandle, CodeFieldProps>(function CodeField(props, ref) {
  return (
    <TextInput
      ref={ref}
      testID={props.testID}
      accessibilityLabel="Verification code"
      style={props.style}
      value={props.value}
      onChangeText={props.onChangeText}
      placeholder={props.placeholder}
      placeholderTextColor={ColorPalette.grey99}
      keyboardType="number-pad"
      maxLength={CODE_LENGTH}
      textContentType="oneTimeCode"
      autoComplete="sms-otp"
      editable={props.editable ?? true}
      autoFocus={props.autoFocus}
    />
  );
});
