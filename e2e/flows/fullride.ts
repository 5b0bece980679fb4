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
import { atRest, byTestId, puckAtLastFix, signInToMap, SLOW, until } from '../app';
import type { Flow, FlowContext } from '../harness';

type Message = Record<string, unknown>;

const trip = (id: string) => {
  const found = loadRecordedTrips().find((t) => t.id === id);
  if (!found) throw new Error(`no recorded trip ${id}`);
  return found;
};
const PENN_STATION = trip('penn-station-to-times-square').origin as LngLat;
const TIMES_SQUARE = trip('times-square-to-world-trade-center').origin as LngLat;
const WTC = trip('times-square-to-world-trade-center').destination as LngLat;

/**
 * Every line the page logs, and the check that none holds a secret: the seeded
 * password, a bearer token the main back end issued, a seeded driver's tax number.
 */
function watchConsole(page: Page) {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  const taxNumbers = seedAccounts
    .flatMap((account) => [account.SSC, account.EIN])
    .filter((value) => value.replace(/\D/g, '').length === 9);
  return {
    lines,
    check() {
      for (const line of lines) {
        const digits = line.replace(/-/g, '');
        const leak =
          (line.includes(DEMO_PASSWORD) && 'the seeded password') ||
          (/tok_\d+_[0-9a-f]{24}/.test(line) && 'a bearer token') ||
          (taxNumbers.some((n) => digits.includes(n.replace(/\D/g, ''))) && 'a tax number');
        if (leak) throw new Error(`the page logged ${leak}: ${line.slice(0, 200)}`);
      }
      if (lines.length === 0) throw new Error('no console line was gathered');
    },
  };
}

/** The ride script for one flow's own driver, with the drive at a test's pace. */
function scriptFor(ctx: FlowContext, driverId: number, queuedOfferDelayMs = 6000): RideScript {
  const online = liveRideRest(ctx.standins.liveRide.state).online.get(String(driverId));
  if (online) online.IsActive = false;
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

function feedAt(ctx: FlowContext, place: LngLat): boolean {
  const fix = ctx.standins.drive.current();
  return fix !== null && !ctx.standins.drive.driving() && haversine([fix.longitude, fix.latitude], place) < 5;
}

const messagesOf = (ctx: FlowContext, driverId: number, from = 0) =>
  ctx.standins.liveRide.state.messagesFrom(driverId).slice(from) as Message[];

/** The ride messages the app sends: its steps, and its progress and routes. */
const RIDE_TYPES = new Set([
  'StartRide',
  'UpdateRideStatus',
  'DriverGeoLocation',
  'DriverLocationForPassenger',
  'DriverRouteForPassenger',
  'CompleteRide',
]);

/** Accepts the next browser dialog whose text holds `text`; others are dismissed. */
function acceptDialog(page: Page, text: string) {
  const handler = (dialog: import('playwright-core').Dialog) => {
    if (dialog.message().includes(text)) {
      page.off('dialog', handler);
      dialog.accept().catch(() => {});
    } else dialog.dismiss().catch(() => {});
  };
  page.on('dialog', handler);
}

/**
 * Signs in, goes online, takes the scripted offer, is driven to the pickup, passes
 * the identity check on its second attempt and starts the ride; returns the ride id.
 */
async function toRideStart(
  page: Page,
  ctx: FlowContext,
  driver: { id: number; email: string },
  shot: (name: string) => Promise<void>,
): Promise<number> {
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
  const rideId = liveRideRest(ctx.standins.liveRide.state).activeRideOf(String(driver.id))?.info.rideId;
  if (!rideId) throw new Error('no accepted ride at the live-ride service');
  await page.waitForSelector(byTestId('home-loading'), { state: 'detached', ...SLOW });
  await shot('accepted');

  // in-app guidance: the choice sheet, then the turn banner over the map
  await page.click('text=NAVIGATE');
  await page.waitForSelector(byTestId('navigation-choice'), SLOW);
  await page.click('text=Navigate With Orvo');
  await page.waitForSelector(byTestId('navigation-choice'), { state: 'detached', ...SLOW });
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
  if (await gotIt.isVisible().catch(() => false)) await gotIt.click();
  await page.waitForSelector(byTestId('identity-failed'), SLOW);
  await shot('identity-refused');
  await page.click('text=Try Again', SLOW);
  await page.waitForSelector(byTestId('identity-passed'), SLOW);
  await shot('identity-passed');
  await page.waitForSelector(byTestId('ride-action-start'), SLOW);

  await page.click(byTestId('ride-action-start'));
  await page.waitForSelector(byTestId('ride-action-dropoff'), SLOW);
  await until(
    () => messagesOf(ctx, driver.id).some((m) => m.MessageType === 'StartRide' && m.rideId === rideId),
    '"StartRide" at the live-ride service',
  );
  await shot('ride-started');
  return rideId;
}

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
  const points = [
    ...payload.Route.map((p) => [p.longitude, p.latitude]),
    [payload.DropoffLong, payload.DropoffLat],
  ];
  const expected = {
    below60: checkCoordinatesInBoundariesBelow60Street(points),
    keys: getZoneCrossingKeys(points),
  };
  const got = { below60: payload.NoOfCongestionBelow60Street, keys: payload.TunnelBridgeToll };
  if (JSON.stringify(got) !== JSON.stringify(expected))
    throw new Error(
      `completion ${JSON.stringify(got)} does not match its route: ${JSON.stringify(expected)}`,
    );
  if (!payload.TunnelBridgeToll.includes(2)) throw new Error('the Holland Tunnel ring was not crossed');
}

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
        const queuedId = liveRideRest(live).activeRideOf(String(RIDES.id))?.info.queuedRideInfo.rideId;
        await page.waitForSelector(byTestId('queued-unread'), SLOW).catch(() => {});
        await shot('ride-queued');

        await until(() => feedAt(ctx, WTC), 'the ride route driven', 240000);
        await puckAtLastFix(page, ctx);
        await shot('at-dropoff');

        // guidance left its first route: the service was asked again and the rider got a new route
        const toDropoff = ctx.standins.directions.requests
          .slice(directionsFrom)
          .filter((r) => r.api === 'directions');
        if (toDropoff.length < 2) throw new Error(`${toDropoff.length} directions requests during the ride`);
        const routes = messagesOf(ctx, RIDES.id, sentFrom).filter(
          (m) =>
            m.MessageType === 'DriverRouteForPassenger' &&
            (m.Location as { type?: string } | undefined)?.type === 'routechanges',
        );
        if (routes.length < 2) throw new Error(`${routes.length} routes sent to the rider during the ride`);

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
        await until(
          () => liveRideRest(live).activeRideOf(String(RIDES.id))?.info.rideId === queuedId,
          'the queued ride promoted',
        );
        await page.waitForSelector(byTestId('home-loading'), { state: 'detached', ...SLOW });
        await page.waitForSelector(byTestId('layer-activeRouteLayerInner'), SLOW);
        await atRest(page, byTestId('ride-sheet'));
        await shot('queued-ride-next');
        consoleLines.check();
      } finally {
        script.close();
        const online = liveRideRest(ctx.standins.liveRide.state).online.get(String(RIDES.id));
        if (online) online.IsActive = false;
      }
    },
  },
  {
    name: 'full ride through an outage: the live-ride service stops and starts during the ride, and holds every ride message once, in order',
    async run(page, ctx) {
      const shot = (name: string) => ctx.screenshot(page, `outage-${name}`);
      const consoleLines = watchConsole(page);
      const script = scriptFor(ctx, OUTAGE.id, 0);
      const server = ctx.standins.liveRide.server;
      try {
        const rideId = await toRideStart(page, ctx, OUTAGE, shot);
        const isRideMessage = (m: Message) => RIDE_TYPES.has(String(m.MessageType));
        const startAt = (list: Message[]) =>
          list.findIndex((m) => m.MessageType === 'StartRide' && m.rideId === rideId);

        // the ride under way reaches the service before it goes down
        const sinceStart = () => {
          const held = messagesOf(ctx, OUTAGE.id);
          return held.slice(startAt(held) + 1);
        };
        await until(
          () => sinceStart().filter((m) => m.MessageType === 'DriverGeoLocation').length >= 3,
          'the ride under way at the service',
        );
        const authenticatedCount = () =>
          ctx.standins.liveRide.state.authentications.filter((a) => a.userId === String(OUTAGE.id) && a.ok)
            .length;
        const before = authenticatedCount();
        const heldBefore = messagesOf(ctx, OUTAGE.id).length;
        await server.stop();
        // the drive goes on while the service is down, and the app keeps what it has to send
        const fedAtStop = ctx.standins.drive.sent.length;
        await until(() => ctx.standins.drive.sent.length >= fedAtStop + 13, 'the drive during the outage');
        await shot('service-down');
        await server.start();
        await until(() => authenticatedCount() > before, 'the driver back on the channel');

        await until(() => feedAt(ctx, WTC), 'the ride route driven', 240000);
        await puckAtLastFix(page, ctx);
        acceptDialog(page, 'Drop-Off location confirmation');
        await page.click(byTestId('ride-action-dropoff'));
        await page.waitForSelector(byTestId('screen-invoice'), SLOW);
        await shot('invoice');
        await until(
          () =>
            messagesOf(ctx, OUTAGE.id).some((m) => m.MessageType === 'CompleteRide' && m.rideId === rideId),
          '"CompleteRide" at the live-ride service',
        );

        // from "StartRide" to "CompleteRide": each step once, in order, and no timed fix twice
        const held = messagesOf(ctx, OUTAGE.id).filter(isRideMessage);
        const first = startAt(held);
        const last = held.findIndex((m) => m.MessageType === 'CompleteRide' && m.rideId === rideId);
        if (first < 0 || last < first) throw new Error(`ride steps out of order: ${first}, ${last}`);
        const ride = held.slice(first, last + 1).map((m) => JSON.stringify(m));
        for (const type of ['StartRide', 'CompleteRide']) {
          const count = held.filter((m) => m.MessageType === type && m.rideId === rideId).length;
          if (count !== 1) throw new Error(`"${type}" held ${count} times`);
        }
        // progress at a held position repeats itself; fixes carry their time, so a repeat is a resend
        const fixes = ride.filter((m) => m.includes('"timestamp"'));
        const twice = fixes.find((m, i) => fixes.indexOf(m) !== i);
        if (twice) throw new Error(`a ride message held twice: ${twice.slice(0, 160)}`);
        const afterRestart = messagesOf(ctx, OUTAGE.id, heldBefore).filter(isRideMessage);
        if (afterRestart.length < 3)
          throw new Error(`${afterRestart.length} ride messages after the restart`);
        consoleLines.check();
      } finally {
        if (!server.running) await server.start();
        script.close();
        const online = liveRideRest(ctx.standins.liveRide.state).online.get(String(OUTAGE.id));
        if (online) online.IsActive = false;
      }
    },
  },
];
