/* The invoice's requests and stored steps, each answering an outcome where it can fail: the ride record, the passenger rating, app feedback, the promotion. */
import type { Dispatch } from '@reduxjs/toolkit';

import { markSession } from '../../core/auth/session';
import { GETSINGLERIDEDETAIL, RIDECOMMENTS, withTokenRenewal, type RenewalUser } from '../../core/api';
import { readJson } from '../../core/api/client';
import { db } from '../../core/config';
import { GetActiveRideStatus } from '../../core/liveRide';
import { describeError, log } from '../../core/log';
import { isRecord } from '../../core/records';
import { removeData, saveData } from '../../core/storage';
import { ActiveRidePassengerId, PICKUPARRIVAL, RIDEID, RIDEINFORASYNCSTORAGE } from '../../core/storageKeys';
import { removeQueuedRide } from '../../core/store/slices/homeSlices';
import { setrideInfo } from '../../core/store/slices/requestRideSlice';
import { clock } from '../../platform/clock';
import { failed, succeeded, unanswered, type Outcome } from '../../ui/outcome';

import type { RideDetail } from '../../core/rideDetail';

export type { RideDetail };

export const INVOICE_NOT_LOADED = "We couldn't load this ride's earnings.";

/** The finished ride's record; a refusal or no answer fails, and its amounts stay unknown. */
export async function fetchSingleRideInvoice(
  rideId: number,
  user: RenewalUser,
): Promise<Outcome<RideDetail>> {
  try {
    const response = await withTokenRenewal(user, (token) => GETSINGLERIDEDETAIL(token, rideId));
    if (response.status !== 200) {
      log.warn('Ride record not available:', response.status);
      return failed(INVOICE_NOT_LOADED);
    }
    const detail = await readJson<unknown>(response);
    return isRecord(detail) ? succeeded(detail as RideDetail) : unanswered(INVOICE_NOT_LOADED);
  } catch (error) {
    log.error('Error fetching ride record:', describeError(error));
    return unanswered(INVOICE_NOT_LOADED);
  }
}

export const RATING_NOT_SENT = 'The rating was not sent.';

/** Sends the passenger rating; the invoice goes on whatever its outcome. */
export async function createRatingSubcollection(
  rideId: number,
  rating: number,
  comment: string,
  user: RenewalUser,
): Promise<Outcome<void>> {
  try {
    const response = await withTokenRenewal(user, (token) => RIDECOMMENTS(token, rideId, rating, comment));
    if (response.status === 200) return succeeded(undefined);
    log.error('Error adding rating:', response.status);
    return failed(RATING_NOT_SENT);
  } catch (error) {
    log.error('Error adding rating:', describeError(error));
    return unanswered(RATING_NOT_SENT);
  }
}

/**
 * The ride's local keys, removed in this order, each removal finished before the next.
 * The arrival time goes too: the next ride's waiting timer must not start from it.
 */
export async function removeRideKeys(): Promise<void> {
  await removeData(ActiveRidePassengerId);
  await removeData(RIDEINFORASYNCSTORAGE);
  await removeData(RIDEID);
  await removeData(PICKUPARRIVAL);
}

const QUEUED_RIDE_NOT_PROMOTED = 'The queued ride could not be started.';

/**
 * Makes the queued ride the ride in progress, as the live-ride service reports it. An
 * answer without success (or no answer) stores nothing and keeps the ride queued.
 */
export async function fetchOnHoldRidedata(
  dispatch: Dispatch,
  accountId: number | string,
  onHoldRideId: number | string,
): Promise<Outcome<void>> {
  // a sign-out begun while the service answers: the queued ride is not kept for the next driver
  const mark = markSession();
  try {
    const result = await GetActiveRideStatus(accountId, 'driver', onHoldRideId);
    if (!result.success || !result.data) return failed(QUEUED_RIDE_NOT_PROMOTED);
    if (!mark.current()) return failed(QUEUED_RIDE_NOT_PROMOTED);
    const ride = result.data;
    dispatch(setrideInfo(ride));
    const keep = async (write: () => Promise<void>) => {
      if (mark.current()) await write();
    };
    await keep(() => saveData(ActiveRidePassengerId, ride.passengerInfo.userId));
    await keep(() => saveData(RIDEINFORASYNCSTORAGE, { id: Number(onHoldRideId), status: 'PICKINGUP' }));
    await keep(() => saveData(RIDEID, Number(onHoldRideId)));
    if (!mark.current()) return failed(QUEUED_RIDE_NOT_PROMOTED);
    dispatch(removeQueuedRide());
    return succeeded(undefined);
  } catch (error) {
    log.error('Error fetching queued ride data: ', describeError(error));
    return unanswered(QUEUED_RIDE_NOT_PROMOTED);
  }
}

export const FEEDBACK_CATEGORIES = ['Bug Report', 'Suggestions', 'General Feedback'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];
const FEEDBACK_COLLECTION = 'OrvoDriversFeedBack';

export const FEEDBACK_NOT_SENT = 'Failed to submit feedback.';

/**
 * Writes one app feedback under its category ("OrvoDriversFeedBack"/<category>, created
 * empty the first time), text as typed. Fails when the read or a write fails.
 */
export async function writeFeedback(
  category: FeedbackCategory,
  feedbackText: string,
): Promise<Outcome<void>> {
  try {
    const cloud = db();
    const categoryDoc = [FEEDBACK_COLLECTION, category];
    if (!(await cloud.getDoc(categoryDoc))) await cloud.setDoc(categoryDoc, {});
    await cloud.addDoc([...categoryDoc, 'FeedbackMessages'], {
      feedbackText,
      // a Date is stored as the database's own timestamp type
      timestamp: new Date(clock.get().now()),
    });
    return succeeded(undefined);
  } catch (error) {
    log.error('Error submitting feedback:', describeError(error));
    return unanswered(FEEDBACK_NOT_SENT);
  }
}
