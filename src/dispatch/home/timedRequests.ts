/*
 * The two main back-end requests with limits of their own: today's earnings (20 s)
 * and the ride completion (10 minutes). Each answer comes back as it arrived; a
 * time-out or a request that got no answer fails. Neither renews the token.
 */
import { bearer, JSON_CONTENT, sendToBackend, type Token } from '../../core/api/client';
import { withinTime } from '../../core/api/timeLimit';
import { describeError, log } from '../../core/log';
import type { HttpResponse } from '../../platform/http';

export const TODAY_EARNINGS_TIMEOUT_MS = 20000;
export const COMPLETE_RIDE_TIMEOUT_MS = 600000;

async function timedPost(
  prefix: string,
  path: string,
  token: Token,
  body: Record<string, unknown>,
  timeoutMs: number,
): Promise<HttpResponse> {
  try {
    // the same limit on the request itself, so the client's default never ends it sooner
    const request = sendToBackend({
      method: 'POST',
      path,
      headers: { ...bearer(token), ...JSON_CONTENT },
      body: { kind: 'json', value: body },
      timeoutMs,
    });
    return await withinTime(request, timeoutMs, () => new Error('Request timed out'));
  } catch (error) {
    // the body (a whole track for a completion) never reaches the log
    const message = `${prefix}${describeError(error)}`;
    log.error(message);
    throw new Error(message);
  }
}

/** POST /api/driver/earning {Current}: a JSON number, the day's earnings in dollars. */
export function TODAYEARNINGFUNCTION(
  token: Token,
  Current: string,
  timeoutMs = TODAY_EARNINGS_TIMEOUT_MS,
): Promise<HttpResponse> {
  return timedPost('ERROR IN TODAY Earnings: ', '/api/driver/earning', token, { Current }, timeoutMs);
}

export interface CompleteRidePayload {
  CarTypeId?: unknown;
  RideId?: unknown;
  DropOffDateTime?: unknown;
  DropoffAddress?: unknown;
  TotalMileage?: unknown;
  DropoffLat?: unknown;
  DropoffLong?: unknown;
  Route?: unknown;
  NoOfCongestion?: unknown;
  NoOfCongestionBelow60Street?: unknown;
  EstimatedAmount?: unknown;
  TunnelBridgeToll?: unknown;
  PickupRoute?: unknown;
  DropoffRoute?: unknown;
}

/** The payload's fields in the order they are written. */
export const COMPLETE_RIDE_FIELDS = [
  'CarTypeId',
  'RideId',
  'DropOffDateTime',
  'DropoffAddress',
  'TotalMileage',
  'DropoffLat',
  'DropoffLong',
  'Route',
  'NoOfCongestion',
  'NoOfCongestionBelow60Street',
  'EstimatedAmount',
  'TunnelBridgeToll',
  'PickupRoute',
  'DropoffRoute',
] as const;

/**
 * POST /api/ride/completeride with the fourteen values in their order; an absent
 * value leaves its field out, a null one is sent as null.
 */
export function COMPLETERIDEASYNC(token: Token, ...args: [...values: unknown[]]): Promise<HttpResponse> {
  const values = args.slice(0, COMPLETE_RIDE_FIELDS.length);
  const limit = args.length > COMPLETE_RIDE_FIELDS.length ? args[COMPLETE_RIDE_FIELDS.length] : undefined;
  const body: Record<string, unknown> = {};
  COMPLETE_RIDE_FIELDS.forEach((field, i) => {
    if (values[i] !== undefined) body[field] = values[i];
  });
  const timeoutMs = typeof limit === 'number' && limit > 0 ? limit : COMPLETE_RIDE_TIMEOUT_MS;
  return timedPost('ERROR IN COMPLETERIDEASYNC: ', '/api/ride/completeride', token, body, timeoutMs);
}

/** The payload record sent as the completion (a convenience over the positional form). */
export function completeRide(
  token: Token,
  payload: CompleteRidePayload,
  timeoutMs?: number,
): Promise<HttpResponse> {
  return COMPLETERIDEASYNC(token, ...COMPLETE_RIDE_FIELDS.map((field) => payload[field]), timeoutMs);
}

/** The earnings operation; the same function for the life of the screen. */
export const useTodayEarnings = () => ({ TODAYEARNINGFUNCTION });
/** The completion operation; the same function for the life of the screen. */
export const useCompleteRideAsync = () => ({ COMPLETERIDEASYNC, completeRide });
