/**
 * Client of the live-ride service's REST interface. A refused answer is a result
 * ({ success: false }); only a missing answer or a body that is not JSON fails.
 */
import { httpClient, type HttpBody, type HttpRequest, type HttpResponse } from '../../platform/http';
import { joinUrl, path, wholeNumber } from '../api/url';
import { mongoendpoint } from '../config';
import { describeError, log } from '../log';
import { withTokenRenewal, type RenewalUser } from '../api/auth';
import type { RideInfo } from '../store/slices/requestRideSlice';
import type { DriverOnlineState, LiveRideResult, LiveRideSignup } from './types';
import { isRecord } from '../records';
import { parseJson } from '../json';

export type { DriverOnlineState, LiveRideResult, LiveRideSignup } from './types';

type Check<T> = (data: unknown) => data is T;

const isRideInfo: Check<RideInfo> = (data): data is RideInfo => isRecord(data);

const isOnlineState: Check<DriverOnlineState> = (data): data is DriverOnlineState =>
  isRecord(data) && typeof data.IsActive === 'boolean';

const anything: Check<unknown> = (_data): _data is unknown => true;

let signedInUser: () => RenewalUser = () => null;

/** Where the calls find the signed-in record whose e-mail renews a refused token; the root hands it in. */
export function installLiveRideUser(read: () => RenewalUser): void {
  signedInUser = read;
}

type Send = (token: string) => Promise<HttpResponse>;

/**
 * A request with the driver's bearer token, which the service checks beside the ids the
 * calls carry. An answer 401 follows the app's one rule: one renewal, one repeat.
 */
function send(method: HttpRequest['method'], route: string, body?: HttpBody): Promise<HttpResponse> {
  const request: Send = (token) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    return httpClient.get().send({ method, url: joinUrl(mongoendpoint(), route), headers, body });
  };
  return withTokenRenewal(signedInUser(), request);
}

/** The body as JSON; the failure names the status only, so no part of the body reaches a log. */
async function readJson(response: HttpResponse): Promise<unknown> {
  return parseJson(await response.text(), `answer ${response.status} is not JSON`);
}

function errorText(body: unknown, fallback: string): string {
  return isRecord(body) && typeof body.error === 'string' && body.error ? body.error : fallback;
}

const is2xx = (status: number) => status >= 200 && status < 300;

interface CallShape<T> {
  failureName: string;
  defaultError: string;
  /** The status that counts as success; any 2xx when absent. */
  successStatus?: number;
  /** Refused answers keep their body as `data`. */
  keepRefusedBody?: boolean;
  check: Check<T>;
}

async function call<T>(
  shape: CallShape<T>,
  request: () => Promise<HttpResponse>,
): Promise<LiveRideResult<T>> {
  try {
    const response = await request();
    const { status } = response;
    const body = await readJson(response);
    const succeeded = shape.successStatus === undefined ? is2xx(status) : status === shape.successStatus;
    if (succeeded) {
      if (!shape.check(body)) throw new Error(`answer ${status} is not the expected record`);
      return { success: true, data: body, status };
    }
    const error = errorText(body, shape.defaultError);
    return shape.keepRefusedBody
      ? { success: false, error, status, data: body }
      : { success: false, error, status };
  } catch (failure) {
    const message = describeError(failure);
    log.error('Network or fetch error:', message);
    throw new Error(`ERROR IN ${shape.failureName}: ${message}`);
  }
}

/** Creates the driver's account on the live-ride service; only 201 is a success. */
export async function SignupMongoDriver(driver: LiveRideSignup): Promise<LiveRideResult> {
  const result = await call(
    {
      failureName: 'DRIVER SIGNUP',
      defaultError: 'Signup failed',
      successStatus: 201,
      keepRefusedBody: true,
      check: anything,
    },
    () => send('POST', '/api/auth/signup', { kind: 'json', value: driver }),
  );
  // the answer's body is account data: its status is all the log gets
  if (result.success) log.success('Driver account created successfully:', result.status);
  else log.error('Signup failed:', result.status);
  return result;
}

/** The live status of a ride, for the driver ("driver") or for a queued ride's rider ("passenger"). */
export function GetActiveRideStatus(
  userId: number | string,
  userType: string,
  rideId: number | string,
): Promise<LiveRideResult<RideInfo>> {
  return call(
    {
      failureName: 'GET ACTIVE RIDE STATUS',
      defaultError: 'Failed to get active ride status',
      check: isRideInfo,
    },
    () =>
      send(
        'GET',
        path`/api/ride/active-status/${wholeNumber(userId, 'user id')}?userType=${userType}&rideId=${wholeNumber(rideId, 'ride id')}`,
      ),
  );
}

export function AcceptRideMongoEndPoint(
  requestId: number | string,
  driverId: string,
  rideId: number | string,
): Promise<LiveRideResult<RideInfo>> {
  return call(
    {
      failureName: 'ACCEPTING RIDE',
      defaultError: 'Failed to accept ride',
      keepRefusedBody: true,
      check: isRideInfo,
    },
    () => send('POST', '/api/ride/accept-ride', { kind: 'json', value: { requestId, driverId, rideId } }),
  );
}

export function DeactivateDriver(driverId: number | string): Promise<LiveRideResult> {
  return call(
    { failureName: 'DEACTIVATE DRIVER', defaultError: 'Failed to deactivate driver', check: anything },
    () => send('POST', path`/api/driver/deactivate/${wholeNumber(driverId, 'driver id')}`),
  );
}

/** Puts the driver online; a field `IsActive` in `fields` replaces the leading true. */
export function ActivateDriver(
  driverId: number | string,
  fields: Record<string, unknown>,
): Promise<LiveRideResult<DriverOnlineState>> {
  return call(
    { failureName: 'ACTIVATE DRIVER', defaultError: 'Failed to activate driver', check: isOnlineState },
    () =>
      send('PUT', path`/api/driver/status/${wholeNumber(driverId, 'driver id')}`, {
        kind: 'json',
        value: { IsActive: true, ...fields },
      }),
  );
}

export function GetDriverActiveStatus(driverId: number | string): Promise<LiveRideResult<DriverOnlineState>> {
  return call(
    {
      failureName: 'GET DRIVER ACTIVE STATUS',
      defaultError: 'Failed to get driver active status',
      check: isOnlineState,
    },
    () => send('GET', path`/api/driver/active-status/${wholeNumber(driverId, 'driver id')}`),
  );
}

/** The number of ride-chat messages of a ride that the user has not read; 0 when the answer has none. */
export async function GetUnreadChatCount(rideId: number | string, userId: number | string): Promise<number> {
  const result = await call(
    { failureName: 'GET UNREAD CHAT COUNT', defaultError: 'Failed to get unread messages', check: anything },
    () =>
      send(
        'GET',
        path`/api/ride-chat/messages/${wholeNumber(rideId, 'ride id')}/unread?userId=${wholeNumber(userId, 'user id')}`,
      ),
  );
  if (!result.success) return 0;
  const data = isRecord(result.data) ? result.data.data : undefined;
  const count = isRecord(data) ? data.unreadCount : undefined;
  return typeof count === 'number' && Number.isFinite(count) && count > 0 ? count : 0;
}

const isChatAnswer: Check<{ success?: unknown; data?: unknown }> = (data): data is { data?: unknown } =>
  isRecord(data);

/**
 * Marks chat messages of a ride read for the driver: the one named, or every message
 * of the other party when no id is given. Resolves to how many the service marked.
 */
export async function MarkChatMessagesRead(
  rideId: number | string,
  userId: number | string,
  messageId?: string,
): Promise<LiveRideResult<{ markedAsRead: number }>> {
  const result = await call(
    { failureName: 'MARK CHAT READ', defaultError: 'Failed to mark messages as read', check: isChatAnswer },
    () =>
      send('POST', path`/api/ride-chat/messages/${wholeNumber(rideId, 'ride id')}/read`, {
        kind: 'json',
        value: messageId === undefined ? { userId } : { userId, messageId },
      }),
  );
  if (!result.success) return result;
  const data = isRecord(result.data?.data) ? result.data.data : {};
  const marked = typeof data.markedAsRead === 'number' ? data.markedAsRead : 0;
  return { success: true, status: result.status, data: { markedAsRead: marked } };
}
