import { log, describeError } from '../../core/log';
import { markRideEnded } from '../../core/rideEnds';
import { removeData } from '../../core/storage';
import { ActiveRidePassengerId, PICKUPARRIVAL, RIDEID, RIDEINFORASYNCSTORAGE } from '../../core/storageKeys';
import { resetAllNavigationData } from '../../guidance/locationBus';
import { deleteRideData } from '../track/trackStore';
import { isRideId } from '../../core/rideId';

/** The four local keys of the ride in progress, removed in this order at its end. */
export const RIDE_KEYS = [RIDEID, RIDEINFORASYNCSTORAGE, ActiveRidePassengerId, PICKUPARRIVAL] as const;

/**
 * The one end of a ride, whichever way it ends (the rider's cancellation, the
 * driver's, the drop-off): guidance and the face check are told first, so nothing
 * more is sent or drawn for the ride; then its track points, its four local keys
 * and the guidance state go. The ride info stays for the invoice, which resets it.
 * Each step is tried on its own, so one that fails leaves the others done.
 */
export async function clearEndedRide(rideId: unknown): Promise<void> {
  markRideEnded(rideId);
  // the track store runs its statements in order: a later read already sees the rows gone
  if (isRideId(rideId)) {
    void deleteRideData(rideId).catch((error: unknown) =>
      log.error('Error deleting the ride track:', describeError(error)),
    );
  }
  for (const key of RIDE_KEYS) await removeData(key);
  try {
    resetAllNavigationData();
  } catch (error) {
    log.error('Error resetting navigation data:', describeError(error));
  }
}
