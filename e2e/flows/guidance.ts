/*
 * Checks what the rider is told while the driver follows a route and then leaves it. After the
 * offer is accepted, the flow takes the first route sent to the rider, plays one recorded drive to
 * watch the remaining route shrink, then plays another to force a new route. The message log keeps
 * growing, so counts taken before a drive separate its messages from older ones. The first route
 * is kept to the end, where the new one is compared with it.
 */
import { until } from '../app';
import type { Flow } from '../harness';
import { goOnlineAndAcceptOffer, riderMessages, TRIP } from './guidedRide';

export const guidanceFlows: Flow[] = [
  {
    name: 'guidance: online at Penn Station, an offer accepted; the rider gets the route to the pickup, the progress, and a new route after the driver leaves it',
    async run(page, ctx) {
      const directions = ctx.standins.directions;
      const feed = ctx.standins.drive;
      const ride = await goOnlineAndAcceptOffer(page, ctx);
      try {
        // These are functions, not stored lists, so each poll filters the messages received up to
        // that moment.
        const routes = () => riderMessages(ctx).filter((m) => m.Location.type === 'routechanges');
        const progress = () => riderMessages(ctx).filter((m) => m.Location.type === 'driverlocation');
        await until(() => routes().length > 0, 'the route to the pickup at the rider');
        const first = routes()[0];
        const segments = first.Location.segments ?? [];
        if (segments.length < 2) throw new Error(`route to the rider has ${segments.length} points`);
        // Route points are [lng, lat] while the pickup is [lat, lng], hence the crossed indexes
        // below. The tolerance of 0.002 degrees is about 220 m of latitude, since a route ends on
        // a road near the pickup.
        const [lastLng, lastLat] = segments[segments.length - 1];
        if (Math.abs(lastLat - ride.pickup[0]) > 0.002 || Math.abs(lastLng - ride.pickup[1]) > 0.002)
          throw new Error(`the route ends at ${lastLat},${lastLng}, not at the pickup`);

        // along the chosen route the rider sees what is left of it start further on, never growing
        // (the route is sent simplified: a straight avenue is a few points whatever its length)
        const fromProgress = progress().length;
        const sent = () => progress().slice(fromProgress);
        // Points are turned into strings because a Set compares arrays by identity, and equal
        // points would count as different.
        const starts = () => new Set(sent().map((m) => String(m.Location.remainingWaypoints?.[0])));
        feed.drive(TRIP, { route: 0, speed: 20, intervalMs: 300 });
        // Three distinct starts mean the first one plus two moves forward.
        await until(() => starts().size >= 3, 'the remaining route to start further on twice', 60000);
        feed.stop();
        const counts = sent().map((m) => m.Location.remainingWaypoints?.length ?? 0);
        // Equal neighbours are allowed: 5, 4, 4, 2 passes, while 5, 4, 5 fails on the last value.
        // A message without waypoints counts as 0 and fails the minimum of 2.
        if (counts.some((n, i) => n < 2 || (i > 0 && n > counts[i - 1])))
          throw new Error(`remaining waypoints grew or vanished: ${counts.join(', ')}`);
        // With each last point as a string, a set of size 1 proves that the end did not move while
        // the start did.
        const ends = sent().map((m) => String(m.Location.remainingWaypoints?.at(-1)));
        if (new Set(ends).size !== 1) throw new Error('the remaining route stopped ending at the pickup');
        await ctx.screenshot(page, 'guidance-to-pickup');

        // the other recorded route of the trip turns off the chosen one
        const fromRequests = directions.requests.length;
        // Both baselines are taken before the second drive, so the first route and its request
        // can't satisfy the waits below.
        const fromRoutes = routes().length;
        feed.drive(TRIP, { route: 1, speed: 12, intervalMs: 300 });
        await until(
          () => directions.requests.slice(fromRequests).some((r) => r.api === 'directions'),
          'a re-route at the Directions service',
          60000,
        );
        await until(() => routes().length > fromRoutes, 'a new route at the rider', 30000);
        const latest = routes()[routes().length - 1].Location.segments ?? [];
        // The points are compared as JSON text, because two separately sent arrays are never the
        // same object.
        if (JSON.stringify(latest) === JSON.stringify(segments))
          throw new Error('the rider got the same route again');
        await ctx.screenshot(page, 'guidance-rerouted');
      } finally {
        ride.finish();
      }
    },
  },
];
