/**
 * The ride-state restore: after a restart only `auth` survives, so this brings back
 * the ride count, the driver's documents, a ride in progress and the online state,
 * and chooses the route at which the signed-in navigator opens.
 */
import type { Dispatch } from '@reduxjs/toolkit';

import { availableCarData } from '../store/slices/addCarSlice';
import { withTokenRenewal } from '../api/auth';
import { readJson } from '../api/client';
import { GETACCOUNTDETAIL } from '../api/documents';
import { documentCompleteness, firstCar } from '../api/driverDetails';
import { RIDE_COUNTS } from '../api/rides';
import { wholeNumber } from '../api/url';
import type { UserData } from '../auth/authSlice';
import { markSession } from '../auth/session';
import type { DriverFullDetails } from '../driverDetails';
import { GetActiveRideStatus, GetDriverActiveStatus } from '../liveRide';
import { describeError, log } from '../log';
import { updateNotificationExpoTokenDatabase, type PushRegistration } from '../notifications';
import { getData, saveData } from '../storage';
import {
  ActiveRidePassengerId,
  RIDEID,
  RIDEINFORASYNCSTORAGE,
  SKIPFONOW,
  type RideStageRecord,
  type StoredValues,
} from '../storageKeys';
import {
  setcachingprofileImage,
  updatecardocumentsstatus,
  updatedocumentsstatus,
} from '../store/slices/documentSlices';
import {
  setOnHoldRideId,
  setOnlineButtonStat,
  setOnlineState,
  setridecounts,
  setScreenName,
  setStopTakingRidesButton,
} from '../store/slices/homeSlices';
import type { RideInfo } from '../store/slices/requestRideSlice';
import { takeRideStatusAnswer } from '../rideStage';
import { isRecord } from '../records';
import { wasRideEnded } from '../rideEnds';
import { readStoredRideId } from './storedRide';

export type FirstRoute = 'otp' | 'drawer' | 'documentverifications';

/** What the start-up hands in as the push registration; its token may be missing. */
export type RegisterForPush = () => Promise<{ status: string; token: string | null | undefined }>;

/** Ride statuses at which the driver is still on the way to the pickup. */
const PICKING_UP_STATUSES = new Set(['Accepted', 'GoingToPickup', 'Queued']);

/** Waits for the registration; a granted one starts the token upload, which runs on its own. */
export async function savepushnotificationdatatodb(
  dispatch: Dispatch,
  userData: UserData,
  registerForPushNotificationsAsync: RegisterForPush,
): Promise<void> {
  const registration = await registerForPushNotificationsAsync();
  if (registration.status !== 'granted') return;
  const register = async (): Promise<PushRegistration> => {
    const again = await registerForPushNotificationsAsync();
    // the uploader only acts on "granted"; any other status means no token
    return again.status === 'granted'
      ? { status: 'granted', token: again.token ?? '' }
      : { status: 'denied', token: '' };
  };
  void updateNotificationExpoTokenDatabase(userData.id, dispatch, register, userData).catch(() => {});
}

/** Loads the number of the driver's rides; never fails the restore. */
export async function fetchRideCounts(dispatch: Dispatch, userData: UserData): Promise<void> {
  try {
    const response = await withTokenRenewal(userData, (token) => RIDE_COUNTS(token));
    if (response.status !== 200) return;
    const count = await readJson<unknown>(response);
    if (typeof count !== 'number' || !Number.isFinite(count)) {
      throw new Error('the ride count is not a number');
    }
    dispatch(setridecounts(count));
  } catch (error) {
    log.error('Error fetching ride counts:', describeError(error));
  }
}

/**
 * Loads the driver details, keeps them and the document flags in their slices, and
 * gives the candidate route: "drawer" when every required document is present,
 * "documentverifications" otherwise, nothing when the back end refused.
 */
export async function fetchDocuments(
  dispatch: Dispatch,
  userData: UserData,
): Promise<FirstRoute | undefined> {
  let details: DriverFullDetails | null;
  try {
    const response = await withTokenRenewal(userData, (token) => GETACCOUNTDETAIL(token), {
      renewWhenMissing: true,
      // a refused renewal ends the step like a refused answer, without the request
      noToken: () => null,
    });
    if (response === null || response.status !== 200) return undefined;
    const answer = await readJson<unknown>(response);
    if (answer !== null && !isRecord(answer)) throw new Error('the answer is not a driver-details record');
    details = answer as DriverFullDetails | null;
  } catch (error) {
    throw new Error(`ERROR IN FETCHDOCUMENTS: ${describeError(error)}`);
  }
  // the back end answers null for a driver it keeps no record of; that driver is let in
  if (details === null) return 'drawer';

  const profilePhoto = typeof details.ProfilePhoto === 'string' ? details.ProfilePhoto : null;
  dispatch(availableCarData({ availablecar: details }));
  dispatch(setcachingprofileImage(profilePhoto));

  const completeness = documentCompleteness(details);
  const car = firstCar(details);
  dispatch(
    updatecardocumentsstatus(
      car ? { updatetoken: car, afterAddingCar: true } : { updatetoken: null, afterAddingCar: false },
    ),
  );
  dispatch(
    updatedocumentsstatus({
      doclicence: completeness.licenceDocuments,
      carphotos: completeness.carPhotos,
      vehicledocuments: completeness.vehicleDocuments,
      profilePhoto,
      faceDetectionData: isRecord(details.Selfie) ? details.Selfie : null,
    }),
  );
  return completeness.complete ? 'drawer' : 'documentverifications';
}

/** The ride info the app can restore from: a passenger to store and a ride id to keep. */
function checkedRideInfo(data: unknown): RideInfo & { rideId: number } {
  if (!isRecord(data)) throw new Error('the ride info is not a record');
  if (!isRecord(data.passengerInfo)) throw new Error('the ride info has no passengerInfo');
  // a missing id would overwrite the stored one with nothing
  const rideId = wholeNumber(data.rideId, 'the ride info rideId');
  return { ...(data as unknown as RideInfo), rideId };
}

/**
 * Restores a ride in progress from the live-ride service. Returns whether a ride
 * id is stored: that alone counts as a ride in progress, reported or not. A service
 * that cannot be asked, or answers with no usable ride, counts as one that does not
 * report it: the keys stay, and the home reads the ride again once the channel is back.
 */
export async function fetchRideMethod(dispatch: Dispatch, userData: UserData): Promise<boolean> {
  const session = markSession();
  const driverId = userData?.id;
  if (driverId === undefined || driverId === null || (driverId as unknown) === '') {
    log.error('Network or fetch error:', 'Invalid driverId');
    throw new Error('ERROR IN fetchRideMethod: Invalid driverId');
  }
  const storedRideId = await readStoredRideId();
  if (storedRideId === null) return false;
  // a ride that ended before the relaunch (the rider cancelled, the OK never came) is over
  if (await wasRideEnded(storedRideId)) return false;

  let rideInfo: RideInfo & { rideId: number };
  try {
    const result = await GetActiveRideStatus(driverId, 'driver', storedRideId);
    // signed out meanwhile: the cleared keys must not come back
    if (!session.current()) return false;
    // a ride the service no longer reports keeps its stored keys; the ride steps clear them
    if (!result.success) return true;
    rideInfo = checkedRideInfo(result.data);
  } catch (error) {
    log.error('Network or fetch error:', describeError(error));
    return true;
  }
  // never below the stage this device reached: its steps may not have reached the service yet
  const taken = await takeRideStatusAnswer(dispatch, rideInfo, session.current);
  if (!taken) return false;
  // each write checks the mark as the dispatches do: a sign-out may begin between them
  const write = async <K extends typeof ActiveRidePassengerId | typeof RIDEINFORASYNCSTORAGE | typeof RIDEID>(
    key: K,
    value: StoredValues[K],
  ) => {
    if (session.current()) await saveData(key, value);
  };
  await write(ActiveRidePassengerId, rideInfo.passengerInfo.userId);
  const stage: RideStageRecord = {
    id: rideInfo.rideId,
    status: PICKING_UP_STATUSES.has(String(taken.rideStatus)) ? 'PICKINGUP' : 'STARTRIDE',
  };
  await write(RIDEINFORASYNCSTORAGE, stage);
  await write(RIDEID, rideInfo.rideId);
  if (!session.current()) return false;
  // the service sends rideId 0 when nothing is queued
  const queued = rideInfo.queuedRideInfo;
  if (isRecord(queued) && queued.rideId) dispatch(setOnHoldRideId(queued.rideId));
  return true;
}

/** Sets the online state from the live-ride service; offline when it cannot say. */
export async function getDriverActiveStatus(dispatch: Dispatch, userData: UserData): Promise<void> {
  try {
    const result = await GetDriverActiveStatus(userData.id);
    if (result.success) {
      dispatch(setOnlineState(result.data.IsActive === true));
      dispatch(setOnlineButtonStat(false));
      dispatch(setStopTakingRidesButton(result.data.StopTakingRides === true));
      return;
    }
    log.warn('Driver active status refused, status', result.status);
  } catch (error) {
    log.error('Error fetching driver active status:', describeError(error));
  }
  dispatch(setOnlineState(false));
  dispatch(setOnlineButtonStat(false));
}

/**
 * Restores the store after a restart and returns the signed-in first route, or
 * nothing when the driver details could not be read. Fails when the details
 * cannot be fetched at all.
 */
export async function initializeRideStatus(
  dispatchToStore: Dispatch,
  userData: UserData,
  entry: string,
  registerForPushNotificationsAsync: RegisterForPush,
): Promise<FirstRoute | undefined> {
  const session = markSession();
  // a restore its driver signed out of, or begun while a sign-out runs, dispatches nothing
  const dispatch = ((action: Parameters<Dispatch>[0]) =>
    session.current() ? dispatchToStore(action) : action) as Dispatch;
  const skipped: unknown = await getData(SKIPFONOW);
  // an absent flag is not a refusal: only an explicit false sends the driver to verify
  if (
    (skipped === null || skipped === undefined) &&
    entry === 'mainnav' &&
    userData.isPhoneVerified === false
  ) {
    dispatch(setScreenName('otp'));
    return 'otp';
  }

  await savepushnotificationdatatodb(dispatch, userData, registerForPushNotificationsAsync);
  await fetchRideCounts(dispatch, userData);
  const candidate = await fetchDocuments(dispatch, userData);
  const rideInProgress = await fetchRideMethod(dispatch, userData);
  await getDriverActiveStatus(dispatch, userData);

  if (rideInProgress) {
    dispatch(setScreenName('drawer'));
    return 'drawer';
  }
  dispatch(setScreenName(candidate ?? null));
  return candidate;
}
