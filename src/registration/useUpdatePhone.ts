/** The phone number change's state: the step, the number, the code, the errors and the countdown. */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { updatePhoneNumber, updatePhoneVerification, type AuthState } from '../core/auth/authSlice';
import type { AuthNavigation } from '../core/navigation/routes';
import { removeData } from '../core/storage';
import { SKIPFONOW } from '../core/storageKeys';
import { systemAlert } from '../platform/alert';
import { clock } from '../platform/clock';
import type { TextInputHandle } from '../ui/Text';
import { useMountedRef } from '../ui/useMountedRef';
import { acceptedDigits, formatPhoneDisplay, formatPhoneNumber, prefillDigits } from './phoneChange';
import { resendCode, updatePhoneAndSendCode, verifyCode } from './phoneChangeActions';
import { CODE_LENGTH, RESEND_SECONDS, useCountdown } from './smsCode';

/**
 * The change moves forward ENTER_PHONE, VERIFY_OTP, SUCCESS, and each forward step is taken only
 * after its request answered ok. Only changePhoneNumber goes back.
 */
export type PhoneChangeStep = 'ENTER_PHONE' | 'VERIFY_OTP' | 'SUCCESS';

/** The red text under the number field and under the code field. */
export interface PhoneChangeErrors {
  phone?: string;
  otp?: string;
}

export function useUpdatePhone() {
  const navigation = useNavigation<AuthNavigation>();
  const dispatch = useDispatch();
  const userData = useSelector((s: { auth: AuthState }) => s.auth.userData);
  const [step, setStep] = useState<PhoneChangeStep>('ENTER_PHONE');
  const [digits, setDigits] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [errors, setErrors] = useState<PhoneChangeErrors>({});
  const countdown = useCountdown(0);
  // The countdown starts at 0, so resending is open until a code has been sent. Each successful
  // send or resend starts it again at RESEND_SECONDS.
  const canResend = countdown.seconds <= 0;
  const codeField = useRef<TextInputHandle>(null);
  const mounted = useMountedRef();

  // The record's number, whenever the record changes.
  const [seenPhone, setSeenPhone] = useState<unknown>(undefined);
  // Setting state during render makes React render again at once, before the children show the old
  // digits. Storing the seen phone first is what stops this from repeating without end. The
  // prefill gets the current digits too, so it can weigh them against the record's number.
  if (seenPhone !== userData?.phone) {
    setSeenPhone(userData?.phone);
    setDigits((current) => prefillDigits(userData?.phone, current));
  }

  // Wraps the three requests: old errors go before the work starts, and the finally ends busy even
  // when the work throws.
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    setErrors({});
    try {
      await work();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const handleUpdatePhoneAndSendOTP = () =>
    void run(async () => {
      const outcome = await updatePhoneAndSendCode(userData, digits);
      // The screen may have closed during the await, so nothing below may touch its state.
      if (!mounted.current) return;
      if (!outcome.ok) {
        setErrors({ phone: outcome.message });
        return;
      }
      setStep('VERIFY_OTP');
      countdown.start(RESEND_SECONDS);
      // The code field may appear only with the new step, so focus waits 100 ms; the optional call
      // covers a field that is not there.
      clock.get().setTimeout(() => codeField.current?.focus(), 100);
    });

  const handleResendOTP = () => {
    // canResend says nothing about a running request, so busy is checked here as well.
    if (!canResend || busy) return;
    setCode('');
    void run(async () => {
      const outcome = await resendCode(userData);
      if (!mounted.current) return;
      if (!outcome.ok) {
        setErrors({ otp: outcome.message });
        return;
      }
      countdown.start(RESEND_SECONDS);
      systemAlert.get().alert('Success', 'OTP has been resent to your phone number');
    });
  };

  const handleVerifyOTP = () =>
    void run(async () => {
      const outcome = await verifyCode(userData, code);
      if (!mounted.current) return;
      if (!outcome.ok) {
        setErrors({ otp: outcome.message });
        return;
      }
      dispatch(updatePhoneVerification(true));
      // The store gets the number from the digits still held in this hook, which is why changing
      // steps must not clear them.
      dispatch(updatePhoneNumber(formatPhoneNumber(digits)));
      // Not awaited: the success step does not wait for storage.
      void removeData(SKIPFONOW);
      setStep('SUCCESS');
    });

  /** A change of the number field: a refused change leaves the number and its error. */
  const handlePhoneInputChange = (text: string) => {
    // Compared with the digits of the typed text below: "(555) 12" counts as accepted when next is
    // "55512", so formatting marks don't keep an old error alive.
    const next = acceptedDigits(digits, text);
    setDigits(next);
    if (next === text.replace(/\D/g, '') && errors.phone) setErrors({});
  };

  const changeCode = (text: string) => {
    // Text that is too long is refused whole, not cut, so the code before it stays.
    if (text.length > CODE_LENGTH) return;
    setCode(text);
    if (errors.otp) setErrors({});
  };

  /** "Change Phone Number": back to the number entry; the countdown runs on. */
  const changePhoneNumber = () => {
    setStep('ENTER_PHONE');
    setCode('');
    setErrors({});
  };

  return {
    step,
    shownDigits: formatPhoneDisplay(digits),
    shownNumber: `+1 ${formatPhoneDisplay(digits)}`,
    code,
    busy,
    errors,
    canSend: digits.length === 10 && !busy,
    canVerify: code.length === CODE_LENGTH && !busy,
    canResend,
    secondsLeft: countdown.seconds,
    codeField,
    handlePhoneInputChange,
    changeCode,
    handleUpdatePhoneAndSendOTP,
    handleResendOTP,
    handleVerifyOTP,
    changePhoneNumber,
    goBack: () => navigation.goBack(),
  };
}
