/** The state of the recovery screen's two steps and of the page that holds them. */
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { SignedOutNavigation, UnAuthStackParamList } from '../core/navigation/routes';
import { systemAlert } from '../platform/alert';
import { clock } from '../platform/clock';
import type { Outcome } from '../ui/outcome';
import { useMountedRef } from '../ui/useMountedRef';
import { useResetPassword, validateEmail } from './recovery';
import {
  askForEmailedCode,
  checkEmailedCode,
  EMAIL_SENT,
  resendEmailedCode,
  setNewPassword,
  signInWithNewPassword,
} from './recoveryActions';
import { isValidPassword } from './registerRules';
import { CODE_LENGTH, useCountdown } from './smsCode';

/** Seconds before a new e-mailed code may be asked for. */
export const RESEND_WAIT_SECONDS = 180;
/** How long a message shows. */
const MESSAGE_MS = 2000;

/** The e-mail step: every answer of the back end is handed on; no answer is an alert here. */
export function useEmailStep(onAnswer: (email: string, outcome: Outcome<void>) => void) {
  const [email, setEmail] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const mounted = useMountedRef();

  const submit = async () => {
    setIsLoading(true);
    if (!validateEmail(email)) {
      systemAlert.get().alert('Invalid Email', 'Please enter a valid email address.');
      setIsLoading(false);
      return;
    }
    const outcome = await askForEmailedCode(email);
    // every answer ends the step visibly: a sent code moves on, a refusal is the page's
    // message, and no answer is an alert
    if (!outcome.ok && !outcome.answered) systemAlert.get().alert(outcome.title ?? '', outcome.message);
    else if (mounted.current) onAnswer(email, outcome);
    if (mounted.current) setIsLoading(false);
  };

  return { email, changeEmail: setEmail, isLoading, submit };
}

/** The code step: the e-mailed code, checked; a new one after 180 s. */
export function useCodeStep(email: string, onVerified: (code: string) => void) {
  const [code, setCode] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const { start: startTimer, stop: stopTimer, seconds: timer } = useCountdown(RESEND_WAIT_SECONDS);
  const canResend = timer <= 0;
  const mounted = useMountedRef();

  useEffect(() => {
    startTimer(RESEND_WAIT_SECONDS);
  }, [startTimer]);

  const handleResend = () => {
    if (!canResend) return;
    startTimer(RESEND_WAIT_SECONDS);
    resendEmailedCode(email);
  };

  const submit = async () => {
    if (code.length !== CODE_LENGTH) {
      systemAlert.get().alert('Invalid Code', 'Please enter the full 6-digit verification code.');
      return;
    }
    const left = timer;
    stopTimer();
    setIsLoading(true);
    const outcome = await checkEmailedCode(email, code);
    if (!mounted.current) return;
    if (outcome.ok) {
      onVerified(code);
    } else {
      systemAlert.get().alert(outcome.title ?? '', outcome.message);
      startTimer(left);
    }
    setIsLoading(false);
  };

  return { code, focusNext: setCode, isLoading, timer, canResend, handleResend, submit };
}

/** Which step shows, the e-mail it is for, and the passing message. */
export function useForgetPassword() {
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

  const onEmailAnswer = (address: string, outcome: Outcome<void>) => {
    setMessage(null);
    if (!outcome.ok) {
      show(outcome.message);
      return;
    }
    show(EMAIL_SENT(address));
    setEmail(address);
    // a driver who has left the screen is not moved on
    if (isFocused.current) setStep('code');
  };

  const onCodeVerified = (code: string) => {
    if (!isFocused.current || !email) return;
    navigation.navigate('resetpassword', { email, code });
    setStep('email');
  };

  return {
    step,
    email,
    message,
    onEmailAnswer,
    onCodeVerified,
    /** The header's back: from the code step to an empty e-mail step; from there, off the screen. */
    goBack: () => (step === 'code' ? setStep('email') : navigation.goBack()),
  };
}

type ResetRoute = RouteProp<UnAuthStackParamList, 'resetpassword'>;

/** The reset step: the new password twice, sent with the verified code, then a sign-in with it. */
export function useResetPasswordScreen() {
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
    if (!valid || !match || loading) return;
    setLoading(true);
    const outcome = await setNewPassword(PASSWORDRESETMETHOD, params.email, password, params.code ?? '');
    if (!outcome.ok) {
      if (mounted.current) setLoading(false);
      systemAlert.get().alert(outcome.title ?? '', outcome.message);
      return;
    }
    await signInWithNewPassword(params.email, password);
    if (!mounted.current) return;
    setLoading(false);
    // the driver signs in afresh from the welcome screen
    if (isFocused.current) navigation.reset({ index: 0, routes: [{ name: 'preloginsignup' }] });
  };

  return {
    password,
    confirmation,
    changePassword: setPassword,
    changeConfirmation: setConfirmation,
    /** "Passwords do not match." shows while a confirmation is typed and does not match. */
    mismatch: confirmation !== '' && !match,
    canUpdate: match && !loading,
    loading,
    handleSubmit: () => void handleSubmit(),
  };
}
