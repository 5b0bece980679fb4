/* A driver at Penn Station with an accepted ride: taken from an offer while online, or restored at sign-in. */
import type { Page } from 'playwright-core';

import { loadRecordedTrips } from '../../standin/directions';
import { ridePushes } from '../../standin/live-ride/pushes';
import { liveRideRest } from '../../standin/live-ride/restRoutes';
import { byTestId, signIn, signInFromWelcome, SLOW, until } from '../app';
import type { FlowContext } from '../harness';

/**
 * A number here, but the online records are looked up by its string form, and a ride's driverId is
 * compared as '101'.
 */
export const DRIVER_ID = 101;
export const TRIP = 'penn-station-to-times-square';

/**
 * The guidance flows read segments from 'routechanges' and remainingWaypoints from
 * 'driverlocation', so both are optional and readers need a fallback. Points are [longitude,
 * latitude].
 */
export interface RiderMessage {
  MessageType: string;
  PassengerId: string;
  Location: {
    type: 'routechanges' | 'driverlocation';
    segments?: [number, number][];
    remainingWaypoints?: [number, number][];
  };
}

/** What the driver's app sent the rider about the route, oldest first. */
export const riderMessages = (ctx: FlowContext): RiderMessage[] =>
  ctx.standins.liveRide.state
    .messagesFrom(DRIVER_ID)
    .filter(
      (m) => (m as { MessageType?: string }).MessageType === 'DriverRouteForPassenger',
    ) as RiderMessage[];

/**
 * pickup is [latitude, longitude], the reverse of the points in RiderMessage, so swap the indexes
 * when comparing them. Callers run finish in a finally block.
 */
export interface GuidedRide {
  rideId: number;
  pickup: [number, number];
  /** ends the ride at the stand-ins and takes the driver offline, so later flows start clean */
  finish(): void;
}

export async function signInOnlineWithAcceptedRide(
  page: Page,
  ctx: FlowContext,
  rideId: number,
): Promise<GuidedRide> {
  const rest = liveRideRest(ctx.standins.liveRide.state);
  const online = rest.online.get(String(DRIVER_ID));
  if (!online) throw new Error('no online record for the driver');
  online.IsActive = true;
  const trip = loadRecordedTrips().find((t) => t.id === TRIP);
  if (!trip) throw new Error(`no recorded trip ${TRIP}`);
  // The position is held before the page opens, so the feed already stands at the trip's origin
  // when the app starts.
  ctx.standins.drive.hold(trip.origin as [number, number]);

  const ride = rest.seedRide(DRIVER_ID, { rideId, rideStatus: 'Accepted' });
  const token = ctx.standins.main.state.issueToken(DRIVER_ID);
  const accepted = await fetch(`${ctx.standins.mainUrl}/api/ride/RideAccepted`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      RideId: rideId,
      DriverId: DRIVER_ID,
      CarId: 31,
      pickupMilage: 1,
      pickupMilageTime: 5,
      dropOffMilage: 4,
      dropOffTime: 20,
    }),
  });
  // Just 201 counts as accepted; even another success code such as 200 stops the flow here.
  if (accepted.status !== 201) throw new Error(`ride not accepted: ${accepted.status}`);
  await page.context().grantPermissions(['geolocation']);
  // The app has to be opened before storage is written, because localStorage belongs to the origin
  // of the loaded page.
  await page.goto(ctx.appUrl);
  const passengerId = (ride.info.passengerInfo as { userId: string }).userId;
  // The ids are passed as an argument because this callback runs in the browser and can't see the
  // variables around it.
  await page.evaluate(
    ([id, passenger]) => {
      // Values are stored as JSON, so a string passenger id is saved with its quotes and a reader
      // has to parse it.
      localStorage.setItem('RIDEID', JSON.stringify(id));
      localStorage.setItem('RIDEINFO', JSON.stringify({ id, status: 'PICKINGUP' }));
      localStorage.setItem('PASSENGERID', JSON.stringify(passenger));
    },
    [rideId, passengerId] as const,
  );
  await signInFromWelcome(page, 'complete@driver.test');
  await page.waitForSelector(byTestId('ride-sheet'), SLOW);
  // The sheet can be there while loading still covers home, so callers get the page back once both
  // waits are over.
  await page.waitForSelector(byTestId('home-loading'), { state: 'detached', ...SLOW });
  const details = ride.info.rideDetails as { pickupLat: number; pickupLng: number };
  return {
    rideId,
    pickup: [details.pickupLat, details.pickupLng],
    finish() {
      ctx.standins.drive.stop();
      // Changes the ride object obtained above, not a copy made here.
      ride.info.rideStatus = 'Completed';
      online.IsActive = false;
    },
  };
}

/** Signs in at Penn Station, goes online and accepts the offer of a ride from Times Square. */
export async function goOnlineAndAcceptOffer(page: Page, ctx: FlowContext): Promise<GuidedRide> {
  // Unlike the sign-in with a prepared ride, this path goes through the app's own controls: the
  // online toggle, then the accept button. The ride id is therefore known only from the offer.
  const live = ctx.standins.liveRide.state;
  const trip = loadRecordedTrips().find((t) => t.id === TRIP);
  if (!trip) throw new Error(`no recorded trip ${TRIP}`);
  ctx.standins.drive.hold(trip.origin as [number, number]);
  // Permissions are granted before sign-in, so going online doesn't meet a missing one.
  await page.context().grantPermissions(['geolocation', 'notifications']);
  await signIn(page, ctx.appUrl, 'complete@driver.test');
  await page.click(byTestId('online-toggle'), SLOW);
  await page.waitForSelector("text=You're online", SLOW);
  // The offer is pushed over the real-time channel, so a socket has to be open first; the online
  // label alone doesn't prove that.
  await until(() => live.socketsOf(DRIVER_ID) > 0, 'the driver on the real-time channel');
  const offer = ridePushes(live).offerRide(DRIVER_ID);
  await page.waitForSelector(byTestId('offer-sheet'), SLOW);
  await page.click(byTestId('offer-accept'), SLOW);
  await page.waitForSelector(byTestId('ride-sheet'), SLOW);
  await page.waitForSelector(byTestId('home-loading'), { state: 'detached', ...SLOW });
  // Converted because the rides map is looked up by number.
  const rideId = Number(offer.RideId);
  const ride = liveRideRest(live).rides.get(rideId);
  // The optional chaining makes one check cover both a missing ride and one held by another
  // driver.
  if (ride?.driverId !== String(DRIVER_ID)) throw new Error('the ride was not accepted at the service');
  const details = ride.info.rideDetails as { pickupLat: number; pickupLng: number };
  const online = liveRideRest(live).online.get(String(DRIVER_ID));
  return {
    rideId,
    pickup: [details.pickupLat, details.pickupLng],
    finish() {
      ctx.standins.drive.stop();
      ride.info.rideStatus = 'Completed';
      // The record may be missing on this path, since it is looked up without a check; the other
      // two steps still run.
      if (online) online.IsActive = false;
    },
  };
}
