/*
 * Carries the device's push token to the places that need it, in a loop that runs at most twice. A
 * pass registers, reads the stored access token and calls the main back end; a missing token or a
 * 401 leads to one renewal and a second pass from the start. Only an answer of 200 lets the cloud
 * document and then slice `auth` be updated. Errors thrown on the way meet in the outer catch,
 * which logs them.
 */
import { UPDATE_EXPO_TOKEN_DB } from '../api/accounts';
import { updateAccessToken, type RenewalUser } from '../api/auth';
import { ApiError } from '../api/client';
import { updateNotificationToken } from '../auth/authSlice';
import { db } from '../config';
import { describeError, log } from '../log';
import { getData } from '../storage';
import { AUTH_TOKEN } from '../storageKeys';
import type { PushRegistration } from './register';

type Dispatch = (action: ReturnType<typeof updateNotificationToken>) => unknown;

const isUnauthorized = (error: unknown) => error instanceof ApiError && error.status === 401;

/**
 * Registers, then hands the push token to the main back end, the driver's cloud
 * document and slice `auth`, in that order. At most one token renewal per upload.
 * Never fails: every failure is one log line; callers start it and move on.
 */
export async function updateNotificationExpoTokenDatabase(
  driverId: number | string,
  dispatch: Dispatch,
  register: () => Promise<PushRegistration>,
  userData: RenewalUser,
): Promise<void> {
  // Declared outside the loop so it survives `continue`; this is what bounds the loop, since both
  // ways to a second pass require it to be false.
  let renewed = false;
  try {
    for (;;) {
      log.info('Starting notification token update process...');
      const registration = await register();
      if (registration.status !== 'granted') {
        log.warn('Notification permissions not granted.');
        return;
      }
      log.info('Notification permissions granted, token received');
      const authToken: unknown = await getData(AUTH_TOKEN);

      if (typeof authToken !== 'string' || authToken === '') {
        // A renewal that reported success but left no stored token ends here, or the loop would
        // renew forever.
        if (renewed) return;
        log.info('No auth token found, updating access token...');
        renewed = true;
        if (await updateAccessToken(userData)) continue;
        return;
      }

      log.info('Auth token found, making API request...');
      let status: number;
      try {
        status = (await UPDATE_EXPO_TOKEN_DB(authToken, registration.token)).status;
      } catch (error) {
        // Other errors, and a 401 after the renewal, go to the outer catch.
        if (!isUnauthorized(error) || renewed) throw error;
        log.warn('Authentication failed, updating access token and retrying...');
        renewed = true;
        if (await updateAccessToken(userData)) continue;
        return;
      }
      log.info(`API response status: ${status}`);
      if (status !== 200) {
        log.error(`Token update answered status ${status}; the token was not stored`);
        return;
      }
      log.success('Successfully updated token in database');
      // an id that is neither text nor number becomes "", which the database refuses
      const docId = typeof driverId === 'number' || typeof driverId === 'string' ? String(driverId) : '';
      await db().updateDoc(['drivers', docId], { expoToken: registration.token });
      // Reached only once the cloud update has succeeded; if that fails, the slice keeps its
      // earlier token although the back end already holds the new one.
      dispatch(updateNotificationToken({ notificationToken: registration.token }));
      return;
    }
  } catch (error) {
    const message = describeError(error);
    log.error('Error updating notification token:', message);
    if (/Network request failed|timeout|fetch/.test(message)) log.warn('Network connectivity issue detected');
  }
}
