/**
 * The bearer token: its request, its renewal, and the one rule every authorised
 * caller follows when the back end answers 401.
 */
import { clock, type Clock } from '../../platform/clock';
import { describeError, log } from '../log';
import { markSession } from '../auth/session';
import { getData, getPassword, passwordVersion, saveData } from '../storage';
import { AUTH_TOKEN } from '../storageKeys';
import { callFailure, isSuccess, readJson, sendToBackend } from './client';
import { withQuery } from './url';

/** Marks of a refused token request; anything else `TOKEN` returns is a token. */
export const TOKEN_REFUSED = '401';
export const TOKEN_FAILED = 'auth_token_failed';

/** The credentials a renewal needs: the signed-in user record's e-mail. */
export type RenewalUser = { email?: string | null } | null | undefined;

/** The token endpoint's answer: its status, and the token of a 2xx answer ('' when it has none). */
async function requestToken(
  userName: string,
  password: string,
  grant: string,
): Promise<{ status: number; token: string }> {
  try {
    const response = await sendToBackend({
      method: 'POST',
      path: withQuery('/token', { userType: 2 }),
      body: {
        kind: 'form',
        fields: [
          ['UserName', userName],
          ['Password', password],
          ['grant_type', grant],
        ],
      },
    });
    if (isSuccess(response.status)) {
      const answer = await readJson<{ access_token?: unknown } | null>(response);
      const token = answer && typeof answer === 'object' ? answer.access_token : undefined;
      return { status: response.status, token: typeof token === 'string' ? token : '' };
    }
    log.warn('TOKEN refused, status', response.status);
    return { status: response.status, token: '' };
  } catch (error) {
    throw callFailure('TOKEN', error);
  }
}

/**
 * Requests a token: the token text for 2xx, "401" for 401, "auth_token_failed" for
 * any other status. An answer of 2xx without a token gives the empty text.
 */
export async function TOKEN(userName: string, password: string, grant = 'password'): Promise<string> {
  const { status, token } = await requestToken(userName, password, grant);
  if (isSuccess(status)) return token;
  return status === 401 ? TOKEN_REFUSED : TOKEN_FAILED;
}

/**
 * What a renewal came to. "refused": the token endpoint turned the credentials down
 * (401, or another 4xx but 408 and 429), or there were none to send; asking again
 * with them would be refused again. "unavailable": no token this time (a 5xx, a 408
 * or 429, a 2xx without a token, or no answer, then with `error`); a later try may
 * get one.
 */
export type RenewalResult =
  | { kind: 'renewed'; token: string }
  | { kind: 'refused'; status: number | null }
  | { kind: 'unavailable'; status: number | null; error?: unknown };

function refusesCredentials(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/**
 * How long a refused renewal stands for the same e-mail and stored password: a storm
 * of 401s then sends the password once, not once per call (a back end that counts
 * failed logins could lock the account). A new `savePassword` ends it at once.
 */
const REFUSAL_STANDS_MS = 5000;
let lastRefusal: {
  email: string;
  passwordVersion: number;
  timers: Clock;
  until: number;
  result: RenewalResult;
} | null = null;

function refusedMomentsAgo(email: string): RenewalResult | null {
  const timers = clock.get();
  const refusal = lastRefusal;
  const stands =
    refusal !== null &&
    refusal.email === email &&
    refusal.passwordVersion === passwordVersion() &&
    refusal.timers === timers &&
    timers.now() < refusal.until;
  return stands ? refusal.result : null;
}

async function renew(user: RenewalUser): Promise<RenewalResult> {
  const session = markSession();
  if (!session.current()) {
    // begun while a sign-out runs: the leaving driver's password is not sent again
    log.warn('Token renewal skipped: a sign-out is running');
    return { kind: 'refused', status: null };
  }
  const email = user?.email;
  const password = await getPassword();
  if (!email || !password) {
    // the back end would refuse the request anyway; sending it serves nothing
    log.warn('Token renewal skipped: no signed-in e-mail or stored password');
    return { kind: 'refused', status: null };
  }
  const standing = refusedMomentsAgo(email);
  if (standing) {
    log.warn('Token renewal skipped: refused moments ago with the same password');
    return standing;
  }
  const version = passwordVersion();
  let answer: { status: number; token: string };
  try {
    answer = await requestToken(email, password, 'password');
  } catch (error) {
    return { kind: 'unavailable', status: null, error };
  }
  if (!session.current()) {
    // the driver signed out while the request ran: the token must not be stored again
    log.warn('Token renewal dropped: the driver signed out meanwhile');
    return { kind: 'refused', status: null };
  }
  if (!isSuccess(answer.status) || answer.token === '') {
    // only a refusal of the credentials stands: a busy endpoint is asked again next time
    if (!refusesCredentials(answer.status)) return { kind: 'unavailable', status: answer.status };
    const result: RenewalResult = { kind: 'refused', status: answer.status };
    const timers = clock.get();
    lastRefusal = {
      email,
      passwordVersion: version,
      timers,
      until: timers.now() + REFUSAL_STANDS_MS,
      result,
    };
    return result;
  }
  lastRefusal = null;
  await saveData(AUTH_TOKEN, answer.token);
  log.success('Token renewed');
  return { kind: 'renewed', token: answer.token };
}

/**
 * Renewals in flight, by e-mail: callers meeting one expiry together share one
 * request, and its refusal.
 */
const inFlight = new Map<string, Promise<RenewalResult>>();

/** Obtains a new token and stores it under "AuthToken"; says why when it got none. */
export function renewAccessToken(user: RenewalUser): Promise<RenewalResult> {
  const key = user?.email ?? '';
  const running = inFlight.get(key);
  if (running) return running;
  const renewal = renew(user).finally(() => inFlight.delete(key));
  inFlight.set(key, renewal);
  return renewal;
}

/**
 * Obtains a new token, stores it under "AuthToken" and returns it. Resolves to null
 * when the back end refuses (the stored token stays as it was); raises only when no
 * answer came ("ERROR IN TOKEN: ...").
 */
export async function updateAccessToken(user: RenewalUser): Promise<string | null> {
  const result = await renewAccessToken(user);
  if (result.kind === 'renewed') return result.token;
  if (result.kind === 'unavailable' && result.error !== undefined) throw result.error;
  return null;
}

async function storedToken(): Promise<string | null> {
  const token: unknown = await getData(AUTH_TOKEN);
  return typeof token === 'string' && token !== '' ? token : null;
}

/** An answer 401 in any of the client's result forms. */
export function isUnauthorizedAnswer(result: unknown): boolean {
  if (result === '401' || result === 401) return true;
  return typeof result === 'object' && result !== null && (result as { status?: unknown }).status === 401;
}

export interface RenewalOptions<T, U = never> {
  /** How this call's result says 401; the client's result forms by default. */
  isUnauthorized?: (result: T) => boolean;
  /** Renews before the first call when no token is stored; that is the one renewal. */
  renewWhenMissing?: boolean;
  /**
   * The result when that renewal gives no token: the call is not sent. Without it the
   * operation fails.
   */
  noToken?: () => U;
}

type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

async function run<T>(call: (token: string) => Promise<T>, token: string | null): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await call(token ?? '') };
  } catch (error) {
    return { ok: false, error };
  }
}

function settle<T>(outcome: Outcome<T>): T {
  if (outcome.ok) return outcome.value;
  throw outcome.error;
}

/** A renewal that fails for want of an answer counts as a refused one here. */
async function renewQuietly(user: RenewalUser): Promise<string | null> {
  try {
    return await updateAccessToken(user);
  } catch (error) {
    log.error('Token renewal failed:', describeError(error));
    return null;
  }
}

/**
 * Runs an authorised call with the stored token. On 401 it renews once and repeats
 * once; a second 401, or a renewal that gives no token, hands the 401 result (or
 * failure) back, so the caller ends through its own failure path.
 */
export async function withTokenRenewal<T, U = never>(
  user: RenewalUser,
  call: (token: string) => Promise<T>,
  options: RenewalOptions<T, U> = {},
): Promise<T | U> {
  const unauthorized = (outcome: Outcome<T>) =>
    outcome.ok
      ? (options.isUnauthorized ?? isUnauthorizedAnswer)(outcome.value)
      : (outcome.error as { status?: unknown } | null)?.status === 401;

  let token = await storedToken();
  if (!token && options.renewWhenMissing) {
    const renewed = await renewQuietly(user);
    // without a token the call would only be refused: the operation ends here
    if (!renewed) {
      if (options.noToken) return options.noToken();
      throw new Error('No token: the renewal was refused');
    }
    return settle(await run(call, renewed));
  }
  const first = await run(call, token);
  if (!unauthorized(first)) return settle(first);

  // Another caller may have renewed since this one read the token.
  const current = await storedToken();
  token = current && current !== token ? current : await renewQuietly(user);
  if (!token) return settle(first);
  return settle(await run(call, token));
}
