/* The demo ride as a driver meets it on a phone-sized screen, and what the ride leaves in the account. */
import { readFileSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';

import { loadRecordedTrips } from '../../standin/directions';
import { haversine, type LngLat } from '../../standin/directions/build';
import { liveRideRest } from '../../standin/live-ride/restState';
import { RideScript } from '../../standin/live-ride/rideScript';
import { seedAccounts } from '../../standin/main-backend/accounts';
import { driverStore } from '../../standin/main-backend/driverStore';
import { timedRoutes } from '../../standin/main-backend/timedRoutes';
import { crossingZones } from '../../src/dispatch/zones/congestionZones';
import { atRest, byTestId, signInToMap, SLOW, until } from '../app';
import { pressAlert } from '../alerts';
import type { Flow, FlowContext } from '../harness';

/**
 * Also the yardstick for the ride sheet: a quarter of 915 is 228.75 pixels and 70 % is 640.5.
 */
const PHONE = { width: 412, height: 915 };
/**
 * The cast hides a failed search: without account 132 this is undefined, and the flow breaks at
 * its first use of DRIVER.id.
 */
const DRIVER = seedAccounts.find((account) => account.id === 132) as (typeof seedAccounts)[number];
/**
 * Called while the module loads, so an unknown trip id stops the whole file from loading instead
 * of failing one flow.
 */
const tripOf = (id: string) => {
  const found = loadRecordedTrips().find((t) => t.id === id);
  if (!found) throw new Error(`no recorded trip ${id}`);
  return found;
};
/**
 * Places are longitude first, then latitude, the same order feedAt uses when it builds its point.
 * The first trip's origin is where the driver waits, and the second gives the pickup and the
 * drop-off.
 */
const PENN_STATION = tripOf('penn-station-to-times-square').origin as LngLat;
const TIMES_SQUARE = tripOf('times-square-to-world-trade-center').origin as LngLat;
const WTC = tripOf('times-square-to-world-trade-center').destination as LngLat;
const CROSSING_NAMES = crossingZones.map((zone) => zone.name);

/**
 * True only when the feed has a fix, is no longer driving and lies within 5 of the place as
 * haversine measures it. Passing through the place while still moving does not count, and no fix
 * gives false.
 */
function feedAt(ctx: FlowContext, place: LngLat): boolean {
  const fix = ctx.standins.drive.current();
  return fix !== null && !ctx.standins.drive.driving() && haversine([fix.longitude, fix.latitude], place) < 5;
}

/**
 * Playwright gives null for an element that is not visible. Throwing here keeps a hidden element
 * from slipping through the layout checks.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('an element has no box on the page');
  return found;
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * All comparisons are strict, so boxes that only share an edge do not overlap: one from x 0 with
 * width 10 and one from x 10 give 10 < 10, which is false.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
/**
 * Shared edges count as inside, so a box equal to its container passes.
 */
const inside = (a: Box, b: Box) =>
  a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;

/** The boxes of every element `selector` finds, read at one instant (the map redraws on each fix). */
const boxesOf = (page: Page, selector: string) =>
  page.evaluate(
    (css) =>
      Array.from(document.querySelectorAll(css)).map((node) => {
        // The numbers are copied into a plain object because the result has to be serialised on
        // its way out of the page.
        const r = node.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height, text: node.textContent ?? '' };
      }),
    selector,
  );

/** The road names drawn on the map: at least one, and none over or touching another. */
async function roadNamesApart(page: Page, when: string) {
  const selector = `${byTestId('layer-roadNameLayer')} text`;
  // Waiting for a first name makes an empty layer a timeout; with no names the pair check below
  // would pass without testing anything.
  await page.waitForSelector(selector, SLOW);
  const names = await boxesOf(page, selector);
  // Each name is compared only with those after it, so three names give three pairs and no name
  // meets itself.
  names.forEach((a, i) =>
    names.slice(i + 1).forEach((b) => {
      if (overlap(a, b)) throw new Error(`${when}: the road names "${a.text}" and "${b.text}" overlap`);
    }),
  );
}

/**
 * Keeps digits and points only, so "$1,284.50" becomes 1284.5. A minus sign is lost, and a text
 * without digits gives 0, not an error.
 */
const amountIn = async (locator: Locator) => Number((await locator.innerText()).replace(/[^\d.]/g, ''));

/** Drags the ride sheet's handle by `dy` pixels (up is negative) and waits for it to settle at `share` of the screen. */
async function dragSheet(page: Page, dy: number, share: number) {
  // The drag starts from the middle of the handle, measured afresh, as the handle moves with the
  // sheet.
  const handle = await box(page.locator(byTestId('ride-sheet-handle')));
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves give the page a path to follow instead of a single jump; a dy of -411.75 moves
  // the pointer about 41 pixels a step.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + (dy * step) / 10);
  await page.mouse.up();
  await until(
    async () => {
      const sheet = await box(page.locator(byTestId('ride-sheet')));
      // The height may be off by less than 4 pixels, so at 25 % anything between 224.75 and 232.75
      // counts as settled.
      return Math.abs(sheet.height - PHONE.height * share) < 4;
    },
    `the ride sheet at ${share * 100} %`,
  );
}

export const phoneRideFlows: Flow[] = [
  {
    name: 'phone size: the demo ride with the map in view, no toll for Manhattan streets, and the ride in the account',
    async run(page, ctx) {
      const shot = (name: string) => ctx.screenshot(page, `phone-${name}`);
      const { state } = ctx.standins.main;
      // a ride an earlier run left open would be restored in place of the offer
      for (const ride of liveRideRest(ctx.standins.liveRide.state).rides.values())
        if (ride.driverId === String(DRIVER.id)) ride.info.rideStatus = 'Completed';
      const store = driverStore(state);
      const timed = timedRoutes(state);
      // Keyed by the driver's id and set before sign-in, so an account is on record when the
      // withdrawal at the end is made.
      store.bank.set(DRIVER.id, {
        BankName: 'Hudson Savings',
        AccountNumber: '000111222333',
        RoutingNumber: '021000021',
      });
      // The feed is parked at the starting place before the app signs in, so the first position
      // the app gets is a known one.
      ctx.standins.drive.hold(PENN_STATION);
      // Created just before the try, so the finally block can close it whichever later step fails.
      const script = new RideScript(ctx.standins.liveRide.state, ctx.standins.drive, {
        drivers: [DRIVER.id],
        speed: 60,
        intervalMs: 600,
        offerDelayMs: 2000,
        repeatOfferMs: 0,
        queuedOfferDelayMs: 0,
      });
      try {
        // The size is set before sign-in, so the app is laid out for the phone from its first
        // screen.
        await page.setViewportSize(PHONE);
        await page.context().grantPermissions(['geolocation', 'notifications', 'camera']);
        await signInToMap(page, ctx.appUrl, DRIVER.email);
        // Baseline for the check after the ride. It is read before going online, while this ride
        // cannot have added to it.
        const earnedBefore = await amountIn(page.locator(byTestId('online-earnings-amount')));

        await page.click(byTestId('online-toggle'));
        await page.waitForSelector("text=You're online", SLOW);
        await page.getByText('Finding rides nearby...', { exact: true }).waitFor(SLOW);
        await shot('online');

        // the offer's close button lies clear of the map buttons
        await atRest(page, byTestId('offer-close'));
        const close = await box(page.locator(byTestId('offer-close')));
        for (const id of ['map-qrcode', 'map-recentre']) {
          const button = await box(page.locator(byTestId(id)));
          // Only the vertical ranges are compared, which is stricter than `overlap`: a map button
          // at the same height fails even when it stands well to the side.
          if (close.y < button.y + button.height && button.y < close.y + close.height)
            throw new Error(`the offer's close button lies over ${id}`);
        }
        // the close button heads the sheet: no label of the map's preview lies under it
        const offerSheet = await box(page.locator(byTestId('offer-sheet')));
        if (!inside(close, offerSheet)) throw new Error("the offer's close button lies outside its sheet");
        const title = await box(page.getByText('Trip Detail', { exact: true }));
        if (overlap(close, title)) throw new Error("the offer's close button lies over its title");
        // The labels are read in one call, so they all belong to the same drawing of the map.
        const tickets = await boxesOf(
          page,
          '[data-testid^="pickupTicket_"][data-testid$="-box"], [data-testid^="dropoffTicket_"][data-testid$="-box"]',
        );
        // A pickup and a drop-off label are expected. Without this guard an empty list would skip
        // the loop and pass.
        if (tickets.length < 2) throw new Error(`the preview shows ${tickets.length} stop labels`);
        for (const ticket of tickets) {
          if (overlap(close, ticket))
            throw new Error(`the close button lies over the label "${ticket.text}"`);
        }
        await shot('offer');
        await page.click(byTestId('offer-accept'));
        await page.waitForSelector(byTestId('ride-action-arrived'), SLOW);
        // The id ties the later checks to this ride: it finds the completion sent to the back end
        // and the invoice in the store. The live-ride service keys drivers by string, hence the
        // conversion.
        const rideId = liveRideRest(ctx.standins.liveRide.state).activeRideOf(String(DRIVER.id))?.info.rideId;
        if (!rideId) throw new Error('no accepted ride at the live-ride service');
        // The loading cover has to be gone before any positions are measured.
        await page.waitForSelector(byTestId('home-loading'), { state: 'detached', ...SLOW });

        // the ride sheet opens at a quarter of the screen, the map with the puck above it
        await until(async () => {
          const sheet = await box(page.locator(byTestId('ride-sheet')));
          return Math.abs(sheet.height - PHONE.height * 0.25) < 4;
        }, 'the ride sheet at 25 %');
        // Measured again because the box inside the wait is local to it; this one is taken after
        // the sheet has settled.
        const sheet = await box(page.locator(byTestId('ride-sheet')));
        // The xpath step goes up to the puck's parent, so it is the enclosing element that is
        // measured.
        const puck = await box(page.locator(byTestId('map-puck')).locator('xpath=..'));
        if (puck.y + puck.height > sheet.y)
          throw new Error(`the puck (${puck.y}) lies under the sheet (${sheet.y})`);
        // the sheet's heading shows whole, above the action bar
        const heading = await box(page.locator(byTestId('ride-sheet-heading')));
        const bar = await box(page.locator(byTestId('ride-action-bar')));
        if (heading.y < sheet.y || heading.y + heading.height > bar.y)
          throw new Error(
            `"Current Ride" (${heading.y}-${heading.y + heading.height}) is not clear of the action bar (${bar.y})`,
          );
        await roadNamesApart(page, 'to the pickup');
        await shot('accepted');
        // The distance is the difference between the two heights: 70 % less 25 % is 45 %, or
        // 411.75 pixels upwards. The later drag by the same amount downwards brings the sheet back
        // to a quarter.
        await dragSheet(page, -PHONE.height * 0.45, 0.7);
        // raised, the pills above the sheet stand clear of the map's buttons and badges
        const navigate = await box(page.locator(byTestId('navigate-pill')));
        for (const id of ['map-mute', 'map-qrcode', 'map-recentre', 'map-direction', 'map-speed-badge']) {
          const found = page.locator(byTestId(id));
          // `count` does not wait, so controls that are not on the page at this moment are skipped
          // and not treated as failures.
          if (!(await found.count())) continue;
          if (overlap(navigate, await box(found))) throw new Error(`"NAVIGATE" lies over ${id}`);
        }
        await shot('sheet-raised');
        await dragSheet(page, PHONE.height * 0.45, 0.25);

        // The pickup is pressed only once the simulated drive has stopped there, with up to two
        // minutes allowed.
        await until(() => feedAt(ctx, TIMES_SQUARE), 'the drive to the pickup', 120000);
        await page.click(byTestId('ride-action-arrived'));
        await page.waitForSelector(byTestId('identity-check'), SLOW);
        // The hint is optional. isVisible answers at once, and an error while looking counts as
        // not shown, so the flow goes on either way.
        const gotIt = page.locator('text=Got it!');
        if (await gotIt.isVisible().catch(() => false)) await gotIt.click();
        await page.waitForSelector(byTestId('identity-passed'), SLOW);
        await page.click(byTestId('ride-action-start'), SLOW);
        await page.waitForSelector(byTestId('ride-action-dropoff'), SLOW);
        await shot('ride-started');
        await roadNamesApart(page, 'on the ride');

        // with the network gone the red bar stands above the guidance banner, never over it
        const banner = page.locator('[data-testid^="banner-"]').first();
        // The banner must be on the page before the network is cut, since the check compares it
        // with the offline bar.
        await banner.waitFor(SLOW);
        await page.context().setOffline(true);
        // The inner finally restores the network even if a layout check throws.
        try {
          // The bar is measured only after it has come to rest, so a position halfway through its
          // entrance is not judged.
          await atRest(page, byTestId('internet-alert'));
          const offline = await box(page.locator(byTestId('internet-alert')));
          const card = await box(banner);
          if (overlap(offline, card)) throw new Error('the offline bar covers the guidance banner');
          if (card.y + card.height > PHONE.height) throw new Error('the guidance banner runs off the screen');
          await shot('offline');
        } finally {
          await page.context().setOffline(false);
        }
        // The bar must have left the page before the ride goes on, which also shows that the app
        // noticed the connection return.
        await page.waitForSelector(byTestId('internet-alert'), { state: 'detached', ...SLOW });

        // "9th Avenue, Hudson Street" passes the Holland Tunnel's exit, not through it
        await until(() => feedAt(ctx, WTC), 'the ride route driven', 240000);
        await page.click(byTestId('ride-action-dropoff'));
        await pressAlert(page, 'Drop-Off location confirmation', 'Yes');
        await page.waitForSelector(byTestId('invoice-amounts'), SLOW);
        await shot('invoice');
        const completion = timed.completions.find((c) => c.RideId === rideId);
        // An empty list is required. If no completion is found, stringify gives undefined, which
        // differs from "[]", so that fails as well.
        if (JSON.stringify(completion?.TunnelBridgeToll) !== '[]')
          throw new Error(`tolls sent: ${JSON.stringify(completion?.TunnelBridgeToll)}`);
        // The count is taken once without waiting; the invoice amounts have been awaited above, so
        // the check does not run on an unfinished screen.
        for (const name of CROSSING_NAMES)
          if (await page.getByText(name).count()) throw new Error(`the invoice lists ${name}`);
        // A missing invoice makes this NaN. Every comparison with NaN is false, so the earnings
        // wait below would time out instead of passing.
        const earning = Number(store.rides.get(rideId)?.Invoice?.DriverEarning);
        await page.click(byTestId('invoice-star-5'));
        await page.click(byTestId('invoice-done'));
        await page.click(byTestId('feedback-skip'), SLOW);

        // today's earnings grew by the ride
        await page.waitForSelector(byTestId('online-earnings-amount'), SLOW);
        // The figure is polled because it may refresh after the screen appears. The difference
        // must be under a cent, which leaves room for floating-point sums: 10.10 before and 20.20
        // earned need not add to exactly 30.30.
        await until(async () => {
          const now = await amountIn(page.locator(byTestId('online-earnings-amount')));
          return Math.abs(now - (earnedBefore + earning)) < 0.01;
        }, 'the earnings with the ride');

        // the ride history lists it completed, with its places, and its receipt holds no crossing
        await page.click(byTestId('home-menu'), SLOW);
        await page.click(byTestId('drawer-my-rides'), SLOW);
        // Several cards can match when earlier rides used the same places, so the first one is
        // taken. The pickup address is checked separately to give its own message.
        const card = page
          .locator(byTestId('rides-card'))
          .filter({ hasText: '285 Fulton St' })
          .filter({ hasText: 'Completed' })
          .first();
        await card.waitFor(SLOW);
        if (!(await card.innerText()).includes('1560 Broadway')) throw new Error('the pickup is missing');
        await shot('ride-history');
        await card.click();
        await page.waitForSelector(byTestId('trip-detail'), SLOW);
        // The download listener is set up before the click; waiting only afterwards could miss an
        // event that had already fired.
        const [download] = await Promise.all([
          page.waitForEvent('download', SLOW),
          page.click(byTestId('trip-receipt')),
        ]);
        // `path` resolves once the download has finished, so the whole receipt is read.
        const receipt = readFileSync(await download.path(), 'utf8');
        for (const name of CROSSING_NAMES)
          if (receipt.includes(name)) throw new Error(`the receipt lists ${name}`);
        // Two screens are closed in turn, each through its own header, because screens beneath can
        // stay in the page with the same button.
        await page.locator(byTestId('screen-viewride')).locator(byTestId('header-back')).click();
        await page.locator(byTestId('screen-rideshistory')).locator(byTestId('header-back')).click();

        // a withdrawal lowers the amount available
        await page.click(byTestId('home-menu'), SLOW);
        await page.click(byTestId('drawer-earnings'), SLOW);
        const available = page.locator(byTestId('earnings-available'));
        await available.waitFor(SLOW);
        // The starting amount is read only when the figure covers at least this ride's earning, so
        // a value still loading is not taken as the baseline.
        await until(async () => (await amountIn(available)) >= earning, 'the ride in the available amount');
        const before = await amountIn(available);
        await page.click(byTestId('earnings-cashout'));
        await page.click(byTestId('cashout-withdraw'), SLOW);
        await page.click(byTestId('cashout-confirm-withdraw'), SLOW);
        await pressAlert(page, 'Withdrawal Successful', 'OK');
        // Any lower amount passes; the exact sum withdrawn is not checked.
        await until(async () => (await amountIn(available)) < before, 'a lower available amount');
        await shot('after-withdrawal');
      } finally {
        script.close();
        const online = liveRideRest(ctx.standins.liveRide.state).online.get(String(DRIVER.id));
        if (online) online.IsActive = false;
      }
    },
  },
];
