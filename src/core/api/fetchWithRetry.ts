/**
 * One HTTP request with a time-out per attempt, repeated with a growing wait on the
 * failures that may pass (no network, time-out, 408, 429, 5xx). Waits and time-outs
 * run on the app's clock.
 */
import { httpClient, HttpTimeoutError, type HttpRequest, type HttpResponse } from '../../platform/http';
import { settings } from '../config';
import { describeError, log } from '../log';
import { pause } from './timeLimit';

export class NetworkError extends Error {
  readonly status?: number;
  readonly isNetworkError: boolean;
  readonly isTimeout: boolean;
  constructor(
    message: string,
    options: { status?: number; isNetworkError?: boolean; isTimeout?: boolean } = {},
  ) {
    super(message);
    this.name = 'NetworkError';
    this.status = options.status;
    this.isNetworkError = options.isNetworkError ?? false;
    this.isTimeout = options.isTimeout ?? false;
  }
}

export interface RetryOptions {
  /** Milliseconds one attempt may take until its response arrives. */
  timeout?: number;
  /** Attempts in all, the first included. */
  maxRetries?: number;
  /** Base wait between attempts, in ms. */
  retryDelay?: number;
  /** Doubles the wait after each attempt (capped at `MAX_RETRY_WAIT_MS`). */
  exponentialBackoff?: boolean;
}

export type RetryRequest = Omit<HttpRequest, 'url' | 'timeoutMs'>;

/** The longest wait between two attempts; the time-out of an attempt is not capped. */
export const MAX_RETRY_WAIT_MS = 10000;

/** Only the address without its query is logged: a query may carry a key. */
function loggable(address: string): string {
  return address.split(/[?#]/)[0];
}

function isRefusedForGood(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

/** Sends with its own limit (never the adapter's shorter default); a time-out stays one. */
async function send(request: HttpRequest, timeout: number): Promise<HttpResponse> {
  try {
    return await httpClient.get().send({ ...request, timeoutMs: timeout });
  } catch (error) {
    if (error instanceof HttpTimeoutError) throw new NetworkError('Request timed out', { isTimeout: true });
    throw new NetworkError(describeError(error), { isNetworkError: true });
  }
}

async function attempt(request: HttpRequest, timeout: number): Promise<HttpResponse> {
  const response = await send(request, timeout);
  if (response.status < 200 || response.status > 299) {
    // nobody reads a refused body; reading it lets the connection go
    response.text().catch(() => undefined);
    throw new NetworkError(`HTTP ${response.status}: ${response.statusText}`, { status: response.status });
  }
  return response;
}

export async function fetchWithRetry(
  address: string,
  request: RetryRequest,
  options: RetryOptions = {},
): Promise<HttpResponse> {
  const { timeout = 10000, maxRetries = 3, retryDelay = 1000, exponentialBackoff = true } = options;
  let last: NetworkError | undefined;
  for (let n = 1; n <= maxRetries; n += 1) {
    log.info(`Network request: Attempt ${n}/${maxRetries} to ${loggable(address)}`);
    try {
      const response = await attempt({ ...request, url: address }, timeout);
      log.info(`Network request: Success on attempt ${n}`);
      return response;
    } catch (error) {
      last = error instanceof NetworkError ? error : new NetworkError(describeError(error));
      log.error(`Network request: Attempt ${n} failed:`, last.message);
      if (isRefusedForGood(last.status)) throw last;
      if (n < maxRetries) {
        const wait = exponentialBackoff ? Math.min(retryDelay * 2 ** (n - 1), MAX_RETRY_WAIT_MS) : retryDelay;
        log.info(`Network request: Retrying in ${wait}ms...`);
        await pause(wait);
      }
    }
  }
  throw new NetworkError(
    `Network request failed after ${maxRetries} attempts: ${last?.message ?? 'Unknown error'}`,
    { status: last?.status, isNetworkError: true },
  );
}

export function isNetworkError(failure: unknown): boolean {
  return failure instanceof NetworkError && failure.isNetworkError;
}

export function isTimeoutError(failure: unknown): boolean {
  return failure instanceof NetworkError && failure.isTimeout;
}

/** Whether a failure is worth another attempt (`fetchWithRetry` also repeats a refused 5xx). */
export function shouldRetryRequest(failure: unknown): boolean {
  if (!(failure instanceof NetworkError)) return false;
  const { status } = failure;
  if (status !== undefined && status >= 400 && status <= 499) return status === 408 || status === 429;
  return failure.isNetworkError || failure.isTimeout;
}

/** A HEAD request to the configured probe address; true on a 2xx answer. */
export async function checkNetworkConnectivity(): Promise<boolean> {
  try {
    const response = await send({ method: 'HEAD', url: settings().connectivityCheckUrl }, 5000);
    return response.status >= 200 && response.status <= 299;
  } catch (error) {
    log.warn('Network connectivity check failed:', describeError(error));
    return false;
  }
}
