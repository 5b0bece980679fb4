import {
  NOTIFICATION_CHANNELS,
  registerForPushNotificationsAsync,
  updateNotificationExpoTokenDatabase,
} from '../../../core/notifications';
import type { LoginRequest, LoginResult, UserData } from '../../../core/auth/authSlice';
import { describeError, log } from '../../../core/log';
import { isRecord } from '../../../core/records';
import { pushNotifications, type AndroidChannel } from '../../../platform/notifications';

export const LOGIN_ERROR_TITLE = 'Login Error';
export const LOGIN_ERROR_MESSAGE = 'Invalid email or password. Please check your credentials and try again.';
/** An answer the sign-in does not know (another status, or a 200 without a user record). */
export const LOGIN_UNEXPECTED_ANSWER = 'Sign-in failed. Please try again later.';

/** Statuses the back end uses for wrong credentials and for its own failures. */
const REFUSED = new Set([400, 401, 500]);

export type SignInOutcome =
  | { kind: 'signedIn'; userdata: UserData }
  /** Shown as the "Login Error" alert. */
  | { kind: 'refused'; status: number }
  /** Shown as a toast with `message`. */
  | { kind: 'failed'; message: string };

export interface SignInDeps {
  /** The `loginUser` sign-in; rejects only when no answer came. */
  login(request: LoginRequest): Promise<LoginResult>;
  savePassword(password: string): Promise<void>;
  /** The push-token step; it never fails. */
  savenotificationtoken(userId: number, record: UserData): Promise<void>;
  /** Stores the signed-in record with status "succeeded". */
  storeRecord(record: UserData): void;
}

/** One sign-in with the e-mail and password as typed. */
export async function loginhandle(email: string, password: string, deps: SignInDeps): Promise<SignInOutcome> {
  let result: LoginResult;
  try {
    result = await deps.login({ email, password, userType: 2 });
  } catch (error) {
    // an Error, or the plain record a thunk rejects with: both carry `message`
    return { kind: 'failed', message: describeError(error) };
  }
  if (result.status === 200) {
    const record = result.userdata;
    if (!isRecord(record)) return { kind: 'failed', message: LOGIN_UNEXPECTED_ANSWER };
    await deps.savePassword(password);
    await deps.savenotificationtoken(record.id, record);
    deps.storeRecord(record);
    return { kind: 'signedIn', userdata: record };
  }
  if (REFUSED.has(result.status)) return { kind: 'refused', status: result.status };
  log.warn('Sign-in answered an unexpected status:', result.status);
  return { kind: 'failed', message: LOGIN_UNEXPECTED_ANSWER };
}

/** The channel as the sign-in sets it up; a registration later sets it again with its own name. */
export const SIGN_IN_CHANNEL: AndroidChannel = {
  id: 'default',
  name: 'default',
  importance: 'high',
  vibrationPattern: [0, 250, 250, 250],
  lightColor: '#FF231F7C',
  description: NOTIFICATION_CHANNELS.find((c) => c.id === 'default')?.description ?? '',
};

type TokenDispatch = Parameters<typeof updateNotificationExpoTokenDatabase>[1];

/**
 * Asks for the notification permission when it is not granted yet and, once granted,
 * starts the token upload without waiting for it. A failure only costs the upload:
 * the start-up that follows the sign-in registers again.
 */
export async function savenotificationtoken(
  userId: number,
  record: UserData,
  dispatch: TokenDispatch,
): Promise<void> {
  try {
    const push = pushNotifications.get();
    push
      .setAndroidChannel(SIGN_IN_CHANNEL)
      .catch((error) => log.warn('Notification channel set-up failed:', error));
    let status = await push.getPermission();
    if (status !== 'granted') status = await push.requestPermission();
    if (status !== 'granted') return;
    void updateNotificationExpoTokenDatabase(userId, dispatch, registerForPushNotificationsAsync, record);
  } catch (error) {
    log.error('Notification permission request failed:', error);
  }
}
