/**
 * The settings screen's sign-out: the driver's cloud record goes inactive first, then
 * the device forgets the driver, and 3000 ms later the signed-in state is reset.
 */
import { withinTime } from '../../core/api/timeLimit';
import { logout } from '../../core/auth/authSlice';
import { db } from '../../core/config';
import { describeError, log } from '../../core/log';
import { realtimeManager } from '../../core/realtime';
import { clearData, removePassword } from '../../core/storage';
import { backgroundLocationService } from '../../guidance/tracking/backgroundLocationService';
import { checkPath } from '../../platform/clouddb';
import { clock } from '../../platform/clock';

export const SIGN_OUT_WAIT_MS = 3000;
/** An unreachable cloud database must not keep the driver signed in. */
export const CLOUD_UPDATE_LIMIT_MS = 10000;

/** The device-side steps of a sign-out, handed in so tests and the app's one routine can supply them. */
export interface LocalSignOutSteps {
  /** Through the tracking service, never the platform service directly. */
  stopTracking: () => Promise<void>;
  /** "DriverDeactive" first when the driver is online, then the channel closes. */
  closeChannel: () => Promise<void>;
}

export const appSignOutSteps: LocalSignOutSteps = {
  stopTracking: () => backgroundLocationService.stopTracking(),
  closeChannel: () => realtimeManager.signOut(),
};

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

/** Stops tracking (not waited for), closes the channel, clears local storage and the password. */
export async function signOutLocally(steps: LocalSignOutSteps = appSignOutSteps): Promise<void> {
  steps.stopTracking().catch((error: unknown) => {
    log.error('Sign-out: stopping tracking failed:', describeError(error));
  });
  try {
    await steps.closeChannel();
  } catch (error) {
    log.error('Sign-out: closing the channel failed:', describeError(error));
  }
  await clearData();
  await removePassword();
}

export interface LogoutOptions {
  accountId: unknown;
  dispatch: (action: ReturnType<typeof logout>) => unknown;
  steps?: LocalSignOutSteps;
}

/**
 * Runs to its end once started: the reset follows the wait even when the screen that
 * started it has been left.
 */
export async function logoutApp({ accountId, dispatch, steps }: LogoutOptions): Promise<void> {
  await markDriverInactive(accountId);
  await signOutLocally(steps);
  clock.get().setTimeout(() => dispatch(logout()), SIGN_OUT_WAIT_MS);
}
