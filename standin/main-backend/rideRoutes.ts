/** Ride steps and ride records of the stand-in back end. */
import type { Router, StandinResponse } from '../router';
import type { SeedAccount } from './accounts';
import type { DriverStore, StandinRide } from './driverStore';
import { isText, isWhole, ok, record, refused, routeKit } from './routeKit';
import type { MainBackendState } from './state';

/** Statuses of the ride record (`StatusId`). */
const ACCEPTED = 1;
const IN_PROGRESS = 2;
const CANCELED = 3;

function detail(ride: StandinRide) {
  const { driverId: _driver, events: _events, rating: _rating, arrivedAt: _arrived, ...fields } = ride;
  return fields;
}

/** The ride of this driver named in the body, or the answer that refuses it. */
function ownRide(
  store: DriverStore,
  body: Record<string, unknown>,
  account: SeedAccount,
): StandinRide | StandinResponse {
  if (!isWhole(body.RideId)) return refused(400, 'RideId must be a whole number');
  const ride = store.rides.get(body.RideId);
  // Another driver's ride gets the same answer as one that does not exist.
  if (!ride || ride.driverId !== account.id) return refused(404, 'Ride not found');
  return ride;
}

/**
 * Tells the two results of ownRide apart by the key `status`. A ride has StatusId instead; giving
 * StandinRide a field named `status` would make rides pass for answers.
 */
const isAnswer = (value: StandinRide | StandinResponse): value is StandinResponse => 'status' in value;

/**
 * Accepts text that Date.parse can read. The routes then store it as sent, without bringing it
 * into one format.
 */
function validTime(value: unknown): value is string {
  return isText(value) && !Number.isNaN(Date.parse(value));
}

export function registerRideRoutes(router: Router, state: MainBackendState): void {
  const kit = routeKit(router, state);
  const { store } = kit;

  kit.authed('POST', '/api/ride/RideAccepted', (req, account) => {
    const body = record(req.body);
    if (!isWhole(body.RideId)) return refused(400, 'RideId must be a whole number');
    // Number lets the id arrive as text, so "7" matches account 7.
    if (Number(body.DriverId) !== account.id)
      return refused(400, 'DriverId does not match the signed-in driver');
    const ride = store.rides.get(body.RideId);
    // The answer is a 202 with status false, so the client must read the body to see that it lost
    // the ride. An unassigned ride, or one this driver already holds, goes on, so a repeated
    // accept is answered with 201.
    if (ride && ride.driverId !== null && ride.driverId !== account.id) {
      return {
        status: 202,
        json: { status: false, Message: 'Another driver has already accepted the ride.' },
      };
    }
    // offers come from the live-ride service, so a ride the back end has not seen yet is taken as offered
    const accepted: StandinRide = ride ?? {
      RideId: body.RideId,
      driverId: null,
      StatusId: 0,
      DriverName: '',
      RequestDateTime: new Date().toISOString(),
      PickUpDateTime: null,
      DropOffDateTime: null,
      PickUpAddress: '',
      DropOffAddress: '',
      PickUpLat: 0,
      PickUpLong: 0,
      DropOffLat: 0,
      DropOffLong: 0,
      ...state.offeredPlaces(body.RideId),
      Tip: 0,
      Invoice: null,
      events: [],
    };
    // A known ride is changed in place, and a new one was just built from blank defaults overlaid
    // with the offered places. Storing it below is what lets ownRide find a new ride in the later
    // steps.
    accepted.driverId = account.id;
    accepted.StatusId = ACCEPTED;
    accepted.DriverName = `${account.firstName} ${account.lastName}`;
    accepted.events.push('accepted');
    store.rides.set(accepted.RideId, accepted);
    return { status: 201, json: { status: true, Message: 'Ride accepted', RideId: accepted.RideId } };
  });

  kit.authed('POST', '/api/ride/atpickup', (req, account) => {
    const body = record(req.body);
    const ride = ownRide(store, body, account);
    if (isAnswer(ride)) return ride;
    if (!validTime(body.PickupArrivalDateTime)) return refused(400, 'PickupArrivalDateTime is required');
    // Keeps the first arrival time; a repeated report adds another event but does not move it.
    ride.arrivedAt ??= body.PickupArrivalDateTime;
    ride.events.push('atpickup');
    return ok({ status: true, Message: 'Arrival recorded' });
  });

  kit.authed('POST', '/api/ride/startride', (req, account) => {
    const body = record(req.body);
    const ride = ownRide(store, body, account);
    if (isAnswer(ride)) return ride;
    if (!validTime(body.PickupTime)) return refused(400, 'PickupTime is required');
    ride.StatusId = IN_PROGRESS;
    // The pickup time is the one the app reports, not the server's clock.
    ride.PickUpDateTime = body.PickupTime;
    ride.events.push('started');
    return ok({ status: true, Message: 'Ride started' });
  });

  kit.authed('POST', '/api/ride/cancelRide', (req, account) => {
    const body = record(req.body);
    const ride = ownRide(store, body, account);
    if (isAnswer(ride)) return ride;
    // The field is read under exactly this spelling; a body that spells it otherwise is refused.
    if (typeof body.ElaspedSeconds !== 'number' || body.ElaspedSeconds < 0) {
      return refused(400, 'ElaspedSeconds must be a number of seconds');
    }
    ride.StatusId = CANCELED;
    // The fee starts at 300 seconds: 299 gives 0 and 300 gives 7.5. The whole amount goes to the
    // driver, and an invoice is written even when it is zero.
    const fee = body.ElaspedSeconds >= 300 ? 7.5 : 0;
    ride.Invoice = {
      DriverEarning: fee,
      DriverShare: fee,
      TollCost: 0,
      TunnelBridgeToll: [],
      WaitingFee: 0,
      CancelationFeeRate: fee,
    };
    ride.events.push('cancelled');
    return ok({ status: true, Message: 'Ride cancelled' });
  });

  kit.authed('POST', '/api/ride/verifydriver', (req, account) => {
    const body = record(req.body);
    const ride = ownRide(store, body, account);
    if (isAnswer(ride)) return ride;
    // the first attempt is sent as 0, the second as 1; a third is refused whatever the face
    if (!isWhole(body.Attempts) || body.Attempts < 0 || body.Attempts > 1) {
      return refused(400, 'No verification attempts left');
    }
    // Checks only that the image is text in the base64 alphabet with at most two padding signs; no
    // face is compared. A data URL prefix or a line break inside the text makes it fail.
    if (!isText(body.Image) || !/^[A-Za-z0-9+/]+={0,2}$/.test(body.Image)) {
      return refused(400, 'The face could not be recognised');
    }
    // The event keeps the attempt number, so a success on the second try reads "verified:1".
    ride.events.push(`verified:${body.Attempts}`);
    return ok({ status: true, IsVerified: true, Message: 'Face verified' });
  });

  kit.authed('POST', '/api/ride/rating', (req, account) => {
    const body = record(req.body);
    const ride = ownRide(store, body, account);
    if (isAnswer(ride)) return ride;
    if (!isWhole(body.Rating) || body.Rating < 1 || body.Rating > 5)
      return refused(400, 'Rating must be 1 to 5');
    // A later rating replaces the earlier one, and a comment that is not text becomes empty. The
    // rating is left out of what `detail` returns.
    ride.rating = { Rating: body.Rating, Comment: typeof body.Comment === 'string' ? body.Comment : '' };
    return ok({ status: true, Message: 'Thanks for rating' });
  });

  kit.authed('GET', '/api/ride/GetRideDetails', (req, account) => {
    const id = req.query.get('rideId') ?? '';
    // Query values are text, so digits are required before the conversion: an absent id, "-1" and
    // "1.5" are refused. The conversion is needed because the rides are keyed by number.
    if (!/^\d+$/.test(id)) return refused(400, 'rideId must be a whole number');
    const ride = store.rides.get(Number(id));
    if (!ride || ride.driverId !== account.id) return refused(404, 'Ride not found');
    return ok(detail(ride));
  });

  // Each ride goes through the same `detail` as in GetRideDetails, so both routes show the same
  // fields.
  kit.authed('GET', '/api/ride/GetRides', (_req, account) => ok(store.ridesOf(account.id).map(detail)));

  // The body is the bare number, not an object around it.
  kit.authed('GET', '/api/ride/count', (_req, account) => ok(store.ridesOf(account.id).length));
}
