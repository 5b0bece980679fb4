import { liveRideRest } from '../../standin/live-ride/restRoutes';
import { byTestId, signIn, SLOW, until } from '../app';
import type { Flow } from '../harness';

const DRIVER_ID = 101;

interface GeoItem {
  latitude: number;
  longitude: number;
  timestamp: string;
}

export const trackingFlows: Flow[] = [
  {
    name: 'tracking: a driver held online is tracked from sign-in, one "DriverGeoLocation" per fed fix, in order',
    async run(page, ctx) {
      const live = ctx.standins.liveRide.state;
      const feed = ctx.standins.drive;
      const online = liveRideRest(live).online.get(String(DRIVER_ID));
      if (!online) throw new Error('no online record for the driver');
      online.IsActive = true;
      // Longitude comes first here, then latitude.
      feed.hold([-73.99416, 40.751871]);
      await page.context().grantPermissions(['geolocation']);

      await signIn(page, ctx.appUrl, 'complete@driver.test');
      await page.waitForSelector(byTestId('home-map'), SLOW);

      // Reads the stored messages afresh on each call, so the waits below see new ones; only the
      // first position of each message is taken.
      const geo = () =>
        live
          .messagesFrom(DRIVER_ID)
          .filter((m) => (m as { MessageType?: string }).MessageType === 'DriverGeoLocation')
          .map((m) => (m as { latlng: GeoItem[] }).latlng[0]);
      // nobody pressed anything: the online state from the service started tracking
      await until(() => geo().length > 0, 'tracking to start by itself');

      // Taken before the drive, because the held position may already have been sent: with 5 fixes
      // sent and a drive of 40, the slice below is 5 to 45.
      const from = feed.sent.length;
      const fixes = feed.drive('penn-station-to-times-square', { speed: 60, intervalMs: 400 });
      await until(() => feed.sent.length >= from + fixes, 'the drive to end', 60000);
      const driven = feed.sent.slice(from, from + fixes);
      const stamps = new Set(driven.map((fix) => new Date(fix.timestamp).toISOString()));
      await until(
        () => driven.every((fix) => geo().some((g) => g.timestamp === new Date(fix.timestamp).toISOString())),
        'every driven fix at the live-ride service',
      );
      await ctx.screenshot(page, 'tracking-driven');

      // Drops the messages of the held position by their time, but keeps arrival order and any
      // repeats.
      const received = geo().filter((g) => stamps.has(g.timestamp));
      const expected = driven.map((fix) => ({
        latitude: fix.latitude,
        longitude: fix.longitude,
        timestamp: new Date(fix.timestamp).toISOString(),
      }));
      const got = received.map(({ latitude, longitude, timestamp }) => ({ latitude, longitude, timestamp }));
      // Comparing the text makes order, repeats and exact coordinates count. Both sides are built
      // with the same key order, which the text depends on.
      if (JSON.stringify(got) !== JSON.stringify(expected)) {
        throw new Error(
          `"DriverGeoLocation" differs from the feed: ${got.length} received for ${expected.length} fixes`,
        );
      }
      online.IsActive = false;
    },
  },
];
