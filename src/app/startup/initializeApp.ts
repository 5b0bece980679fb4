import type { Dispatch } from '@reduxjs/toolkit';

import {
  requestLogin,
  updateNotificationToken,
  updatePhoneNumber,
  updatePhoneVerification,
  updateUserId,
  type UserData,
} from '../../core/auth/authSlice';
import { markSession } from '../../core/auth/session';
import { log } from '../../core/log';
import { getPassword, saveData } from '../../core/storage';
import { DRIVERID } from '../../core/storageKeys';

const MAX_SIGN_IN_ATTEMPTS = 5;

/** How the repeated sign-in ended: an answer 200, a refusal, or no answer at all. */
export type SignInOutcome =
  { kind: 'answered'; answer: UserData | undefined } | { kind: 'refused' } | { kind: 'unanswered' };

/**
 * The repeated sign-in. Refused answers are tried again at once, five attempts in all,
 * except 401: the password was refused, and repeating it could lock the account with a
 * back end that counts failed logins. No answer ends it.
 */
export async function signInAgain(email: string, password: string, userType = 2): Promise<SignInOutcome> {
  for (let attempt = 0; attempt < MAX_SIGN_IN_ATTEMPTS; attempt += 1) {
    let result;
    try {
      result = await requestLogin({ email, password, userType });
    } catch (error) {
      log.error('Sign-in at start-up failed:', error);
      return { kind: 'unanswered' };
    }
    if (result.status === 200) return { kind: 'answered', answer: result.userdata ?? undefined };
    if (result.status === 401) {
      log.warn('Sign-in at start-up refused: the password was not accepted');
      return { kind: 'refused' };
    }
  }
  return { kind: 'refused' };
}

/** The repeated sign-in: the answer of the first attempt answered 200, or nothing. */
export async function USERCREDENTAILSVERIFICATIONS(
  email: string,
  password: string,
  userType = 2,
): Promise<UserData | undefined> {
  const outcome = await signInAgain(email, password, userType);
  return outcome.kind === 'answered' ? outcome.answer : undefined;
}

export type RegisterForPush = () => Promise<{ status: string; token: string | null | undefined }>;
export type RideStateRestore = (
  dispatch: Dispatch,
  userData: UserData,
  entry: 'mainnav',
  registerForPushNotificationsAsync: RegisterForPush,
) => Promise<string | null | undefined>;

export interface StartupDeps {
  dispatch: Dispatch;
  registerForPushNotificationsAsync: RegisterForPush;
  initializeRideStatus: RideStateRestore;
  updateAccessToken: (userData: UserData) => Promise<string | null>;
  /** The screen named by a tapped notification, already checked to be a plain signed-in route. */
  tappedScreen: () => string | null;
  /**
   * Called once the token is renewed and a first route chosen, with the driver's
   * account id: the real-time channel may connect as this driver now.
   */
  startRealtime?: (accountId: string | number) => void;
}

/**
 * What a run decided: a new signed-in first route (null clears it), or leave it as it
 * was; `retryWhenOnline` when its sign-in got no answer, so a run once the network is
 * back may still sign the driver in.
 */
export type FirstRouteDecision = { set: true; route: string | null } | { set: false; retryWhenOnline?: true };

export async function initializeApp(
  userData: UserData | null,
  deps: StartupDeps,
): Promise<FirstRouteDecision> {
  if (!userData) return { set: false };
  // a run its driver signed out of meanwhile stores, dispatches and chooses nothing more
  const session = markSession();
  const dispatch: Dispatch = ((action: Parameters<Dispatch>[0]) =>
    session.current() ? deps.dispatch(action) : action) as Dispatch;
  try {
    const password = await getPassword();
    if (!password) return { set: false };
    const signIn = await signInAgain(userData.email, password);
    if (!session.current()) return { set: false };
    if (signIn.kind === 'unanswered') return { set: false, retryWhenOnline: true };
    const answer = signIn.kind === 'answered' ? signIn.answer : undefined;
    if (!answer || answer.status !== true) return { set: false };

    await saveData(DRIVERID, userData.id);
    dispatch(updatePhoneNumber(answer.phone));
    dispatch(updatePhoneVerification(answer.isPhoneVerified));
    dispatch(updateNotificationToken({ notificationToken: answer.NotificationToken ?? null }));
    dispatch(updateUserId({ userAccountId: answer.id }));

    await deps.updateAccessToken(userData);
    if (!session.current()) return { set: false };

    const record: UserData = { ...userData, phone: answer.phone, isPhoneVerified: answer.isPhoneVerified };
    const result = await deps.initializeRideStatus(
      dispatch,
      record,
      'mainnav',
      deps.registerForPushNotificationsAsync,
    );
    if (!session.current()) return { set: false };
    if (result && answer.id !== undefined && answer.id !== null) deps.startRealtime?.(answer.id);
    if (result !== 'drawer') return { set: true, route: result ?? null };
    return { set: true, route: deps.tappedScreen() ?? 'drawer' };
  } catch (error) {
    log.error('Error initializing app:', error);
    return { set: false };
  }
}
