/* The invoice's requests and stored steps: the ride record, the passenger rating, app feedback, the promotion. */
import type { Dispatch } from '@reduxjs/toolkit';

import { GETSINGLERIDEDETAIL, RIDECOMMENTS, withTokenRenewal, type RenewalUser } from '../../core/api';
import { readJson } from '../../core/api/client';
import { db } from '../../core/config';
import { GetActiveRideStatus } from '../../core/liveRide';
import { log } from '../../core/log';
import { isRecord } from '../../core/records';
import { removeData, saveData } from '../../core/storage';
import { ActiveRidePassengerId, PICKUPARRIVAL, RIDEID, RIDEINFORASYNCSTORAGE } from '../../core/storageKeys';
import { removeQueuedRide } from '../../core/store/slices/homeSlices';
import { setrideInfo } from '../../core/store/slices/requestRideSlice';
import { clock } from '../../platform/clock';

import type { RideDetail } from '../../core/rideDetail';

export type { RideDetail };

/** The finished ride's record, or null when it could not be had (the amounts then stay hidden). */
export async function fetchSingleRideInvoice(rideId: number, user: RenewalUser): Promise<RideDetail | null> {
  try {
    const response = await withTokenRenewal(user, (token) => GETSINGLERIDEDETAIL(token, rideId));
    if (response.status !== 200) {
      log.warn('Ride record not available:', response.status);
      return null;
    }
    const detail = await readJson<unknown>(response);
    return isRecord(detail) ? (detail as RideDetail) : null;
  } catch (error) {
    log.error('Error fetching ride record:', error);
    return null;
  }
}

/** Sends the passenger rating; its outcome changes nothing that follows. */
export async function createRatingSubcollection(
  rideId: number,
  rating: number,
  comment: string,
  user: RenewalUser,
): Promise<void> {
  try {
    const response = await withTokenRenewal(user, (token) => RIDECOMMENTS(token, rideId, rating, comment));
    if (response.status !== 200) log.error('Error adding rating:', response.status);
  } catch (error) {
    log.error('Error adding rating:', error);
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

/**
 * Makes the queued ride the ride in progress, as the live-ride service reports it. An
 * answer without success (or no answer) stores nothing and keeps the ride queued.
 */
export async function fetchOnHoldRidedata(
  dispatch: Dispatch,
  accountId: number | string,
  onHoldRideId: number | string,
): Promise<void> {
  try {
    const result = await GetActiveRideStatus(accountId, 'driver', onHoldRideId);
    if (!result.success || !result.data) return;
    const ride = result.data;
    dispatch(setrideInfo(ride));
    await saveData(ActiveRidePassengerId, ride.passengerInfo.userId);
    await saveData(RIDEINFORASYNCSTORAGE, { id: Number(onHoldRideId), status: 'PICKINGUP' });
    await saveData(RIDEID, Number(onHoldRideId));
    dispatch(removeQueuedRide());
  } catch (error) {
    log.error('Error fetching queued ride data: ', error);
  }
}

export const FEEDBACK_CATEGORIES = ['Bug Report', 'Suggestions', 'General Feedback'] as const;
export type FeedbackCategory = (typeof FEEDBACK_CATEGORIES)[number];
const FEEDBACK_COLLECTION = 'OrvoDriversFeedBack';

/**
 * Writes one app feedback under its category ("OrvoDriversFeedBack"/<category>, created
 * empty the first time), text as typed. Rejects when the read or a write fails.
 */
export async function writeFeedback(category: FeedbackCategory, feedbackText: string): Promise<void> {
  const cloud = db();
  const categoryDoc = [FEEDBACK_COLLECTION, category];
  if (!(await cloud.getDoc(categoryDoc))) await cloud.setDoc(categoryDoc, {});
  await cloud.addDoc([...categoryDoc, 'FeedbackMessages'], {
    feedbackText,
    // a Date is stored as the database's own timestamp type
    timestamp: new Date(clock.get().now()),
  });
}
