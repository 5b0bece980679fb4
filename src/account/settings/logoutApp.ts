/**
 * The settings screen's sign-out: the driver's cloud record goes inactive first, then
 * the device forgets the driver, and 3000 ms later the signed-in state is reset.
 */
import { withinTime } from '../../core/api/timeLimit';
import type { logout } from '../../core/auth/authSlice';
import { signOut } from '../../core/auth/signOut';
import { db } from '../../core/config';
import { describeError, log } from '../../core/log';
import { checkPath } from '../../platform/clouddb';

export const SIGN_OUT_WAIT_MS = 3000;
/** An unreachable cloud database must not keep the driver signed in. */
export const CLOUD_UPDATE_LIMIT_MS = 10000;

/** Sets `isActive` false on the driver's existing cloud record; failures are logged and passed over. */
export async function markDriverInactive(accountId: unknown): Promise<void> {
  if (accountId === null || accountId === undefined || String(accountId) === '') {
    log.warn('Sign-out: no account id, the cloud record is left as it is');
    return;
  }
  try {
    const path = checkPath(['drivers', String(accountId)], 'document');
    await withinTime(
      db().updateDoc(path, { isActive: false }),
      CLOUD_UPDATE_LIMIT_MS,
      () => new Error('the cloud update timed out'),
    );
  } catch (error) {
    log.error('Sign-out: marking the driver inactive failed:', describeError(error));
  }
}

export interface LogoutOptions {
  accountId: unknown;
  dispatch: (action: ReturnType<typeof logout>) => unknown;
}

/**
 * The app's one sign-out with the cloud step in front and the settings screen's longer
 * wait. It runs to its end once started: the reset follows the wait even when the
 * screen that started it has been left.
 */
export async function logoutApp({ accountId, dispatch }: LogoutOptions): Promise<void> {
  await signOut(dispatch, { before: () => markDriverInactive(accountId), waitMs: SIGN_OUT_WAIT_MS });
}
