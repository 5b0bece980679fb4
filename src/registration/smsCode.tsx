/** What the phone screens share of SMS codes: the code field and the resend countdown. */
import { forwardRef, useCallback, useEffect, useRef, useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { clock } from '../platform/clock';
import { TextInput, type TextInputHandle } from '../ui/Text';
import { ColorPalette } from '../ui/ColorPalette';

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;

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
