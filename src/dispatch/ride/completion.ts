/*
 * The completion request of the drop-off: the whole track goes with it, so it
 * has ten minutes, and its body is never logged.
 */
import { jsonSend, sendToBackend } from '../../core/api/client';
import { withinTime } from '../../core/api/timeLimit';
import { describeError, log } from '../../core/log';
import type { HttpResponse } from '../../platform/http';
import type { CompleteRidePayload } from './rideSteps';

export const COMPLETION_TIME_LIMIT_MS = 600_000;

export async function sendRideCompletion(token: string, payload: CompleteRidePayload): Promise<HttpResponse> {
  try {
    const request = {
      ...jsonSend('POST', '/api/ride/completeride', payload, token),
      timeoutMs: COMPLETION_TIME_LIMIT_MS,
    };
    return await withinTime(
      sendToBackend(request),
      COMPLETION_TIME_LIMIT_MS,
      () => new Error('Request timed out'),
    );
  } catch (error) {
    const failure = new Error(`ERROR IN COMPLETERIDEASYNC: ${describeError(error)}`);
    log.error(failure.message);
    throw failure;
  }
}
