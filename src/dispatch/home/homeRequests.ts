/* The home screen's own requests: chat counts, the ride re-read, documents, vehicles, permission. */
import type { UnknownAction } from '@reduxjs/toolkit';

import { withTokenRenewal, type RenewalUser } from '../../core/api/auth';
import { readJson } from '../../core/api/client';
import { GETALLCARS } from '../../core/api/cars';
import { GETACCOUNTDETAIL } from '../../core/api/documents';
import { markSession, type SessionMark } from '../../core/auth/session';
import type { DriverCar, DriverFullDetails } from '../../core/driverDetails';
import { GetActiveRideStatus, GetUnreadChatCount } from '../../core/liveRide';
import { describeError, log } from '../../core/log';
import { isRecord } from '../../core/records';
import type { WebSocketMessage } from '../../core/realtime';
import { readStoredRideId } from '../../core/restore/storedRide';
import { isPositiveRideId } from '../../core/rideId';
import { takeRideStatusAnswer } from '../../core/rideStage';
import {
  setLoading,
  setLocationPermissionState,
  setOnHoldRideId,
  setunreadcounts,
  setunreadcountersonholdride,
} from '../../core/store/slices/homeSlices';
import { toAmount } from '../../core/money';
import { clock } from '../../platform/clock';
import { locationPermissions } from '../../platform/location';
import { failed, succeeded, unanswered, type Outcome } from '../../ui/outcome';
import { TODAYEARNINGFUNCTION } from './timedRequests';
import { isRideId, sameRide, type HomeState } from './homeState';

type Dispatch = (action: UnknownAction) => void;

export type UnreadKind = 'activeRide' | 'onholdride';

/** Reads a ride's unread chat count into the ride counters; any failure counts as 0. */
export async function refreshUnreadCount(
  dispatch: Dispatch,
  userAccountId: unknown,
  rideId: unknown,
  kind: UnreadKind,
): Promise<void> {
  if (!isRideId(rideId)) return;
  let count = 0;
  try {
    count = await GetUnreadChatCount(rideId, userAccountId as string | number);
  } catch (error) {
    log.error('Error checking unread messages:', describeError(error));
  }
  dispatch(kind === 'activeRide' ? setunreadcounts(count) : setunreadcountersonholdride(count));
}

/** Asks for a ride's chat history; the chat screen takes the answer. */
export function requestRideChatHistory(
  send: (message: WebSocketMessage) => Promise<void>,
  userAccountId: unknown,
  rideId: unknown,
): Promise<void> {
  return send({ MessageType: 'RideChatHistory', RideId: rideId, UserId: userAccountId });
}

/** Re-reads the stored ride from the live-ride service; no local key is written. */
export async function handleActiveRideStatusResponse(
  dispatch: Dispatch,
  userAccountId: unknown,
  rideId: unknown,
  session: SessionMark = markSession(),
): Promise<void> {
  let result;
  try {
    result = await GetActiveRideStatus(userAccountId as string | number, 'driver', rideId as string | number);
  } catch (error) {
    log.error('❌ Network or fetch error:', describeError(error));
    throw new Error(`ERROR IN handleActiveRideStatusResponse: ${describeError(error)}`);
  }
  // a driver who signed out meanwhile: the next one must not find this ride in the store
  if (!result.success || !session.current()) return;
  const answer = result.data;
  // the service answers ride id 0 when nothing is queued
  if (isRecord(answer.queuedRideInfo) && isPositiveRideId(answer.queuedRideInfo.rideId)) {
    dispatch(setOnHoldRideId(answer.queuedRideInfo.rideId));
  }
  await takeRideStatusAnswer(dispatch, answer, session.current);
}

/** Back in the foreground: the stored ride, when there is one, is read again. */
export async function checkForActiveRideOnForeground(
  dispatch: Dispatch,
  userAccountId: unknown,
): Promise<void> {
  const session = markSession();
  try {
    const rideId = await readStoredRideId();
    if (rideId === null) return;
    await handleActiveRideStatusResponse(dispatch, userAccountId, rideId, session);
  } catch (error) {
    log.error('Error checking for active rides:', describeError(error));
  }
}

/**
 * The channel is up again: a ride kept by its stored id but not in the store (the
 * live-ride service could not be asked at start-up) is read again, so it returns with
 * the service.
 */
export async function rereadMissingRide(dispatch: Dispatch, getState: () => HomeState): Promise<void> {
  const session = markSession();
  try {
    const rideId = await readStoredRideId();
    const ride = getState().requestride;
    if (rideId === null || (ride?.success === true && sameRide(ride.rideId, rideId))) return;
    await handleActiveRideStatusResponse(dispatch, getState().auth.userAccountId, rideId, session);
  } catch (error) {
    log.error('Error checking for active rides:', describeError(error));
  }
}

/** The driver's documents record; `data` none on any refusal or failure. */
export async function getAccountDetail(
  user: RenewalUser,
): Promise<{ success: boolean; data: DriverFullDetails | null }> {
  try {
    const response = await withTokenRenewal(user, (token) => GETACCOUNTDETAIL(token));
    if (response.status !== 200) return { success: false, data: null };
    const answer = await readJson<unknown>(response);
    return isRecord(answer)
      ? { success: true, data: answer as DriverFullDetails }
      : { success: false, data: null };
  } catch (error) {
    log.error('Error fetching account details:', describeError(error));
    return { success: false, data: null };
  }
}

export const VEHICLE_NOT_LOADED = 'Your active vehicle could not be loaded.';

/**
 * The first of the driver's active vehicles, or none when the list is empty; a refused
 * or failed request fails, so the caller keeps the one it has. Whatever the outcome, it
 * ends the loading overlay that is up from launch.
 */
export async function getAvailableCardDrivers(
  dispatch: Dispatch,
  user: RenewalUser,
): Promise<Outcome<DriverCar | null>> {
  try {
    const response = await withTokenRenewal(user, (token) => GETALLCARS(token));
    if (response.status !== 200) return failed(VEHICLE_NOT_LOADED);
    const cars = await readJson<unknown>(response);
    return succeeded(Array.isArray(cars) && isRecord(cars[0]) ? (cars[0] as DriverCar) : null);
  } catch (error) {
    log.error('Error fetching getAvailableCardDrivers home screen', describeError(error));
    return unanswered(VEHICLE_NOT_LOADED);
  } finally {
    dispatch(setLoading(false));
  }
}

/** The foreground location permission, kept in the store; true when granted. */
export async function checkLocationPermission(dispatch: Dispatch): Promise<boolean> {
  try {
    const status = await locationPermissions.get().getForegroundPermission();
    dispatch(setLocationPermissionState(status));
    return status === 'granted';
  } catch (error) {
    log.error('Location permission check failed:', describeError(error));
    return false;
  }
}

export const EARNINGS_NOT_LOADED = "Today's earnings could not be loaded.";

/**
 * Today's earnings in dollars: the answer's number on 200 (a number sent as text
 * counts); any other status, an answer that is no number, or no answer fails, and the
 * earnings stay unknown.
 */
export async function filterTodayEarning(user: RenewalUser): Promise<Outcome<number>> {
  try {
    const response = await withTokenRenewal(user, (token) =>
      TODAYEARNINGFUNCTION(token, new Date(clock.get().now()).toISOString()),
    );
    if (response.status !== 200) return failed(EARNINGS_NOT_LOADED);
    const amount = toAmount(await readJson<unknown>(response));
    return amount === undefined ? unanswered(EARNINGS_NOT_LOADED) : succeeded(amount);
  } catch (error) {
    log.error("Error filtering today's earnings:", describeError(error));
    return unanswered(EARNINGS_NOT_LOADED);
  }
}
