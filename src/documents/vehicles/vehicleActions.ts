/** The vehicle pages' reads, each ending in one outcome. */
import { GETALLCARS, GETCARTYPES } from '../../core/api';
import type { DriverCar } from '../../core/driverDetails';
import { describeError, log } from '../../core/log';
import { getData } from '../../core/storage';
import { AUTH_TOKEN } from '../../core/storageKeys';
import type { CarTypeRecord } from '../../core/store/slices/addCarSlice';
import type { RenewalUser } from '../../core/api/auth';
import { failed, succeeded, type Outcome } from '../../ui/outcome';
import { sendWithRenewal } from '../upload/family';

export const CAR_TYPES_FAILED = 'Failed to load car types. Please try again.';
export const VEHICLES_NOT_LOADED = "We couldn't load your vehicles";

/** The car types the back end offers; this read renews no token. */
export async function loadCarTypes(): Promise<Outcome<CarTypeRecord[]>> {
  try {
    const response = await GETCARTYPES(await getData(AUTH_TOKEN));
    if (response.status !== 200) return failed(CAR_TYPES_FAILED);
    return succeeded(await response.json<CarTypeRecord[]>());
  } catch (error) {
    log.warn('Car types failed:', describeError(error));
    return failed(CAR_TYPES_FAILED);
  }
}

/** The driver's vehicles; an answer that is no list is none. */
export async function loadVehicles(user: RenewalUser): Promise<Outcome<DriverCar[]>> {
  try {
    const response = await sendWithRenewal(user, (token) => GETALLCARS(token));
    if (response.status !== 200) return failed(VEHICLES_NOT_LOADED);
    const list = await response.json<DriverCar[] | null>();
    return succeeded(Array.isArray(list) ? list : []);
  } catch (error) {
    log.warn('Vehicle list failed:', describeError(error));
    return failed(VEHICLES_NOT_LOADED);
  }
}
