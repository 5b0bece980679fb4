import { db } from '../../core/config';
import type { DriverCar } from '../../core/driverDetails';
import { describeError, log } from '../../core/log';

/**
 * Makes a vehicle the driver's active one in the cloud record of its driver. The
 * document id is checked first: only a whole-number driver id names a document.
 */
export async function activateToDrive(car: Pick<DriverCar, 'CarId' | 'DriverId' | 'TypeId'>): Promise<void> {
  try {
    if (!Number.isSafeInteger(car.DriverId) || car.DriverId <= 0) {
      throw new Error(`invalid driver id: ${JSON.stringify(car.DriverId)}`);
    }
    await db().updateDoc(['drivers', String(car.DriverId)], {
      activeCarId: car.CarId,
      activecarTypeId: car.TypeId,
      isActive: true,
    });
  } catch (error) {
    log.error('Activating the car failed:', describeError(error));
  }
}
