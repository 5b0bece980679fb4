import type { Page } from 'playwright-core';

import { liveRideRest } from '../../standin/live-ride/restRoutes';
import { DEMO_PASSWORD } from '../../standin/main-backend/accounts';
import { driverStore } from '../../standin/main-backend/driverStore';
import type { Flow, FlowContext } from '../harness';

const byTestId = (id: string) => `[data-testid="${id}"]`;
const SLOW = { timeout: 30000 };
const DRIVER_ID = 101;
let nextRide = 8801;

async function until(what: string, check: () => boolean, ms = 30000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * A ride this driver accepted earlier, as the stand-ins and the phone keep it: the
 * sign-in's restore reads it back and the home shows it.
 */
export async function signInWithAcceptedRide(page: Page, ctx: FlowContext): Promise<number> {
  const rideId = nextRide++;
  const live = ctx.standins.liveRide.state;
  const ride = liveRideRest(live).seedRide(DRIVER_ID, { rideId, rideStatus: 'Accepted' });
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
  if (accepted.status !== 201) throw new Error(`ride not accepted: ${accepted.status}`);
  ctx.standins.drive.hold([-73.9855, 40.758]);
  await page.context().grantPermissions(['geolocation']);
  await page.goto(ctx.appUrl);
  const passengerId = (ride.info.passengerInfo as { userId: string }).userId;
  await page.evaluate(
    ([id, passenger]) => {
      localStorage.setItem('RIDEID', JSON.stringify(id));
      localStorage.setItem('RIDEINFO', JSON.stringify({ id, status: 'PICKINGUP' }));
      localStorage.setItem('PASSENGERID', JSON.stringify(passenger));
    },
    [rideId, passengerId] as const,
  );
  await page.click(byTestId('welcome-signin'), SLOW);
  await page.fill(byTestId('login-email'), 'complete@driver.test');
  await page.fill(byTestId('login-password'), DEMO_PASSWORD);
  await page.click(byTestId('login-submit'));
  await page.waitForSelector(byTestId('ride-sheet'), SLOW);
  await page.waitForSelector(byTestId('home-loading'), { state: 'detached', ...SLOW });
  return rideId;
}

const messagesOf = (ctx: FlowContext, type: string) =>
  ctx.standins.liveRide.state
    .messagesFrom(DRIVER_ID)
    .filter((m) => (m as { MessageType?: string }).MessageType === type) as Record<string, unknown>[];

export const rideFlows: Flow[] = [
  {
    name: 'ride: a driver cancels before the arrival ("beforereach", 0 s) and the invoice opens',
    async run(page, ctx) {
      const rideId = await signInWithAcceptedRide(page, ctx);
      await page.waitForSelector(byTestId('ride-action-arrived'), SLOW);
      await ctx.screenshot(page, 'ride-sheet-accepted');

      await page.click('text=cancel ride');
      await page.waitForSelector('text=Are you sure you want to cancel the ride?', SLOW);
      // the card slides up over 300 ms
      await page.waitForTimeout(500);
      await ctx.screenshot(page, 'ride-cancel-confirmation');
      await page.click(`${byTestId('cancel-confirmation')} >> text=Cancel Ride`);
      await page.waitForSelector(byTestId('screen-invoice'), SLOW);
      await ctx.screenshot(page, 'ride-cancelled-invoice');

      const cancelled = driverStore(ctx.standins.main.state).received.filter(
        (r) => r.path === '/api/ride/cancelRide',
      );
      const body = JSON.stringify(cancelled.map((r) => r.body));
      if (body !== JSON.stringify([{ RideId: rideId, ElaspedSeconds: 0 }]))
        throw new Error(`cancellation sent ${body}`);
      await until('"CancelRide" at the live-ride service', () =>
        messagesOf(ctx, 'CancelRide').some((m) => m.rideId === rideId && m.reason === 'beforereach'),
      );
      const keys = await page.evaluate(() =>
        ['RIDEID', 'RIDEINFO', 'PASSENGERID', 'PICKUPARRIVAL'].filter(
          (k) => localStorage.getItem(k) !== null,
        ),
      );
      if (keys.length) throw new Error(`ride keys left: ${keys.join(', ')}`);
    },
  },
];
