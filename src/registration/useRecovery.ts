/** The state of the recovery screen's two steps and of the page that holds them. */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { systemAlert } from '../platform/alert';
import { clock } from '../platform/clock';
import { useMountedRef } from '../ui/useMountedRef';
import { validateEmail } from './recovery';
import {
  askForEmailedCode,
  checkEmailedCode,
  EMAIL_SENT,
  resendEmailedCode,
  type EmailOutcome,
} from './recoveryActions';
import { CODE_LENGTH, useCountdown } from './smsCode';

/** Seconds before a new e-mailed code may be asked for. */
export const RESEND_WAIT_SECONDS = 180;
/** How long a message shows. */
const MESSAGE_MS = 2000;

/** The e-mail step: every answer of the back end is handed on; no answer is an alert here. */
export function useEmailStep(onAnswer: (email: string, outcome: EmailOutcome) => void) {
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
    // every answer ends the step visibly: a sent code moves on, a refusal is shown
    if (!outcome.ok && outcome.title !== null) systemAlert.get().alert(outcome.title, outcome.message);
    else if (mounted.current) onAnswer(email, outcome);
    if (mounted.current) setIsLoading(false);
  };

  return { email, setEmail, isLoading, submit };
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

  const resend = () => {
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
      systemAlert.get().alert(outcome.title, outcome.message);
      startTimer(left);
    }
    setIsLoading(false);
  };

  return { code, setCode, isLoading, timer, canResend, resend, submit };
}

/** Which step shows, the e-mail it is for, and the passing message. */
export function useForgetPassword(onVerified: (email: string, code: string) => void) {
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

  const onEmailAnswer = (address: string, outcome: EmailOutcome) => {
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
    onVerified(email, code);
    setStep('email');
  };

  return { step, setStep, email, message, onEmailAnswer, onCodeVerified };
}
