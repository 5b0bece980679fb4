/** The vehicle pages' reads, each ending in one outcome. */
import { ADDCAR, GETALLCARS, GETCARTYPES, updateAccessToken } from '../../core/api';
import type { DriverCar } from '../../core/driverDetails';
import { describeError, log } from '../../core/log';
import { getData } from '../../core/storage';
import { AUTH_TOKEN } from '../../core/storageKeys';
import type { CarTypeRecord } from '../../core/store/slices/addCarSlice';
import type { RenewalUser } from '../../core/api/auth';
import { failed, succeeded, type Outcome } from '../../ui/outcome';
import type { HttpResponse } from '../../platform/http';
import { bodyText, sendWithRenewal } from '../upload/family';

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

/** The registration form's values as the back end takes them (its type, make and year as ids). */
export interface CarRegistration {
  carTypeId: number;
  carMakeId: number;
  model: string;
  color: string;
  year: number;
  plate: string;
  registrationExpiry: string;
  fh1Expiry: string;
  liabilityExpiry: string;
}

/**
 * An added car; or a refusal with its body text (`unauthorized` for a refused token, which
 * the page renews and repeats once); or no answer at all.
 */
export type AddCarOutcome =
  | { ok: true; car: DriverCar }
  | { ok: false; answered: true; unauthorized: boolean; text: string }
  | { ok: false; answered: false };

/** Registers the car with the stored token; a 401 is handed back for the page to renew. */
export async function addCar(registration: CarRegistration): Promise<AddCarOutcome> {
  let response: HttpResponse;
  try {
    response = await ADDCAR(
      await getData(AUTH_TOKEN),
      registration.carTypeId,
      registration.carMakeId,
      registration.model,
      registration.color,
      registration.year,
      registration.plate,
      1,
      registration.registrationExpiry,
      registration.fh1Expiry,
      registration.liabilityExpiry,
    );
    if (response.status === 200) return { ok: true, car: await response.json<DriverCar>() };
  } catch (error) {
    log.warn('Adding the car failed:', describeError(error));
    return { ok: false, answered: false };
  }
  return {
    ok: false,
    answered: true,
    unauthorized: response.status === 401,
    text: await bodyText(response),
  };
}

/** A renewed token for a repeat; false when the renewal was refused or got no answer. */
export async function renewForRepeat(user: RenewalUser): Promise<boolean> {
  try {
    return (await updateAccessToken(user)) !== null;
  } catch (error) {
    log.warn('Token renewal failed:', describeError(error));
    return false;
  }
}
