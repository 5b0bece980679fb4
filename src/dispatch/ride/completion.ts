/*
 * The completion request of the drop-off: the whole track goes with it, so it
 * has ten minutes, and its body is never logged (the timed request of the home).
 */
import type { HttpResponse } from '../../platform/http';
import { COMPLETE_RIDE_TIMEOUT_MS, completeRide } from '../home/timedRequests';
import type { CompleteRidePayload } from './rideSteps';

export const COMPLETION_TIME_LIMIT_MS = COMPLETE_RIDE_TIMEOUT_MS;

export function sendRideCompletion(token: string, payload: CompleteRidePayload): Promise<HttpResponse> {
  return completeRide(token, { ...payload });
}
