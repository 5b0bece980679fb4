import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { systemAlert } from '../platform/alert';
import type { RegisterForm } from './registerRules';
import {
  ACCOUNT_REFUSED,
  REFERRAL_REFUSED,
  SIGNUP_FAILED_MESSAGE,
  SIGNUP_FAILED_TITLE,
  signupaccountfunction,
  type SignUpDispatch,
} from './signUp';
import { useMountedRef } from '../ui/useMountedRef';

export {
  ACCOUNT_ALERT,
  EMAIL_TAKEN,
  PHONE_TAKEN,
  SIGNUP_FAILED_MESSAGE,
  SIGNUP_FAILED_TITLE,
} from './signUp';

/** The root's latest start-up run of a signed-in driver, as the root publishes it. */
export interface StartupRun {
  /** Counts the runs of signed-in drivers. */
  run: number;
  phase: 'none' | 'running' | 'routed' | 'failed';
}

export const NO_STARTUP_RUN: StartupRun = { run: 0, phase: 'none' };

export interface SignUpState {
  busy: boolean;
  /** The referral check's answer: null before a check, false for an unknown code. */
  referralVerdict: unknown;
  signUp(form: RegisterForm): void;
  /** Ends busy (the screen does on every focus change). */
  clearBusy(): void;
}

/**
 * The registration screen's one action. Busy lasts from the press until the answer
 * is handled, and after a successful sign-up until the start-up run that the stored
 * record starts has ended: a run that chooses no route shows the failure alert, whose
 * "OK" ends busy.
 */
export function useSignUp(startup: StartupRun): SignUpState {
  const dispatch = useDispatch<SignUpDispatch>();
  const [busy, setBusy] = useState(false);
  const [referralVerdict, setReferralVerdict] = useState<unknown>(null);
  const running = useRef(false);
  const mounted = useMountedRef();
  const latestRun = useRef(startup.run);
  // the run after which the awaited one comes, while the form waits for it
  const awaitingAfter = useRef<number | null>(null);

  /** The failure alert, whose "OK" ends busy. */
  const failed = useCallback(
    (title: string, message: string) => {
      systemAlert
        .get()
        .alert(title, message, [{ text: 'OK', onPress: () => mounted.current && setBusy(false) }]);
    },
    [mounted],
  );

  useEffect(() => {
    latestRun.current = startup.run;
    const after = awaitingAfter.current;
    if (after === null || startup.run <= after) return;
    if (startup.phase !== 'routed' && startup.phase !== 'failed') return;
    awaitingAfter.current = null;
    // a chosen route replaces the signed-out screens; none leaves the driver here
    if (startup.phase === 'failed') failed(SIGNUP_FAILED_TITLE, SIGNUP_FAILED_MESSAGE);
  }, [startup.run, startup.phase, failed]);

  const signUp = useCallback(
    (form: RegisterForm) => {
      // one sequence at a time
      if (running.current) return;
      running.current = true;
      setBusy(true);
      void signupaccountfunction(form, dispatch, {
        onReferralVerdict: (verdict) => mounted.current && setReferralVerdict(verdict),
        beforeHandOver: () => {
          awaitingAfter.current = latestRun.current;
        },
      })
        .then((outcome) => {
          if (!mounted.current) return;
          // a signed-up driver stays busy: the start-up run takes over
          if (outcome.ok) return;
          if (outcome.reason !== REFERRAL_REFUSED && outcome.reason !== ACCOUNT_REFUSED) {
            failed(outcome.title ?? '', outcome.message);
            return;
          }
          // the referral's hint and the red hints beside the fields tell these
          if (outcome.title) systemAlert.get().alert(outcome.title, outcome.message, [{ text: 'OK' }]);
          setBusy(false);
        })
        .finally(() => {
          running.current = false;
        });
    },
    [dispatch, failed, mounted],
  );

  const clearBusy = useCallback(() => setBusy(false), []);
  return { busy, referralVerdict, signUp, clearBusy };
}
