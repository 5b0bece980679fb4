/*
 * The demo ride's re-route, measured: the engine follows the scripted drive of the
 * stand-ins (up 8th Avenue to the Times Square pickup, then "9th Avenue, Hudson
 * Street" towards the World Trade Center, not the route guidance chose), fetching
 * from the Directions stand-in, one fix a second at the demo's 15 m/s. The drive's
 * time is the manual clock's; fetch and install times are real. SHOW_DEMO_REROUTE=1
 * prints the timeline.
 */
import { performance } from 'node:perf_hooks';

import { DriveFeed } from '@standin/drive';
import { loadRecordedTrips } from '@standin/directions';
import { rideInfo } from '@test/fixtures';
import { installMemoryPlatform } from '@test/platform';
import { withStandins } from '@test/standins';
import { until } from '@test/until';
import { setLogSink } from '../../core/log';
import { createManualClock } from '../../platform/clock/manual';
import { MapboxDirectionApi } from '../route/directions';
import { GuidanceEngine, type EngineInputs } from '../guidanceEngine';
import { createLocationBus, LOCATION_EVENTS } from '../locationBus';
import type { Point } from '../types';

const TOKEN = 'pk.standin-demo-token';
const SPEED = 15;
const standins = withStandins();

interface Mark {
  /** seconds of the drive */
  at: number;
  /** real ms since the drive began */
  real: number;
  what: string;
}

test('the demo re-route: installed at the first deviation, within 1 s of its fetch, and shown at once', async () => {
  // The server and the platform settings below must hold the same token for the engine's requests
  // to be accepted.
  standins.directions.accessToken = TOKEN;
  const clock = createManualClock(Date.UTC(2026, 0, 15, 14, 0, 0));
  installMemoryPlatform({
    clock,
    settings: { mapboxDirectionsUrl: standins.directionsUrl, mapboxPrivateKey: TOKEN },
  });
  setLogSink(() => {});
  const trips = loadRecordedTrips();
  const tripOf = (id: string) => trips.find((trip) => trip.id === id)!;
  const ride = tripOf('times-square-to-world-trade-center');
  const pickup = ride.origin as Point;
  const dropoff = ride.destination as Point;

  const begun = clock.now();
  const realBegun = performance.now();
  const marks: Mark[] = [];
  // Each mark takes both clocks: the drive's seconds, which move when a step advances them, and
  // real milliseconds, which measure the fetches and installations.
  const mark = (what: string) =>
    marks.push({ at: (clock.now() - begun) / 1000, real: performance.now() - realBegun, what });

  const bus = createLocationBus();
  // Declared ahead of its construction because the fetchRoute closure passed to the constructor
  // reads the engine's state when it is called.
  let engine!: GuidanceEngine;
  let installs = 0;
  let banner = '';
  let shown: readonly Point[] | undefined;
  bus.locationEmitter.on(LOCATION_EVENTS.NAVIGATIONASSISTANCE, (data) => {
    // One route is published many times, so an installation is recognised by a new startpoints
    // array, compared by identity. Empty routes and events sent while a route is being calculated
    // do not count.
    if (data.startpoints === shown || !data.startpoints?.length || data.routecalculating) return;
    shown = data.startpoints;
    installs += 1;
    mark(`install ${installs} (${data.startpoints.length} points)`);
  });
  bus.locationEmitter.on(LOCATION_EVENTS.VOICEASSISTANCESTATES, (data) => {
    const text = data?.currentInstruction ? `${data.roadName ?? ''} / ${data.currentInstruction}` : '';
    if (text && text !== banner) {
      banner = text;
      mark(`banner ${text}`);
    }
  });
  engine = new GuidanceEngine({
    dispatch: () => {},
    sendMessage: async () => {},
    bus,
    clock: () => clock,
    fetchRoute: async (...args) => {
      // The engine's state at the moment of the call names the fetch. Re-routing is tested first;
      // otherwise an installed route means an arrival-time refresh, and no route means a set-up.
      // The name is kept for the answer, by which time the state may have changed.
      const kind = engine.rerouting ? 're-route' : engine.installedRoute.length ? 'arrival time' : 'set-up';
      mark(`${kind} fetch`);
      const answer = await MapboxDirectionApi(...args);
      mark(`${kind} answered`);
      return answer;
    },
  });
  const deviation = engine.deviationasync.bind(engine);
  let reported = 0;
  // Wraps the engine's method to log what came of each report. The attempts are compared before
  // and after the call: a rise means a re-route began, no rise means the report was let pass. The
  // bound method keeps the engine as its receiver.
  engine.deviationasync = (deviated: boolean) => {
    const before = engine.rerouteAttempts;
    reported += 1;
    deviation(deviated);
    if (engine.rerouteAttempts > before) mark(`deviation ${reported}: re-route ${engine.rerouteAttempts}`);
    else if (reported === 1 || marks.at(-1)?.what.startsWith('re-route') === false)
      mark(`deviation ${reported}: waiting`);
  };
  engine.start();
  bus.emitVoiceAssistanceState({ startnaviation: true });

  let inputs: EngineInputs = { rideInfo: null, fix: null, online: true };
  // The engine takes complete inputs, so a patch is merged into the last ones and handed over as a
  // new object.
  const set = (patch: Partial<EngineInputs>) => {
    inputs = { ...inputs, ...patch };
    engine.update(inputs);
  };
  const rideAt = (rideStatus: string) =>
    rideInfo({
      rideId: 88,
      rideStatus,
      passengerInfo: { userId: 'rider-8' },
      rideDetails: {
        pickupLng: pickup[0],
        pickupLat: pickup[1],
        dropoffLng: dropoff[0],
        dropoffLat: dropoff[1],
      },
    });

  const feed = new DriveFeed(trips);
  // Five turns of the event loop let a fetch begin and its follow-up work run, then any fetch
  // still open is awaited. The drive's clock stands still meanwhile, so an answer belongs to the
  // same drive second as the fix that asked for it.
  const settle = async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setImmediate(resolve));
    if (engine.fetching) await until(() => !engine.fetching, 'the fetch to end', 10_000);
  };
  let steps = 0;
  const step = async () => {
    steps += 1;
    // Stops a feed that never finishes from hanging the test, and reports the last mark reached.
    if (steps > 2000) throw new Error(`drive too long: ${marks.length} marks, last ${marks.at(-1)?.what}`);
    clock.advance(1000);
    const fix = feed.tick()!;
    set({
      fix: { coords: [fix.longitude, fix.latitude], speed: fix.speed, heading: fix.heading, accuracy: 5 },
    });
    await settle();
  };

  set({ rideInfo: rideAt('Accepted') });
  // the feed's own timer is stopped: the test steps it with the clock
  feed.drive('penn-station-to-times-square', { speed: SPEED, intervalMs: 1000 });
  // Stopping ends the feed's timer but not its drive, so driving() stays true and tick() still
  // yields the fixes for the loop below.
  feed.stop();
  mark('to the pickup');
  while (feed.driving()) await step();
  set({ rideInfo: rideAt('ReachedPickup') });
  mark('arrived at the pickup');
  // Twenty steps of one second are a 20 s wait at the pickup, with fixes still arriving.
  for (let s = 0; s < 20; s += 1) await step();
  set({ rideInfo: rideAt('InProgress') });
  feed.drive('times-square-to-world-trade-center', { speed: SPEED, intervalMs: 1000, route: 2 });
  feed.stop();
  mark('ride started, off the chosen route');
  while (feed.driving()) await step();
  engine.stop();

  if (process.env.SHOW_DEMO_REROUTE)
    process.stdout.write(
      marks
        .map((m) => `${m.at.toFixed(0).padStart(5)} s ${m.real.toFixed(0).padStart(7)} ms  ${m.what}`)
        .join('\n') + '\n',
    );

  // each installation within 1 s of its answer
  marks.forEach((m, k) => {
    // Arrival-time answers install nothing, so they are passed over. For a set-up or re-route
    // answer the next install mark after it is compared in real time, as the drive's clock does
    // not move during a fetch.
    if (!m.what.endsWith('answered') || m.what.startsWith('arrival')) return;
    const install = marks.slice(k + 1).find((n) => n.what.startsWith('install'));
    expect(install).toBeDefined();
    expect(install!.real - m.real).toBeLessThan(1000);
  });
  // one re-route, at the first deviation, and the banner follows 9th Avenue from then on
  expect(engine.rerouteAttempts).toBe(1);
  const first = marks.findIndex((m) => m.what.endsWith('re-route 1'));
  const shownNext = marks.slice(first + 1).find((m) => m.what.startsWith('banner'));
  // Equal drive seconds mean that the new banner came in the very step that reported the
  // deviation, before another fix was delivered.
  expect(shownNext).toMatchObject({ at: marks[first].at, what: expect.stringContaining('9th Avenue') });
});
