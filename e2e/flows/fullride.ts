import type { Page } from 'playwright-core';

import { loadRecordedTrips } from '../../standin/directions';
import { haversine, type LngLat } from '../../standin/directions/build';
import { liveRideRest } from '../../standin/live-ride/restState';
import { RideScript } from '../../standin/live-ride/rideScript';
import { DEMO_PASSWORD, seedAccounts } from '../../standin/main-backend/accounts';
import { timedRoutes } from '../../standin/main-backend/timedRoutes';
import {
  checkCoordinatesInBoundariesBelow60Street,
  getZoneCrossingKeys,
} from '../../src/dispatch/zones/congestionZones';
import { OUTGOING_RIDE_STEPS } from '../../src/core/storageKeys';
import { atRest, byTestId, puckAtLastFix, signInToMap, SLOW, until } from '../app';
import { pressAlert } from '../alerts';
import type { Flow, FlowContext } from '../harness';

/**
 * Messages are kept loosely typed: each member reads as unknown and has to be compared or cast
 * where it is used.
 */
type Message = Record<string, unknown>;

/**
 * Throws for an unknown id, so a renamed recording stops the run while the constants below are
 * being set up, not halfway through a ride.
 */
const trip = (id: string) => {
  const found = loadRecordedTrips().find((t) => t.id === id);
  if (!found) throw new Error(`no recorded trip ${id}`);
  return found;
};
const PENN_STATION = trip('penn-station-to-times-square').origin as LngLat;
const TIMES_SQUARE_TRIP = 'times-square-to-world-trade-center';
/**
 * One recorded trip supplies both ends of the ride: its origin is the pickup and its destination,
 * below, the drop-off.
 */
const TIMES_SQUARE = trip(TIMES_SQUARE_TRIP).origin as LngLat;
const WTC = trip('times-square-to-world-trade-center').destination as LngLat;

/**
 * Every line the page logs, and the check that none holds a secret: the seeded
 * password, a bearer token the main back end issued, a seeded driver's tax number.
 */
function watchConsole(page: Page) {
  // Only lines logged after this call are gathered, so it has to run before sign-in, when the
  // password and token come into play.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // Just values with nine digits are kept. An empty one must not get through: every string
  // includes the empty string, so each logged line would count as a leak.
  const taxNumbers = seedAccounts
    .flatMap((account) => [account.SSC, account.EIN])
    .filter((value) => value.replace(/\D/g, '').length === 9);
  return {
    lines,
    check() {
      for (const line of lines) {
        // Hyphens are dropped from the line and all non-digits from the tax number, so 12-3456789
        // is found whether it was logged with its hyphen or without.
        const digits = line.replace(/-/g, '');
        const leak =
          (line.includes(DEMO_PASSWORD) && 'the seeded password') ||
          (/tok_\d+_[0-9a-f]{24}/.test(line) && 'a bearer token') ||
          (taxNumbers.some((n) => digits.includes(n.replace(/\D/g, ''))) && 'a tax number');
        if (leak) throw new Error(`the page logged ${leak}: ${line.slice(0, 200)}`);
      }
      // With nothing gathered the loop above would pass without having tested anything, so an
      // empty list counts as a failure.
      if (lines.length === 0) throw new Error('no console line was gathered');
    },
  };
}

/** The ride script for one flow's own driver, with the drive at a test's pace. */
function scriptFor(ctx: FlowContext, driverId: number, queuedOfferDelayMs = 6000): RideScript {
  // Clears an online mark left at the service for this driver, so that the flow starts from
  // offline, as the sign-in step expects to see.
  const online = liveRideRest(ctx.standins.liveRide.state).online.get(String(driverId));
  if (online) online.IsActive = false;
  // Parks the position feed at the starting point before the script exists. The caller owns the
  // returned script and must close it.
  ctx.standins.drive.hold(PENN_STATION);
  return new RideScript(ctx.standins.liveRide.state, ctx.standins.drive, {
    drivers: [driverId],
    speed: 60,
    intervalMs: 600,
    offerDelayMs: 2000,
    repeatOfferMs: 0,
    queuedOfferDelayMs,
  });
}

/**
 * True only when a fix exists, the drive has ended and the last fix lies within 5 of the place.
 * Without the check on driving, merely passing the place would count as arriving. Points go in as
 * longitude, then latitude.
 */
function feedAt(ctx: FlowContext, place: LngLat): boolean {
  const fix = ctx.standins.drive.current();
  return fix !== null && !ctx.standins.drive.driving() && haversine([fix.longitude, fix.latitude], place) < 5;
}

/**
 * The from index is a message count noted earlier; slicing there leaves only what this driver has
 * sent since.
 */
const messagesOf = (ctx: FlowContext, driverId: number, from = 0) =>
  ctx.standins.liveRide.state.messagesFrom(driverId).slice(from) as Message[];

/** Presses "Yes" on the next alert whose text holds `text`, while the flow goes on. */
function acceptDialog(page: Page, text: string) {
  // Deliberately not awaited, so the caller can go on to press the button that raises the alert.
  // The empty catch keeps an alert that never came from becoming an unhandled rejection; the flow
  // then fails at its next wait on the screen.
  pressAlert(page, text, 'Yes', 60000).catch(() => {});
}

/**
 * Signs in, goes online, takes the scripted offer, is driven to the pickup, passes
 * the identity check on its second attempt and starts the ride; returns the ride id.
 * `beforeStart` runs just before START RIDE; the start is then not awaited at the
 * live-ride service, which may not be there.
 */
async function toRideStart(
  page: Page,
  ctx: FlowContext,
  driver: { id: number; email: string },
  shot: (name: string) => Promise<void>,
  beforeStart?: () => Promise<void>,
): Promise<number> {
  // Granted before sign-in, so that no browser permission prompt can interrupt the ride; the
  // camera is among them for the identity check.
  await page.context().grantPermissions(['geolocation', 'notifications', 'camera']);
  await signInToMap(page, ctx.appUrl, driver.email);
  await page.waitForSelector("text=You're offline", SLOW);
  await shot('signed-in');

  await page.click(byTestId('online-toggle'));
  await page.waitForSelector("text=You're online", SLOW);
  await shot('online');

  // the script offers a ride a few seconds after going online
  await page.waitForSelector(byTestId('offer-sheet'), SLOW);
  await page.waitForSelector(byTestId('offer-countdown'));
  await atRest(page, byTestId('offer-sheet'));
  await shot('offer');
  await page.click(byTestId('offer-accept'));
  await page.waitForSelector(byTestId('ride-action-arrived'), SLOW);
  // The id is read from the service and not from the screen, which also proves that the acceptance
  // arrived there.
  const rideId = liveRideRest(ctx.standins.liveRide.state).activeRideOf(String(driver.id))?.info.rideId;
  if (!rideId) throw new Error('no accepted ride at the live-ride service');
  await page.waitForSelector(byTestId('home-loading'), { state: 'detached', ...SLOW });
  await shot('accepted');

  // in-app guidance: the choice sheet, then the turn banner over the map
  await page.click('text=NAVIGATE');
  await page.waitForSelector(byTestId('navigation-choice'), SLOW);
  await page.click('text=Navigate With Orvo');
  await page.waitForSelector(byTestId('navigation-choice'), { state: 'detached', ...SLOW });
  // The comma makes this match either banner, whichever guidance shows first.
  await page.waitForSelector(`${byTestId('banner-timeline')}, ${byTestId('banner-destination')}`, SLOW);
  await shot('guidance');

  await until(() => feedAt(ctx, TIMES_SQUARE), 'the drive to the pickup', 120000);
  await puckAtLastFix(page, ctx);
  await shot('at-pickup');

  // the first attempt is refused, the second passes
  ctx.standins.main.state.force('/api/ride/verifydriver', 400);
  await page.click(byTestId('ride-action-arrived'));
  await page.waitForSelector(byTestId('identity-check'), SLOW);
  const gotIt = page.locator('text=Got it!');
  // The hint is optional: isVisible answers at once without waiting, and an error counts as not
  // visible.
  if (await gotIt.isVisible().catch(() => false)) await gotIt.click();
  await page.waitForSelector(byTestId('identity-failed'), SLOW);
  await shot('identity-refused');
  await page.click('text=Try Again', SLOW);
  await page.waitForSelector(byTestId('identity-passed'), SLOW);
  await shot('identity-passed');
  await page.waitForSelector(byTestId('ride-action-start'), SLOW);

  // Runs after the identity check has passed and before the press, so whatever the hook changes is
  // in force when the start is sent.
  await beforeStart?.();
  await page.click(byTestId('ride-action-start'));
  await page.waitForSelector(byTestId('ride-action-dropoff'), SLOW);
  // The ride id is compared as well as the type, so a start from another ride by the same driver
  // does not satisfy the wait.
  if (!beforeStart)
    await until(
      () => messagesOf(ctx, driver.id).some((m) => m.MessageType === 'StartRide' && m.rideId === rideId),
      '"StartRide" at the live-ride service',
    );
  await shot('ride-started');
  return rideId;
}

/**
 * The part of a recorded completion that the check reads. The records are cast to this shape, so
 * nothing verifies it at run time.
 */
interface CompletionPayload {
  RideId: number;
  Route: { longitude: number; latitude: number }[];
  DropoffLat: number;
  DropoffLong: number;
  NoOfCongestionBelow60Street: number;
  TunnelBridgeToll: number[];
}

/** The recorded completion matches the zone functions on its own route plus the drop-off. */
function checkCompletion(ctx: FlowContext, rideId: number) {
  const payloads = timedRoutes(ctx.standins.main.state).completions.filter(
    (c) => c.RideId === rideId,
  ) as unknown as CompletionPayload[];
  if (payloads.length !== 1) throw new Error(`${payloads.length} completions recorded for ride ${rideId}`);
  const payload = payloads[0];
  // Points are longitude first. The drop-off is appended last because the payload carries it apart
  // from the route, and a crossing on the final stretch would otherwise be missed.
  const points = [
    ...payload.Route.map((p) => [p.longitude, p.latitude]),
    [payload.DropoffLong, payload.DropoffLat],
  ];
  // Worked out afresh from the points the app itself sent, so the comparison tests whether charges
  // and route agree. It cannot show an error within the zone functions, which is why the toll list
  // is also required to be empty below.
  const expected = {
    below60: checkCoordinatesInBoundariesBelow60Street(points),
    keys: getZoneCrossingKeys(points),
  };
  const got = { below60: payload.NoOfCongestionBelow60Street, keys: payload.TunnelBridgeToll };
  // Comparing as JSON makes order matter: both objects name below60 before keys, and the crossing
  // keys must come in the same sequence.
  if (JSON.stringify(got) !== JSON.stringify(expected))
    throw new Error(
      `completion ${JSON.stringify(got)} does not match its route: ${JSON.stringify(expected)}`,
    );
  // "9th Avenue, Hudson Street" passes the Holland Tunnel's exit rotary, not through it
  if (payload.TunnelBridgeToll.length) throw new Error('a toll was charged for Manhattan streets');
}

/**
 * Each flow has its own seeded driver, so the rides, messages and online marks kept per driver do
 * not mix.
 */
const RIDES = seedAccounts.find((a) => a.id === 130) as (typeof seedAccounts)[number];
const OUTAGE = seedAccounts.find((a) => a.id === 131) as (typeof seedAccounts)[number];

export const fullRideFlows: Flow[] = [
  {
    name: 'full ride: offer, pickup, identity check, a re-routed ride with a queued offer, the invoice, the queued ride next',
    async run(page, ctx) {
      const shot = (name: string) => ctx.screenshot(page, `fullride-${name}`);
      const consoleLines = watchConsole(page);
      const script = scriptFor(ctx, RIDES.id);
      try {
        const rideId = await toRideStart(page, ctx, RIDES, shot);
        const live = ctx.standins.liveRide.state;
        // Baselines taken once the ride has started: the route requests and messages of the way to
        // the pickup are left out of the counts below.
        const directionsFrom = ctx.standins.directions.requests.length;
        const sentFrom = messagesOf(ctx, RIDES.id).length;

        // the queued offer arrives during the ride and is accepted
        await page.waitForSelector(byTestId('offer-sheet'), { timeout: 60000 });
        await shot('queued-offer');
        await page.click(byTestId('offer-accept'));
        await until(
          () => Boolean(liveRideRest(live).activeRideOf(String(RIDES.id))?.info.queuedRideInfo.rideId),
          'the queued ride at the service',
        );
        // Noted while the ride is still queued, to be compared after the invoice with the id of
        // the ride then in progress.
        const queuedId = liveRideRest(live).activeRideOf(String(RIDES.id))?.info.queuedRideInfo.rideId;
        // The marker is waited for but not required; if it never shows, the flow carries on.
        await page.waitForSelector(byTestId('queued-unread'), SLOW).catch(() => {});
        await shot('ride-queued');

        await until(() => feedAt(ctx, WTC), 'the ride route driven', 240000);
        await puckAtLastFix(page, ctx);
        await shot('at-dropoff');

        // guidance left its first route: the service was asked again and the rider got a new route
        const toDropoff = ctx.standins.directions.requests
          .slice(directionsFrom)
          .filter((r) => r.api === 'directions');
        // A single request would be just the first route to the drop-off; the second shows that
        // guidance asked again.
        if (toDropoff.length < 2) throw new Error(`${toDropoff.length} directions requests during the ride`);
        const routes = messagesOf(ctx, RIDES.id, sentFrom).filter(
          (m) =>
            m.MessageType === 'DriverRouteForPassenger' &&
            (m.Location as { type?: string } | undefined)?.type === 'routechanges',
        );
        if (routes.length < 1) throw new Error('no new route sent to the rider during the ride');

        // Set going before the press, because the confirmation appears in answer to it and the
        // invoice comes only after a yes.
        acceptDialog(page, 'Drop-Off location confirmation');
        await page.click(byTestId('ride-action-dropoff'));
        await page.waitForSelector(byTestId('screen-invoice'), SLOW);
        await page.waitForSelector(byTestId('invoice-amounts'), SLOW);
        await shot('invoice');
        checkCompletion(ctx, rideId);

        await page.click(byTestId('invoice-star-5'));
        await page.click(byTestId('invoice-done'));
        await page.waitForSelector(byTestId('feedback-dialog'), SLOW);
        await shot('feedback');
        await page.click(byTestId('feedback-skip'));

        // the queued ride is now the one in progress, and the way to its pickup is drawn
        await page.waitForSelector(byTestId('ride-action-arrived'), SLOW);
        // The screen alone could be showing any ride awaiting pickup; matching the noted id proves
        // that the queued one was promoted.
        await until(
          () => liveRideRest(live).activeRideOf(String(RIDES.id))?.info.rideId === queuedId,
          'the queued ride promoted',
        );
        await page.waitForSelector(byTestId('home-loading'), { state: 'detached', ...SLOW });
        await page.waitForSelector(byTestId('layer-activeRouteLayerInner'), SLOW);
        await atRest(page, byTestId('ride-sheet'));
        await shot('queued-ride-next');
        // Left to the end so that it covers the lines of the whole flow.
        consoleLines.check();
      } finally {
        // Runs after a failed step too, so neither the script nor the driver's online mark carries
        // over into a later flow.
        script.close();
        const online = liveRideRest(ctx.standins.liveRide.state).online.get(String(RIDES.id));
        if (online) online.IsActive = false;
      }
    },
  },
  {
    name: 'full ride through an outage: the live-ride channel is down from START RIDE through more than 100 fixes to DROP-OFF, and the service then holds each step once, in order',
    async run(page, ctx) {
      const shot = (name: string) => ctx.screenshot(page, `outage-${name}`);
      const consoleLines = watchConsole(page);
      const script = scriptFor(ctx, OUTAGE.id, 0);
      const live = ctx.standins.liveRide.state;
      const driver = String(OUTAGE.id);
      let fixesInOutage = 0;
      // The function that subscribe returns is kept under this name and called in the finally
      // block.
      const countFixes = ctx.standins.drive.subscribe(() => (fixesInOutage += 1));
      try {
        const rideId = await toRideStart(page, ctx, OUTAGE, shot, async () => {
          // the script drives the ride on "StartRide", which the outage holds back: the flow drives it
          script.close();
          live.startOutage();
          // The counter is reset only after the driver's last socket is gone, so fixes sent while
          // the channel was closing do not count towards the outage.
          await until(() => live.socketsOf(driver) === 0, 'the driver off the channel');
          fixesInOutage = 0;
        });
        // Reads the list anew on each call, since it is used both during the outage and after it.
        // Location messages are left out, which leaves the three kinds that move a ride forward.
        const stepsHeld = () =>
          live.received
            .filter((r) => r.userId === driver)
            .filter((r) =>
              ['UpdateRideStatus', 'StartRide', 'CompleteRide'].includes(
                String((r.message as Message).MessageType),
              ),
            );
        if (stepsHeld().some((r) => (r.message as Message).MessageType === 'StartRide'))
          throw new Error('"StartRide" reached the service through the outage');

        // Takes over from the closed script, at the same speed and interval.
        ctx.standins.drive.drive(TIMES_SQUARE_TRIP, { speed: 60, intervalMs: 600, route: 2 });
        await until(() => fixesInOutage >= 5, 'the drive under way through the outage');
        await puckAtLastFix(page, ctx);
        await shot('service-down');
        await until(() => feedAt(ctx, WTC), 'the ride route driven', 240000);
        await puckAtLastFix(page, ctx);
        acceptDialog(page, 'Drop-Off location confirmation');
        await page.click(byTestId('ride-action-dropoff'));
        await page.waitForSelector(byTestId('screen-invoice'), SLOW);
        await shot('invoice');
        // enough fixes to have pushed the start out of a shared queue of 100
        if (fixesInOutage <= 100) throw new Error(`only ${fixesInOutage} fixes during the outage`);

        // The channel returns only after the invoice is on screen, so the app has had to finish
        // the ride without it.
        live.endOutage();
        await until(
          () =>
            messagesOf(ctx, OUTAGE.id).some((m) => m.MessageType === 'CompleteRide' && m.rideId === rideId),
          '"CompleteRide" at the live-ride service',
          90000,
        );
        // the app keeps each step sent for a loss window (45 s) on a connection that stays up;
        // once it keeps none, none can come again
        await page.waitForFunction(
          (key) => JSON.parse(localStorage.getItem(key) ?? '[]').length === 0,
          OUTGOING_RIDE_STEPS,
          { timeout: 90000 },
        );

        // each step once, in order, none a repeat
        const steps = stepsHeld().filter((r) => {
          const m = r.message as Message;
          // The id may be spelled either way in a message; the second spelling is read only where
          // the first is null or absent.
          return (m.RideId ?? m.rideId) === rideId;
        });
        const types = steps.map((r) => String((r.message as Message).MessageType));
        // Comparing the whole list fails on a missing step, a doubled one and a wrong order alike.
        if (JSON.stringify(types) !== JSON.stringify(['UpdateRideStatus', 'StartRide', 'CompleteRide']))
          throw new Error(`the service holds the steps ${JSON.stringify(types)}`);
        if (steps.some((r) => r.repeated)) throw new Error('a step reached the service twice');
        if (liveRideRest(live).rides.get(rideId)?.info.rideStatus !== 'Completed')
          throw new Error('the service does not hold the ride as completed');
        // fixes carry their time, so one held twice would be a resend
        const fixes = messagesOf(ctx, OUTAGE.id)
          .filter((m) => m.MessageType === 'DriverGeoLocation')
          .map((m) => JSON.stringify(m));
        // indexOf gives the first place of an equal text, so a later copy has a different index:
        // in A, B, A the third entry finds 0 instead of 2.
        const twice = fixes.find((m, i) => fixes.indexOf(m) !== i);
        if (twice) throw new Error(`a fix held twice: ${twice.slice(0, 160)}`);
        consoleLines.check();
      } finally {
        countFixes();
        // Called again here because a step may fail while the outage is on, which would leave the
        // service down for later flows.
        live.endOutage();
        script.close();
        const online = liveRideRest(live).online.get(driver);
        if (online) online.IsActive = false;
      }
    },
  },
];
