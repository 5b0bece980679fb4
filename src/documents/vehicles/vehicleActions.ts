/** The vehicle pages' reads, each ending in one outcome. */
import { ADDCAR, GETALLCARS, GETCARTYPES, updateAccessToken } from '../../core/api';
import { readJson } from '../../core/api/client';
import type { DriverCar } from '../../core/driverDetails';
import { describeError, log } from '../../core/log';
import { getData } from '../../core/storage';
import { AUTH_TOKEN } from '../../core/storageKeys';
import { isRecord } from '../../core/records';
import type { CarTypeRecord } from '../../core/store/slices/addCarSlice';
import type { RenewalUser } from '../../core/api/auth';
import { failed, succeeded, unanswered, type Outcome } from '../../ui/outcome';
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

export const ADD_CAR_TEXTS = {
  refused: 'Failed to add car. Please try again.',
  network: 'Network error. Please try again.',
  fetchRefused: 'Failed to fetch account details. Please try again.',
  fetchNetwork: 'Network error while fetching account details.',
} as const;

/** The `reason` of an add refused for its token, which the page renews and repeats once. */
export const ADD_UNAUTHORIZED = 'unauthorized';

/**
 * Registers the car with the stored token. A 200 is a registered car whatever its body:
 * its record when the body holds one, null when it cannot be read (the driver's full
 * record then brings the car). A refusal carries its body text; a 401 is handed back, with
 * `reason` ADD_UNAUTHORIZED, for the page to renew.
 */
export async function addCar(registration: CarRegistration): Promise<Outcome<DriverCar | null>> {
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
  } catch (error) {
    log.warn('Adding the car failed:', describeError(error));
    return unanswered(ADD_CAR_TEXTS.network);
  }
  if (response.status === 200) return succeeded(await addedCar(response));
  const text = await bodyText(response);
  return failed(text ? `${ADD_CAR_TEXTS.refused} (${text})` : ADD_CAR_TEXTS.refused, {
    ...(response.status === 401 ? { reason: ADD_UNAUTHORIZED } : {}),
  });
}

async function addedCar(response: HttpResponse): Promise<DriverCar | null> {
  try {
    const car = await readJson(response);
    if (isRecord(car)) return car as unknown as DriverCar;
  } catch (error) {
    log.warn('The added car has no readable record:', describeError(error));
  }
  return null;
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
