/* The queued ride's status and its cancellation by the driver. */
import { RIDECANCEL, withTokenRenewal, type RenewalUser } from '../../core/api';
import { db } from '../../core/config';
import { GetActiveRideStatus } from '../../core/liveRide';
import { describeError, log } from '../../core/log';
import { realtimeManager, WebSocketsTypeSending } from '../../core/realtime';
import type { RideInfo } from '../../core/store/slices/requestRideSlice';

/** The reason recorded when the driver gave none. */
export const NO_REASON = 'notprovided';

/** The queued ride as the live-ride service reports it to its driver, or null. */
export async function QueuedRideStatus(
  driverId: number | string,
  rideId: number | string,
): Promise<RideInfo | null> {
  try {
    // the driver's own view of the ride: the role is "driver"
    const result = await GetActiveRideStatus(driverId, 'driver', rideId);
    return result.success && result.data ? result.data : null;
  } catch (error) {
    log.error('getActiveRideStatus', error);
    return null;
  }
}

export type CancelOutcome =
  | { kind: 'cancelled' }
  /** The back end answered with another status than 200 (after the one renewal a 401 allows). */
  | { kind: 'refused'; status: number }
  | { kind: 'failed'; message: string };

/**
 * Cancels the queued ride on the main back end, then records it in the cloud document
 * and tells the live-ride service. The cloud record is best effort: once the back end
 * has cancelled the ride, the ride is gone whatever the document says.
 */
export async function DriverCancelRide(
  rideId: number,
  typedReason: string,
  user: RenewalUser,
): Promise<CancelOutcome> {
  // only an empty field is "no reason": blanks are sent as typed
  const reason = typedReason === '' ? NO_REASON : typedReason;
  let status: number;
  try {
    const response = await withTokenRenewal(user, (token) => RIDECANCEL(token, rideId, 0));
    status = response.status;
  } catch (error) {
    log.error('error cancelling ride DriverCancelRIde', error);
    return { kind: 'failed', message: describeError(error) };
  }
  if (status !== 200) {
    log.warn('Queued ride cancellation refused:', status);
    return { kind: 'refused', status };
  }
  try {
    await db().updateDoc(['rides', String(rideId)], {
      StatusId: 'CANCELLED',
      nextStatus: 'CANCELLED',
      cancelledBy: 'DRIVER',
      cancelledNote: reason,
      driverIdentity: 'beforereach',
    });
  } catch (error) {
    log.warn('Cancelled ride not recorded in the cloud document:', error);
  }
  realtimeManager
    .send({
      MessageType: WebSocketsTypeSending.CancelRide,
      rideId,
      userType: 'driver',
      reason,
      stage: 'after_accepting',
    })
    .catch((error) => log.warn('CancelRide not delivered:', describeError(error)));
  return { kind: 'cancelled' };
}
