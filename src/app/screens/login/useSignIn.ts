import { useCallback, useEffect, useRef, useState } from 'react';

import { initilizeUserLoginData, loginUser } from '../../../core/auth/authSlice';
import { describeError } from '../../../core/log';
import { savePassword } from '../../../core/storage';
import { useAppDispatch } from '../../../core/store/hooks';
import { systemAlert } from '../../../platform/alert';
import { ownerOf, useStartupOutcome } from '../../startup/useStartup';
import {
  LOGIN_ERROR_MESSAGE,
  LOGIN_ERROR_TITLE,
  loginhandle,
  savenotificationtoken,
  type SignInOutcome,
} from './loginhandle';
import { useMountedRef } from '../../../ui/useMountedRef';

/** Shown when the driver signed in but the app could not bring up the signed-in screens. */
export const SIGN_IN_NOT_COMPLETED = 'Sign-in could not be completed. Please try again.';

/** The start-up run a stored record starts: after run `after`, for driver `owner`. */
interface AwaitedRun {
  owner: string | null;
  after: number;
}

export interface SignIn {
  /** Starts a sign-in; does nothing while one is under way. */
  signIn(email: string, password: string): Promise<void>;
  /** From the tap until the answer is refused or failed, or until the start-up run it started has ended. */
  busy: boolean;
  /** The failure text to show, if the last attempt ended in one. */
  failure: string | null;
  /** Counts the attempts, so a repeated failure text shows afresh. */
  attempt: number;
}

/**
 * The sign-in as the screen uses it: `loginhandle` with the password saved, the push-token
 * step and the record stored, then the wait for the root's start-up run. A refusal is
 * shown as the "Login Error" alert; other failures come back as `failure`.
 */
export function useSignIn(): SignIn {
  const dispatch = useAppDispatch();
  const outcome = useStartupOutcome();
  const [answering, setAnswering] = useState(false);
  const [awaited, setAwaited] = useState<AwaitedRun | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  const running = useRef(false);
  const mounted = useMountedRef();
  const latestRun = useRef(outcome.run);

  // The run started by the stored record ends the sign-in: a chosen route replaces this
  // screen; a run that chose none leaves the driver here, told so.
  const ended =
    awaited !== null &&
    outcome.run > awaited.after &&
    outcome.owner === awaited.owner &&
    (outcome.phase === 'routed' || outcome.phase === 'failed');
  if (ended) {
    setAwaited(null);
    if (outcome.phase === 'failed') setFailure(SIGN_IN_NOT_COMPLETED);
  }
  const busy = answering || (awaited !== null && !ended);

  useEffect(() => {
    latestRun.current = outcome.run;
  }, [outcome.run]);

  useEffect(() => {
    if (!busy) running.current = false;
  }, [busy]);

  const signIn = useCallback(
    async (email: string, password: string) => {
      // one sign-in at a time: a second tap must not send a second request
      if (running.current) return;
      running.current = true;
      setAnswering(true);
      setAwaited(null);
      setFailure(null);
      setAttempt((n) => n + 1);
      let result: SignInOutcome;
      try {
        result = await loginhandle(email, password, {
          login: (request) => dispatch(loginUser(request)).unwrap(),
          savePassword,
          savenotificationtoken: (userId, record) => savenotificationtoken(userId, record, dispatch),
          storeRecord: (record) => {
            setAwaited({ owner: ownerOf(record), after: latestRun.current });
            dispatch(initilizeUserLoginData({ userdata: record, status: 'succeeded' }));
          },
        });
      } catch (error) {
        result = { kind: 'failed', message: describeError(error) };
      }
      if (!mounted.current) return;
      setAnswering(false);
      if (result.kind === 'refused') {
        systemAlert.get().alert(LOGIN_ERROR_TITLE, LOGIN_ERROR_MESSAGE, [{ text: 'OK' }]);
      } else if (result.kind === 'failed') {
        setFailure(result.message);
      }
    },
    [dispatch, mounted],
  );

  return { signIn, busy, failure, attempt };
}
