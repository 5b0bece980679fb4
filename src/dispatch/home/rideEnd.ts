import { log, describeError } from '../../core/log';
import { removeData } from '../../core/storage';
import { ActiveRidePassengerId, PICKUPARRIVAL, RIDEID, RIDEINFORASYNCSTORAGE } from '../../core/storageKeys';
import { resetAllNavigationData } from '../../guidance/locationBus';
import { deleteRideData } from '../track/trackStore';
import { isRideId } from './homeState';

/**
 * What every end of a ride clears before the invoice opens: the ride's track
 * points, its four local keys (in this order) and the guidance state. Each step is
 * tried on its own, so one that fails leaves the others done.
 */
export async function clearEndedRide(rideId: unknown): Promise<void> {
  if (isRideId(rideId)) {
    try {
      await deleteRideData(rideId);
    } catch (error) {
      log.error('Error deleting the ride track:', describeError(error));
    }
  }
  for (const key of [RIDEID, RIDEINFORASYNCSTORAGE, ActiveRidePassengerId, PICKUPARRIVAL] as const) {
    await removeData(key);
  }
  try {
    resetAllNavigationData();
  } catch (error) {
    log.error('Error resetting navigation data:', describeError(error));
  }
}
