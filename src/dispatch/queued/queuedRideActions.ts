/* The queued ride's status and its cancellation by the driver. */
import { RIDECANCEL, withTokenRenewal, type RenewalUser } from '../../core/api';
import { db } from '../../core/config';
import { GetActiveRideStatus } from '../../core/liveRide';
import { describeError, log } from '../../core/log';
import { realtimeManager, WebSocketsTypeSending } from '../../core/realtime';
import type { RideInfo } from '../../core/store/slices/requestRideSlice';
import { failed, succeeded, unanswered, type Outcome } from '../../ui/outcome';

/** The reason recorded when the driver gave none. */
export const NO_REASON = 'notprovided';

export const QUEUED_RIDE_NOT_LOADED = "We couldn't load the queued ride.";

/** The queued ride as the live-ride service reports it to its driver. */
export async function QueuedRideStatus(
  driverId: number | string,
  rideId: number | string,
): Promise<Outcome<RideInfo>> {
  try {
    // the driver's own view of the ride: the role is "driver"
    const result = await GetActiveRideStatus(driverId, 'driver', rideId);
    return result.success && result.data ? succeeded(result.data) : failed(QUEUED_RIDE_NOT_LOADED);
  } catch (error) {
    log.error('getActiveRideStatus', error);
    return unanswered(QUEUED_RIDE_NOT_LOADED);
  }
}

export const CANCEL_FAILED_TITLE = 'Cancellation failed';
export const CANCEL_FAILED_MESSAGE = 'The queued ride could not be cancelled. Please try again.';
const CANCEL_FAILED = { title: CANCEL_FAILED_TITLE };

/**
 * Cancels the queued ride on the main back end, then records it in the cloud document
 * and tells the live-ride service. The cloud record is best effort: once the back end
 * has cancelled the ride, the ride is gone whatever the document says. A refusal or no
 * answer fails with the words to show, and the ride stays queued.
 */
export async function DriverCancelRide(
  rideId: number,
  typedReason: string,
  user: RenewalUser,
): Promise<Outcome<void>> {
  // only an empty field is "no reason": blanks are sent as typed
  const reason = typedReason === '' ? NO_REASON : typedReason;
  let status: number;
  try {
    const response = await withTokenRenewal(user, (token) => RIDECANCEL(token, rideId, 0));
    status = response.status;
  } catch (error) {
    log.error('error cancelling ride DriverCancelRIde', describeError(error));
    return unanswered(CANCEL_FAILED_MESSAGE, CANCEL_FAILED);
  }
  if (status !== 200) {
    log.warn('Queued ride cancellation refused:', status);
    // another status than 200, after the one renewal a 401 allows
    return failed(CANCEL_FAILED_MESSAGE, CANCEL_FAILED);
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
  return succeeded(undefined);
}
