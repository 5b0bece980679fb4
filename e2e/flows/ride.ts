import type { Page } from 'playwright-core';

import { timedRoutes } from '../../standin/main-backend/timedRoutes';
import {
  checkCoordinatesInBoundariesBelow60Street,
  getZoneCrossingKeys,
} from '../../src/dispatch/zones/congestionZones';

import { loadRecordedTrips } from '../../standin/directions';
import { ridePushes } from '../../standin/live-ride/pushes';
import { liveRideRest } from '../../standin/live-ride/restRoutes';
import { driverStore } from '../../standin/main-backend/driverStore';
import { atRest, byTestId, puckAtLastFix, signInFromWelcome, SLOW, until } from '../app';
import { pressAlert } from '../alerts';
import type { Flow, FlowContext } from '../harness';

const DRIVER_ID = 101;
/**
 * Shared by the flows in this process: the first seeded ride gets 8801, the next 8802, so a
 * message about one ride cannot be mistaken for another's.
 */
let nextRide = 8801;

/**
 * A ride this driver accepted earlier, as the stand-ins and the phone keep it: the
 * sign-in's restore reads it back and the home shows it.
 */
export async function signInWithAcceptedRide(
  page: Page,
  ctx: FlowContext,
  options: { atPickup?: boolean; start?: [number, number] } = {},
): Promise<number> {
  const rideId = nextRide++;
  const live = ctx.standins.liveRide.state;
  const rideStatus = options.atPickup ? 'ReachedPickup' : 'Accepted';
  // The ride must exist on both sides. It is written straight into the live-ride state here, while
  // the main back end learns of it below through its own HTTP route, with a token issued for the
  // driver.
  const ride = liveRideRest(live).seedRide(DRIVER_ID, { rideId, rideStatus });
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
  // Only 201 counts as accepted; even a 200 stops the flow, because what follows needs the stored
  // ride.
  if (accepted.status !== 201) throw new Error(`ride not accepted: ${accepted.status}`);
  // Positions are longitude first, then latitude. The driver is placed before the page opens, so
  // the app does not start from a position left by an earlier drive.
  ctx.standins.drive.hold(options.start ?? [-73.9855, 40.758]);
  await page.context().grantPermissions(['geolocation']);
  // Local storage belongs to an origin, so the app has to be open before the keys can be written,
  // and they have to be written before sign-in, whose restore reads them.
  await page.goto(ctx.appUrl);
  const passengerId = (ride.info.passengerInfo as { userId: string }).userId;
  await page.evaluate(
    ([id, passenger, arrived]) => {
      // Values are stored as JSON: the number 8801 becomes the text 8801, while a string such as
      // the passenger id keeps its quotes. A bare string would not parse when read back as JSON.
      localStorage.setItem('RIDEID', JSON.stringify(id));
      localStorage.setItem('RIDEINFO', JSON.stringify({ id, status: 'PICKINGUP' }));
      localStorage.setItem('PASSENGERID', JSON.stringify(passenger));
      // The arrival time is stored only for a ride already at the pickup, and matches the
      // ReachedPickup status seeded above.
      if (arrived) localStorage.setItem('PICKUPARRIVAL', JSON.stringify(new Date().toISOString()));
    },
    [rideId, passengerId, options.atPickup === true] as const,
  );
  await signInFromWelcome(page, 'complete@driver.test');
  // The sheet shows that the ride was restored. The loading layer must be gone too, since it could
  // still cover the buttons the caller presses next.
  await page.waitForSelector(byTestId('ride-sheet'), SLOW);
  await page.waitForSelector(byTestId('home-loading'), { state: 'detached', ...SLOW });
  return rideId;
}

/** The driver's messages for the rider (routes and progress) the live-ride service received. */
const riderMessages = (ctx: FlowContext, from = 0) =>
  ctx.standins.liveRide.state
    .messagesFrom(DRIVER_ID)
    .slice(from)
    .filter((m) =>
      ['DriverRouteForPassenger', 'DriverLocationForPassenger'].includes(
        String((m as { MessageType?: string }).MessageType),
      ),
    );

/**
 * Searches the driver's whole message history, so callers that wait for one ride's message also
 * compare the ride id.
 */
const messagesOf = (ctx: FlowContext, type: string) =>
  ctx.standins.liveRide.state
    .messagesFrom(DRIVER_ID)
    .filter((m) => (m as { MessageType?: string }).MessageType === type) as Record<string, unknown>[];

/**
 * Taken from the recorded trip itself, so a driver held here does not jump when that trip starts
 * to play. An unknown trip id would fail as soon as the module loads.
 */
const PENN_STATION = loadRecordedTrips().find((t) => t.id === 'penn-station-to-times-square')!.origin as [
  number,
  number,
];

/** Times Square (7th Avenue & West 44th Street), where the recorded ride routes start. */
const TIMES_SQUARE: [number, number] = [-73.986196, 40.757571];

export const rideFlows: Flow[] = [
  {
    name: 'ride: the face check (refused once, then passed), START RIDE, the Hudson Street route, DROP-OFF; the recorded completion holds the counts',
    async run(page, ctx) {
      const live = ctx.standins.liveRide.state;
      const online = liveRideRest(live).online.get(String(DRIVER_ID));
      if (!online) throw new Error('no online record for the driver');
      // held online, so tracking runs and stores the ride's track
      online.IsActive = true;
      const timed = timedRoutes(ctx.standins.main.state);
      // Emptied so that the check for exactly one completion counts this ride alone.
      timed.completions = [];
      await page.context().grantPermissions(['geolocation', 'camera']);
      const rideId = await signInWithAcceptedRide(page, ctx, { start: TIMES_SQUARE });
      await page.waitForSelector(byTestId('ride-action-arrived'), SLOW);
      await until(() => messagesOf(ctx, 'DriverGeoLocation').length > 0, 'tracking to run');
      await ctx.screenshot(page, 'ride-accepted');

      // the check: the fake camera's photo, refused once by the stand-in, then passed
      ctx.standins.main.state.force('/api/ride/verifydriver', 400);
      await page.click(byTestId('ride-action-arrived'));
      await page.waitForSelector('text=Identity Verification', SLOW);
      await ctx.screenshot(page, 'ride-identity-tips');
      // The tips step is optional: visibility is tested once, without waiting, and the flow goes
      // on if the button is not there.
      if (await page.isVisible('text=Got it!')) await page.click('text=Got it!');
      await page.waitForSelector('text=Verification Failed', SLOW);
      await page.waitForSelector('text=Please try again');
      await ctx.screenshot(page, 'ride-identity-failed');
      await page.click('text=Try Again');
      await page.waitForSelector('text=Identity Verified!', SLOW);
      await ctx.screenshot(page, 'ride-identity-passed');
      await page.waitForSelector(byTestId('ride-action-start'), SLOW);
      await page.waitForSelector(byTestId('wait-time'), SLOW);
      // Reads the whole record, so this flow relies on no face check having been received before
      // it.
      const attempts = driverStore(ctx.standins.main.state)
        .received.filter((r) => r.path === '/api/ride/verifydriver')
        .map((r) => (r.body as { Attempts?: number; Image?: string }) ?? {});
      // Comparing with [0,1] checks the number of requests, their order and the counter in one go:
      // the refused photo is attempt 0, the passed one attempt 1. The pattern wants bare base64,
      // so a data URL prefix with its colon and comma fails, and so does an empty or missing
      // image.
      if (
        JSON.stringify(attempts.map((a) => a.Attempts)) !== '[0,1]' ||
        !attempts.every((a) => /^[A-Za-z0-9+/]+={0,2}$/.test(a.Image ?? ''))
      ) {
        throw new Error(`face attempts sent: ${JSON.stringify(attempts.map((a) => a.Attempts))}`);
      }
      await until(
        () =>
          messagesOf(ctx, 'UpdateRideStatus').some(
            (m) => m.RideId === rideId && m.RideStatus === 'ReachedPickup',
          ),
        '"UpdateRideStatus" at the live-ride service',
      );
      await ctx.screenshot(page, 'ride-at-pickup');

      await page.click(byTestId('ride-action-start'));
      await page.waitForSelector(byTestId('ride-action-dropoff'), SLOW);
      // This message carries the id as rideId, while UpdateRideStatus above carries it as RideId;
      // the comparison has to use the right spelling for each type.
      await until(
        () => messagesOf(ctx, 'StartRide').some((m) => m.rideId === rideId),
        '"StartRide" at the live-ride service',
      );
      await ctx.screenshot(page, 'ride-in-progress');

      const feed = ctx.standins.drive;
      // The feed counts fixes since before this drive, so the count is remembered first. With 40
      // already sent and a drive of 300, the wait below ends at 340.
      const from = feed.sent.length;
      const fixes = feed.drive('times-square-to-world-trade-center', {
        route: 2,
        speed: 60,
        intervalMs: 600,
      });
      await until(() => feed.sent.length >= from + fixes, 'the ride route driven', 180000);
      await puckAtLastFix(page, ctx);
      await ctx.screenshot(page, 'ride-at-dropoff');

      await page.click(byTestId('ride-action-dropoff'));
      await pressAlert(page, 'Drop-Off location confirmation', 'Yes');
      await page.waitForSelector(byTestId('screen-invoice'), SLOW);
      await ctx.screenshot(page, 'ride-completed-invoice');

      if (timed.completions.length !== 1) throw new Error(`${timed.completions.length} completions recorded`);
      const payload = timed.completions[0] as {
        RideId: number;
        Route: { longitude: number; latitude: number }[];
        DropoffLat: number;
        DropoffLong: number;
        NoOfCongestion: number;
        NoOfCongestionBelow60Street: number;
        TunnelBridgeToll: number[];
        TotalMileage: number;
      };
      // Turns the payload into longitude and latitude pairs for the zone functions. The drop-off
      // is sent outside the route, so it is added as the last point; a crossing on the final
      // stretch would otherwise be left out.
      const points = [
        ...payload.Route.map((p) => [p.longitude, p.latitude]),
        [payload.DropoffLong, payload.DropoffLat],
      ];
      // The zone values are worked out again with the app's own functions from the route it sent.
      // This proves that the payload agrees with itself, not that the zone borders are right.
      const expected = {
        RideId: rideId,
        NoOfCongestion: 0,
        NoOfCongestionBelow60Street: checkCoordinatesInBoundariesBelow60Street(points),
        TunnelBridgeToll: getZoneCrossingKeys(points),
      };
      // The keys stand in the same order as in the expected object, because the two are compared
      // as JSON text and a different order would read as a mismatch.
      const got = {
        RideId: payload.RideId,
        NoOfCongestion: payload.NoOfCongestion,
        NoOfCongestionBelow60Street: payload.NoOfCongestionBelow60Street,
        TunnelBridgeToll: payload.TunnelBridgeToll,
      };
      if (JSON.stringify(got) !== JSON.stringify(expected)) {
        throw new Error(
          `completion ${JSON.stringify(got)} does not match its route: ${JSON.stringify(expected)}`,
        );
      }
      // A nearly empty route could agree with its own counts, so a real track is required as well.
      // The negated comparison also catches a missing or NaN mileage, which a plain "3 or less"
      // test would let through.
      if (payload.Route.length < 20 || !(payload.TotalMileage > 3)) {
        throw new Error(`a thin track: ${payload.Route.length} points, ${payload.TotalMileage} mi`);
      }
      // Hudson Street passes the Holland Tunnel's exit rotary, not through it
      if (payload.TunnelBridgeToll.length) throw new Error('a toll was charged for Manhattan streets');
      await until(
        () => messagesOf(ctx, 'CompleteRide').some((m) => m.rideId === rideId),
        '"CompleteRide" at the live-ride service',
      );
      online.IsActive = false;
    },
  },
  {
    name: 'ride: a driver cancels before the arrival ("beforereach", 0 s) and the invoice opens',
    async run(page, ctx) {
      // Without options the ride is seeded as Accepted and no arrival time is stored, which is the
      // state before the pickup.
      const rideId = await signInWithAcceptedRide(page, ctx);
      await page.waitForSelector(byTestId('ride-action-arrived'), SLOW);
      await ctx.screenshot(page, 'ride-sheet-accepted');

      await page.click('text=cancel ride');
      await page.waitForSelector('text=Are you sure you want to cancel the ride?', SLOW);
      // the card slides up over 300 ms
      await atRest(page, 'text=Are you sure you want to cancel the ride?');
      await ctx.screenshot(page, 'ride-cancel-confirmation');
      // Unquoted text selectors ignore case, so this text also matches the button pressed on the
      // sheet; the search is limited to the confirmation card.
      await page.click(`${byTestId('cancel-confirmation')} >> text=Cancel Ride`);
      await page.waitForSelector(byTestId('screen-invoice'), SLOW);
      await ctx.screenshot(page, 'ride-cancelled-invoice');

      const cancelled = driverStore(ctx.standins.main.state).received.filter(
        (r) => r.path === '/api/ride/cancelRide',
      );
      // Compares the complete list of cancellations: a second request, an extra field or another
      // key order fails. The key ElaspedSeconds is matched exactly as it is sent.
      const body = JSON.stringify(cancelled.map((r) => r.body));
      if (body !== JSON.stringify([{ RideId: rideId, ElaspedSeconds: 0 }]))
        throw new Error(`cancellation sent ${body}`);
      await until(
        () => messagesOf(ctx, 'CancelRide').some((m) => m.rideId === rideId && m.reason === 'beforereach'),
        '"CancelRide" at the live-ride service',
      );
      const keys = await page.evaluate(() =>
        ['RIDEID', 'RIDEINFO', 'PASSENGERID', 'PICKUPARRIVAL'].filter(
          (k) => localStorage.getItem(k) !== null,
        ),
      );
      if (keys.length) throw new Error(`ride keys left: ${keys.join(', ')}`);
    },
  },
  {
    name: 'ride: the rider cancels while the face check is open; the invoice, Done, home, and nothing more to the rider',
    async run(page, ctx) {
      const live = ctx.standins.liveRide.state;
      const online = liveRideRest(live).online.get(String(DRIVER_ID));
      if (!online) throw new Error('no online record for the driver');
      // online, so guidance follows the ride
      online.IsActive = true;
      await page.context().grantPermissions(['geolocation', 'camera']);
      const rideId = await signInWithAcceptedRide(page, ctx, { start: PENN_STATION });
      // on the way to the pickup, guidance keeps the rider informed
      ctx.standins.drive.drive('penn-station-to-times-square', { speed: 8, intervalMs: 600 });
      await until(() => riderMessages(ctx).length > 0, 'the route sent to the rider');

      await page.click(byTestId('ride-action-arrived'));
      await page.waitForSelector(byTestId('identity-check'), SLOW);
      await ctx.screenshot(page, 'rider-cancels-face-check-open');
      // earlier flows' face checks are in the stand-in's record too
      const receivedFrom = driverStore(ctx.standins.main.state).received.length;

      // The cancellation arrives as a push from the service, while the app still has the face
      // check open.
      ridePushes(live).cancelRide(DRIVER_ID, 'Rider no longer needs it');
      const notice = 'The rider has canceled the trip.';
      await page.locator(byTestId('system-alert'), { hasText: notice }).waitFor(SLOW);
      // Counts every message of the driver, not just those for the rider, because riderMessages
      // cuts the list before it filters. With 40 messages at the notice, only the 41st and later
      // are examined.
      const sentAtNotice = live.messagesFrom(DRIVER_ID).length;
      // the driver keeps moving while the notice waits for OK: the rider gets none of it
      const fedAtNotice = ctx.standins.drive.sent.length;
      // Eight more fixes at 600 ms each give the app nearly five seconds in which a wrong message
      // could still go out.
      await until(() => ctx.standins.drive.sent.length >= fedAtNotice + 8, 'some fixes before OK');
      const beforeOk = riderMessages(ctx, sentAtNotice);
      if (beforeOk.length)
        throw new Error(`while the notice waited the rider got ${beforeOk.length} messages`);
      await pressAlert(page, notice, 'OK');
      await page.waitForSelector(byTestId('screen-invoice'), SLOW);
      await page.waitForSelector(byTestId('identity-check'), { state: 'detached', ...SLOW });
      await ctx.screenshot(page, 'rider-cancels-invoice');

      // the driver keeps moving under the invoice for some fixes
      const fedAtInvoice = ctx.standins.drive.sent.length;
      await until(() => ctx.standins.drive.sent.length >= fedAtInvoice + 8, 'some fixes under the invoice');
      // Still counted from the notice and not from the invoice, so a message sent around the press
      // of OK is caught as well.
      const after = riderMessages(ctx, sentAtNotice);
      if (sentAtNotice < 0 || after.length)
        throw new Error(`after the cancellation the rider got ${after.length} messages`);
      const checkRequests = driverStore(ctx.standins.main.state)
        .received.slice(receivedFrom)
        .filter((r) => r.path === '/api/ride/verifydriver' || r.path === '/api/ride/atpickup');
      // Neither the photo nor the arrival may reach the back end once the ride is cancelled, even
      // though the check was already open.
      if (checkRequests.length)
        throw new Error(`the face check went on: ${checkRequests.map((r) => r.path).join(', ')}`);
      const keys = await page.evaluate(() =>
        ['RIDEID', 'RIDEINFO', 'PASSENGERID', 'PICKUPARRIVAL'].filter(
          (k) => localStorage.getItem(k) !== null,
        ),
      );
      // A ride key left in storage could make the next sign-in restore a ride that no longer
      // exists.
      if (keys.length) throw new Error(`ride keys left: ${keys.join(', ')}`);

      await page.click(byTestId('invoice-done'));
      await page.waitForSelector(byTestId('screen-home'), SLOW);
      await page.waitForSelector(byTestId('ride-sheet'), { state: 'detached', ...SLOW });
      await ctx.screenshot(page, 'rider-cancels-home');
      if (liveRideRest(live).rides.get(rideId)?.info.rideStatus === 'ReachedPickup')
        throw new Error('the cancelled ride was moved to the pickup');
      ctx.standins.drive.stop();
      online.IsActive = false;
    },
  },
];
