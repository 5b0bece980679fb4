/*
 * Answers the driver app's REST calls from the state shared with the real-time channel. Every
 * handler is wrapped by `route`, which settles forced answers and the token before the handler
 * runs with the account id, and then checks that the driver named in the request is that account.
 * Handlers read and change the records of `liveRideRest(state)`; accepting a ride and going on or
 * offline also emit an event on `state`, which is how other parts learn of it.
 */
import type { Router, StandinRequest, StandinResponse } from '../router';
import { ridePushes } from './pushes';
import { rideChat } from './chat';
import { liveRideRest, type LiveRideCall } from './restState';
import type { LiveRideState } from './state';

export { liveRideRest } from './restState';
export { ridePushes, type RidePushes } from './pushes';
export type { LiveRideCall, LiveRideRestState, RideRecord, SeedRideOptions } from './restState';

type Body = Record<string, unknown>;

const refuse = (status: number, error: string): StandinResponse => ({ status, json: { error } });

/**
 * Null, arrays and plain values become an empty object, so handlers see missing fields and refuse
 * the request instead of throwing.
 */
const asBody = (value: unknown): Body =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Body) : {};

/**
 * Accepts digits only: 130 and "0130" both give 130, while "-1", "1.5", "12a" and "" give null.
 * Zero is a valid result, so callers must compare with null and not test for truth.
 */
const wholeId = (value: unknown): number | null => {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  return /^\d+$/.test(text) ? Number(text) : null;
};

/**
 * The live-ride service's REST endpoints. Each request must carry a bearer token
 * of the driver it names; a forced answer (see `force`) comes first.
 */
export function registerRestRoutes(router: Router, state: LiveRideState): void {
  const rest = liveRideRest(state);

  const route = (
    call: LiveRideCall,
    handler: (req: StandinRequest, accountId: string) => StandinResponse,
  ) => {
    return (req: StandinRequest): StandinResponse => {
      // Checked before the token, so a test can force an answer even for a request without a valid
      // one. The handler is then skipped and changes nothing.
      const forced = rest.takeForced(call);
      if (forced) return forced;
      const accountId = state.accountForToken(req.bearer);
      if (!accountId) return refuse(401, 'Authorization has been denied for this request.');
      return handler(req, accountId);
    };
  };

  /** The driver named by the request must be the token's own account. */
  const ownDriver = (named: unknown, accountId: string): StandinResponse | null => {
    if (wholeId(named) === null) return refuse(400, 'A driver id is required');
    // Compares the normalised number, so "0130" matches account "130". An unreadable id is a 400,
    // a readable one of somebody else a 403.
    if (String(wholeId(named)) !== accountId) return refuse(403, 'Token does not belong to this driver');
    return null;
  };

  router.post(
    '/api/auth/signup',
    route('signup', (req, accountId) => {
      const body = asBody(req.body);
      const denied = ownDriver(body.UserId, accountId);
      if (denied) return denied;
      if (Number(body.UserType) !== 2) return refuse(400, 'Unknown user type');
      if (rest.drivers.has(accountId)) return refuse(409, 'Driver already exists');
      // Both records are needed: `drivers` makes a second signup a 409, and without the `online`
      // entry the status routes would answer 404. A new driver starts offline.
      rest.drivers.set(accountId, { ...body });
      rest.online.set(accountId, { IsActive: false, StopTakingRides: false, fields: {} });
      return {
        status: 201,
        json: { message: 'Driver created', driver: { UserId: body.UserId, UserType: 2 } },
      };
    }),
  );

  router.get(
    '/api/ride/active-status/:userId',
    route('activeRideStatus', (req, accountId) => {
      const denied = ownDriver(req.params.userId, accountId);
      if (denied) return denied;
      const userType = req.query.get('userType');
      if (userType !== 'driver' && userType !== 'passenger')
        return refuse(400, 'userType must be driver or passenger');
      const rideId = wholeId(req.query.get('rideId'));
      if (rideId === null) return refuse(400, 'A ride id is required');
      const ride = rest.rides.get(rideId);
      // Another driver's ride gets the same 404 as an unknown one, so the answer does not reveal
      // that it exists.
      if (!ride || ride.driverId !== accountId) return refuse(404, 'Ride not found');
      if (ride.info.rideStatus === 'Completed' || ride.info.rideStatus === 'Cancelled') {
        return refuse(404, 'Ride is no longer active');
      }
      // `userRole` just echoes the query; the ride must belong to the token's driver even when
      // "passenger" is asked for.
      return { status: 200, json: { ...ride.info, userRole: userType } };
    }),
  );

  router.post(
    '/api/ride/accept-ride',
    route('acceptRide', (req, accountId) => {
      const body = asBody(req.body);
      const denied = ownDriver(body.driverId, accountId);
      if (denied) return denied;
      const rideId = wholeId(body.rideId);
      // May be a string or a number, and becomes a string for the lookup. An empty string is
      // refused, but the number 0 passes as "0".
      const requestId = body.requestId;
      if (
        rideId === null ||
        (typeof requestId !== 'string' && typeof requestId !== 'number') ||
        requestId === ''
      ) {
        return refuse(400, 'requestId and rideId are required');
      }
      const outcome = rest.acceptRide(accountId, rideId, String(requestId));
      // The outcome holds either a `conflict` or a `ride`; on a conflict nothing is emitted.
      if ('conflict' in outcome) return { status: 409, json: { error: outcome.conflict, rideId } };
      // Emitted after the ride is accepted, so listeners find it in the state. `queued` tells them
      // whether it waits behind another ride.
      state.emit({
        type: 'accepted',
        userId: accountId,
        rideId,
        queued: outcome.ride.info.rideStatus === 'Queued',
      });
      return { status: 200, json: outcome.ride.info };
    }),
  );

  router.post(
    '/api/driver/deactivate/:driverId',
    route('deactivate', (req, accountId) => {
      const denied = ownDriver(req.params.driverId, accountId);
      if (denied) return denied;
      const online = rest.online.get(accountId);
      if (!online) return refuse(404, 'Driver not found');
      // Changes this flag alone; the fields kept from the last status update stay. The event goes
      // out even if the driver was offline already.
      online.IsActive = false;
      state.emit({ type: 'online', userId: accountId, online: false });
      return { status: 200, json: { message: 'Driver deactivated', IsActive: false } };
    }),
  );

  router.put(
    '/api/driver/status/:driverId',
    route('activate', (req, accountId) => {
      const denied = ownDriver(req.params.driverId, accountId);
      if (denied) return denied;
      const online = rest.online.get(accountId);
      if (!online) return refuse(404, 'Driver not found');
      const body = asBody(req.body);
      // The string "true" or a missing value is refused before anything changes.
      if (typeof body.IsActive !== 'boolean') return refuse(400, 'IsActive must be true or false');
      online.IsActive = body.IsActive;
      // Replaces the kept fields as a whole. A `StopTakingRides` in the body lands only here; the
      // preference itself is not touched by this route.
      online.fields = { ...body };
      state.emit({ type: 'online', userId: accountId, online: online.IsActive });
      return { status: 200, json: { IsActive: online.IsActive, StopTakingRides: online.StopTakingRides } };
    }),
  );

  // Reads only: nothing is changed or emitted, so it can be polled freely.
  router.get(
    '/api/driver/active-status/:driverId',
    route('driverStatus', (req, accountId) => {
      const denied = ownDriver(req.params.driverId, accountId);
      if (denied) return denied;
      const online = rest.online.get(accountId);
      if (!online) return refuse(404, 'Driver not found');
      return { status: 200, json: { IsActive: online.IsActive, StopTakingRides: online.StopTakingRides } };
    }),
  );

  router.get(
    '/api/ride-chat/messages/:rideId/unread',
    route('unreadChat', (req, accountId) => {
      const denied = ownDriver(req.query.get('userId'), accountId);
      if (denied) return denied;
      const rideId = wholeId(req.params.rideId);
      if (rideId === null) return refuse(400, 'A ride id is required');
      // The ride itself is not looked up, so an id with no messages gives 0 and not a 404. With
      // two pushed notices and one unread chat message the count is 3.
      return {
        status: 200,
        // pushed notices and the chat's own unread messages both count
        json: {
          success: true,
          data: {
            unreadCount:
              (ridePushes(state).unread.get(rideId) ?? 0) + rideChat(state).unreadCount(rideId, accountId),
          },
        },
      };
    }),
  );
}
