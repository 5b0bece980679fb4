/** Main back-end calls for the steps of a ride and the ride records. */
import type { HttpResponse } from '../../platform/http';
import {
  answerMessage,
  ApiError,
  callFailure,
  isSuccess,
  jsonGet,
  jsonSend,
  responseCall,
  sendToBackend,
  type Token,
} from './client';
import { wholeNumber, withQuery } from './url';

/**
 * Confirms an accepted offer. Returns the status: 201 when this driver got the
 * ride, 202 when another driver was first, 401 for an expired token. A 2xx body is
 * not read: a 201 makes the ride the driver's whatever it carries.
 */
export async function RIDEACCEPTED(
  token: Token,
  RideId: number,
  DriverId: number | string,
  CarId: number | undefined,
  pickupMilage: number,
  pickupMilageTime: number,
  dropOffMilage: number,
  dropOffTime: number,
): Promise<number> {
  try {
    // a CarId left undefined drops out of the body when no active vehicle is known
    const body = { RideId, DriverId, CarId, pickupMilage, pickupMilageTime, dropOffMilage, dropOffTime };
    const response = await sendToBackend(jsonSend('POST', '/api/ride/RideAccepted', body, token));
    if (response.status === 401) return 401;
    if (!isSuccess(response.status)) {
      const words = (await answerMessage(response)) ?? undefined;
      throw new ApiError('RIDEACCEPTED', 'RIDEACCEPTED FAILED', response.status, words);
    }
    return response.status;
  } catch (error) {
    throw callFailure('RIDEACCEPTED', error);
  }
}

export function DRIVERARRIVEDATPICKUPPOINT(
  token: Token,
  RideId: number,
  PickupArrivalDateTime: string,
): Promise<HttpResponse> {
  return responseCall('DRIVERARRIVEDATPICKUPPOINT', () =>
    jsonSend('POST', '/api/ride/atpickup', { RideId, PickupArrivalDateTime }, token),
  );
}

export function RIDESTART(token: Token, RideId: number, PickupTime: string): Promise<HttpResponse> {
  return responseCall('RIDESTART', () =>
    jsonSend('POST', '/api/ride/startride', { RideId, PickupTime }, token),
  );
}

/** `ElaspedSeconds` (the back end's spelling): seconds waited at the pickup, else 0. */
export function RIDECANCEL(token: Token, RideId: number, ElaspedSeconds: number): Promise<HttpResponse> {
  return responseCall('CANCELRIDERIDER', () =>
    jsonSend('POST', '/api/ride/cancelRide', { RideId, ElaspedSeconds }, token),
  );
}

/** `Image` is the face photo as Base64 JPEG text; only the answer's status is read. */
export function IDENTIFYFACE(
  token: Token,
  Image: string,
  Attempts: number,
  RideId: number,
): Promise<HttpResponse> {
  return responseCall('IDENTIFYFACE', () =>
    jsonSend('POST', '/api/ride/verifydriver', { Image, Attempts, RideId }, token),
  );
}

export function RIDECOMMENTS(
  token: Token,
  RideId: number,
  Rating: number,
  Comment: string,
): Promise<HttpResponse> {
  return responseCall('RIDECOMMENTS', () =>
    jsonSend('POST', '/api/ride/rating', { RideId, Rating, Comment }, token),
  );
}

/** Its JSON body is the `RideDetail`. */
export function GETSINGLERIDEDETAIL(token: Token, rideId: number | string): Promise<HttpResponse> {
  return responseCall('GETSINGLERIDEDETAIL', () =>
    jsonGet(withQuery('/api/ride/GetRideDetails', { rideId: wholeNumber(rideId, 'ride id') }), token),
  );
}

export function GETRIDEHISTORY(token: Token): Promise<HttpResponse> {
  return responseCall('GETRIDEHISTORY', () => jsonGet('/api/ride/GetRides', token));
}

/** Its JSON body is the number of the driver's rides. */
export function RIDE_COUNTS(token: Token): Promise<HttpResponse> {
  return responseCall('RIDE_COUNTS', () => jsonGet('/api/ride/count', token));
}
