import { loadRecordedTrips } from '../../standin/directions';
import { ridePushes } from '../../standin/live-ride/pushes';
import { RIDE_CANCELLATION_TITLE } from '../../src/dispatch/home/dispatcher';
import { ALERTS } from '../../src/dispatch/home/goOnline';
import { liveRideRest } from '../../standin/live-ride/restState';
import { atRest, byTestId, near, probe, puckAt, signInToMap, SLOW, until } from '../app';
import { pressAlert } from '../alerts';
import type { Flow } from '../harness';

const DRIVER_ID = 101;

/**
 * Fields are optional because a probe may not have reported yet, so readers use optional chaining
 * and poll until a value appears.
 */
interface Probe {
  center?: [number, number];
  coordinate?: [number, number];
  last?: { kind: string; mode?: string } | null;
}

export const homeFlows: Flow[] = [
  {
    name: 'home map: the puck on the fed position, an offer preview, a withdrawn offer, the offline banner',
    async run(page, ctx) {
      const penn = loadRecordedTrips().find((trip) => trip.id === 'penn-station-to-times-square');
      if (!penn) throw new Error('no Penn Station trip');
      const start = penn.origin as [number, number];
      // Held before sign-in, so the puck and camera have one known position to settle on.
      ctx.standins.drive.hold(start);
      await page.context().grantPermissions(['geolocation']);

      await signInToMap(page, ctx.appUrl, 'complete@driver.test');

      await puckAt(page, start);
      // The camera may follow later than the puck, so it gets its own wait; the comparison is by
      // nearness because map coordinates rarely match exactly.
      await until(
        async () => near((await probe<Probe>(page, 'map-camera-state'))?.center, start),
        'the camera on the puck',
      );
      await page.waitForSelector(byTestId('home-header'));
      await ctx.screenshot(page, 'home-map-puck');

      const live = ctx.standins.liveRide.state;
      await until(() => live.socketsOf(DRIVER_ID) > 0, 'the driver on the real-time channel');
      const offer = ridePushes(live).offerRide(DRIVER_ID);
      await page.waitForSelector('text=Pick-up', SLOW);
      await page.waitForSelector('text=Drop-off');
      // The header gives way to the offer preview, and its return further down shows that the
      // preview was closed.
      await page.waitForSelector(byTestId('home-header'), { state: 'detached' });
      // Looks at the kind of the last camera command, which tells framing the route apart from
      // following the puck. The exact bounds are not compared.
      await until(async () => {
        const camera = await probe<Probe>(page, 'map-camera-state');
        return camera?.last?.kind === 'fitBounds';
      }, 'the camera framed on the route');
      await ctx.screenshot(page, 'home-offer-preview');
      if (!offer.RideId) throw new Error('the offer has no ride id');

      ridePushes(live).cancelRide(DRIVER_ID, 'Changed mind');
      // The alert has to be dismissed first; after that the preview is expected to go and the
      // header to come back.
      await pressAlert(page, RIDE_CANCELLATION_TITLE, 'OK', 15000);
      await page.waitForSelector('text=Pick-up', { state: 'detached', ...SLOW });
      await page.waitForSelector(byTestId('home-header'));
      await ctx.screenshot(page, 'home-offer-withdrawn');

      // Cuts the network for the whole browser context, not just this page, so it is switched back
      // on once the banner has been captured.
      await page.context().setOffline(true);
      await atRest(page, byTestId('internet-alert'));
      await ctx.screenshot(page, 'home-offline');
      await page.context().setOffline(false);
    },
  },
  {
    name: "going online and offline: the status sheet, today's earnings, the activation the service holds",
    async run(page, ctx) {
      // Both permissions are granted up front; the flow after next leaves them out to see the
      // alert instead.
      await page.context().grantPermissions(['geolocation', 'notifications']);
      const live = ctx.standins.liveRide.state;
      await signInToMap(page, ctx.appUrl, 'complete@driver.test');
      await page.waitForSelector("text=You're offline", SLOW);
      await page.waitForSelector('text=$42.75', SLOW);
      await ctx.screenshot(page, 'home-offline-sheet');

      await page.click(byTestId('online-toggle'));
      await page.waitForSelector("text=You're online", SLOW);
      await page.waitForSelector('text=Finding rides nearby...');
      // The label on screen shows the app's view, so the service's own record is checked too. A
      // missing record and an inactive one fail alike.
      const held = liveRideRest(live).online.get(String(DRIVER_ID));
      if (!held?.IsActive) throw new Error('the service does not hold the driver online');
      for (const field of [
        'ActiveCarId',
        'ActiveCarTypeId',
        'PhoneNumber',
        'ExpoToken',
        'Email',
        'CarName',
      ]) {
        // Rejects undefined and the empty string only; a value such as 0 or null would pass as
        // present.
        if (held.fields[field] === undefined || held.fields[field] === '')
          throw new Error(`activation without ${field}`);
      }
      await ctx.screenshot(page, 'home-online-sheet');

      // Cleared just before the toggle, so a deactivation message found below must come from this
      // click.
      live.clearRecords();
      await page.click(byTestId('online-toggle'));
      await page.waitForSelector("text=You're offline", SLOW);
      await until(
        () =>
          live
            .messagesFrom(DRIVER_ID)
            .some((m) => (m as { MessageType?: string }).MessageType === 'DriverDeactive'),
        '"DriverDeactive" at the service',
      );
      // Read after the message has arrived, since the record could still be active before that. A
      // removed record also counts as offline.
      if (liveRideRest(live).online.get(String(DRIVER_ID))?.IsActive)
        throw new Error('the service still holds the driver');
      await ctx.screenshot(page, 'home-went-offline');
    },
  },
  {
    name: 'going online without location permission: the banner and the permission alert',
    async run(page, ctx) {
      // No permission is granted in this flow, which is what makes the banner and the alert
      // appear.
      await signInToMap(page, ctx.appUrl, 'complete@driver.test');
      await page.waitForSelector(byTestId('permission-alert'), SLOW);
      await page.click(byTestId('online-toggle'));
      // Cancelling must leave the driver offline, which the next wait confirms.
      await pressAlert(page, ALERTS.location.title, 'Cancel', 15000);
      await page.waitForSelector("text=You're offline");
      await ctx.screenshot(page, 'home-no-location-permission');
    },
  },
  {
    name: 'ride offers: one closed, one run out, one accepted, then a drop-off change marked read',
    async run(page, ctx) {
      await page.context().grantPermissions(['geolocation', 'notifications']);
      const live = ctx.standins.liveRide.state;
      const pushes = ridePushes(live);
      await signInToMap(page, ctx.appUrl, 'complete@driver.test');
      await page.click(byTestId('online-toggle'), SLOW);
      await page.waitForSelector("text=You're online", SLOW);
      await until(() => live.socketsOf(DRIVER_ID) > 0, 'the driver on the real-time channel');
      // Evaluated anew on each call, so the polls below see declines that arrive later. The list
      // keeps the order of arrival, and the pairing with offers depends on that.
      const declines = () =>
        live
          .messagesFrom(DRIVER_ID)
          .filter((m) => (m as { MessageType?: string }).MessageType === 'RideRequestResponse') as Record<
          string,
          unknown
        >[];
      // Starts the count of declines at zero, so the totals of 1 and 2 below refer to the two
      // offers made here.
      live.clearRecords();

      const first = pushes.offerRide(DRIVER_ID);
      await page.waitForSelector(byTestId('offer-sheet'), SLOW);
      await page.click(byTestId('offer-close'));
      await until(() => declines().length === 1, 'the first decline');
      // The first sheet must be gone before the next offer, or the wait for the second sheet could
      // match the old one.
      await page.waitForSelector(byTestId('offer-sheet'), { state: 'detached' });

      const second = pushes.offerRide(DRIVER_ID);
      await page.waitForSelector(byTestId('offer-sheet'), SLOW);
      // Nobody touches this offer. The second decline has to come from the app itself when the
      // time runs out, so the wait allows 35 seconds.
      await until(() => declines().length === 2, 'the second offer to run out', 35000);
      // Pairs declines with offers by position. Matching RequestId values show that each decline
      // answers its own offer, and both the closed and the expired one carry the same status and
      // reason.
      for (const [decline, offer] of [
        [declines()[0], first],
        [declines()[1], second],
      ] as const) {
        if (
          decline.RequestId !== offer.RequestId ||
          decline.Status !== 'rejected' ||
          decline.Reason !== 'Too far away'
        ) {
          throw new Error(`unexpected decline ${JSON.stringify(decline)}`);
        }
      }

      // The fare is sent as '31.5' and expected as $31.50, so this also checks the padding to two
      // decimals. The unusual amount ties the sheet to this offer.
      const third = pushes.offerRide(DRIVER_ID, { fareWithPromo: '31.5' });
      await page.waitForSelector('text=$31.50', SLOW);
      await page.waitForSelector('text=Trip Detail');
      await atRest(page, byTestId('offer-sheet'));
      await ctx.screenshot(page, 'home-offer-sheet');
      await page.click(byTestId('offer-accept'));
      await page.waitForSelector(byTestId('pickupPointer-ring'), SLOW);
      await page.waitForSelector(byTestId('dropOffPointer-ring'));
      const acceptedMain = ctx.standins.main.log.some(
        (e) => e.path === '/api/ride/RideAccepted' && e.status === 201,
      );
      const acceptedLive = liveRideRest(live).rides.get(Number(third.RideId))?.driverId === String(DRIVER_ID);
      if (!acceptedMain || !acceptedLive) throw new Error('an acceptance is missing at a stand-in');
      await page.waitForSelector(byTestId('home-loading'), { state: 'detached', ...SLOW });
      await ctx.screenshot(page, 'home-ride-accepted');

      // Sent once the ride is accepted, because the change refers to that ride's id.
      pushes.updateDropoff(DRIVER_ID, Number(third.RideId));
      await page.waitForSelector(byTestId('dropoff-sheet'), SLOW);
      await page.waitForSelector('text=Empire State Building');
      await ctx.screenshot(page, 'home-dropoff-change');
      await page.click(byTestId('dropoff-close'));
      // Closing the sheet is what reports the change as read, so the message is awaited after the
      // click. It is matched by type alone, not by ride.
      await until(
        () =>
          live
            .messagesFrom(DRIVER_ID)
            .some((m) => (m as { MessageType?: string; RideId?: unknown }).MessageType === 'MarkDropoffRead'),
        '"MarkDropoffRead" at the service',
      );
      await page.waitForSelector(byTestId('dropoff-sheet'), { state: 'detached' });
    },
  },
];
