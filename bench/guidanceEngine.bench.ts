/*
 * The guidance engine's work for one fix (pruning, the deviation test, the bus
 * deliveries, the rider's progress message and the instruction step) on routes
 * of growing length, with one and with four listeners on the bus. The route
 * comes from a stand-in fetch; the arrival-time refresh (a Directions request)
 * is left out.
 */
import polyline from '@mapbox/polyline';

import { setLogSink } from '../src/core/log';
import { initialRideInfo, type RideInfo } from '../src/core/store/slices/requestRideSlice';
import { createManualClock } from '../src/platform/clock/manual';
import type { ChosenRoute } from '../src/guidance/route/directions';
import { GuidanceEngine } from '../src/guidance/guidanceEngine';
import { createLocationBus, LOCATION_EVENTS } from '../src/guidance/locationBus';
import { remainingCount } from '../src/guidance/route/remainingRoute';
import type { Point } from '../src/guidance/types';
import { installMemoryPlatform } from '../test/platform';
import { windingRoute, stepsOf } from '../test/syntheticRoute';

const SIZES = [1000, 10000, 50000];
const LISTENERS = [1, 4];
/**
 * Must stay below the smallest route's point count, because fix k reads route[k]: the last one
 * reads index 900 of a 1,000-point route.
 */
const FIXES = 900;
const ROUNDS = 7;

/**
 * Sorts a copy, so the caller's list keeps its order. With 7 rounds it picks index 3, the true
 * middle.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Runs one drive on a fresh clock, bus and engine, and resolves to the mean microseconds a fix.
 * Installing the route and following the first fix happen before the timer starts.
 */
async function drive(route: Point[], chosen: ChosenRoute, listeners: number): Promise<number> {
  const clock = createManualClock(1_000_000);
  installMemoryPlatform({ clock });
  const bus = createLocationBus();
  let touched = 0;
  // Each counted listener subscribes to both events, so a count of 4 puts eight handlers on the
  // bus.
  for (let k = 0; k < listeners; k += 1) {
    bus.locationEmitter.on(
      LOCATION_EVENTS.NAVIGATIONASSISTANCE,
      (data) => (touched += remainingCount(data.waypoints)),
    );
    bus.locationEmitter.on(
      LOCATION_EVENTS.VOICEASSISTANCESTATES,
      (data) => (touched += data.distanceToNext ?? 0),
    );
  }
  let progressed: () => void = () => {};
  const engine = new GuidanceEngine({
    dispatch: () => {},
    sendMessage: async (message) => {
      // The progress message marks a fix as finished; other message types, such as the route
      // itself, must not release the waiting loop.
      if ((message.Location as { type: string }).type === 'driverlocation') progressed();
    },
    bus,
    fetchRoute: async () => chosen,
  });
  engine.start();
  const ride: RideInfo = {
    ...initialRideInfo,
    success: true,
    rideStatus: 'Accepted',
    rideDetails: { ...initialRideInfo.rideDetails, pickupLng: route.at(-1)![0], pickupLat: route.at(-1)![1] },
  };
  const fixAt = (k: number) => ({
    coords: [route[k][0] + 0.00002, route[k][1]],
    speed: 8,
    heading: 0,
    accuracy: 5,
  });
  const next = () => new Promise<void>((resolve) => (progressed = resolve));

  // The promise is made before the update, since the message may go out before the await is
  // reached; its resolve would then hit the previous promise and the drive would hang.
  let first = next();
  engine.update({ rideInfo: ride, fix: fixAt(0), online: true });
  await first;
  bus.emitVoiceAssistanceState({ startnaviation: true });
  // Time elapsed since Infinity is minus infinity, so no advance of the clock makes a refresh due.
  engine.lastRefreshTime = Infinity;

  const start = process.hrtime.bigint();
  for (let k = 1; k <= FIXES; k += 1) {
    clock.advance(1000);
    first = next();
    engine.update({ rideInfo: ride, fix: fixAt(k), online: true });
    await first;
  }
  // Nanoseconds to microseconds, then per fix: 90,000,000 ns over 900 fixes gives 100 µs.
  const perFix = Number(process.hrtime.bigint() - start) / 1e3 / FIXES;
  engine.stop();
  // A drive whose listeners got nothing, or that rerouted, measured other work, so its time is
  // thrown away with an error.
  if (!touched || engine.rerouteAttempts)
    throw new Error(`the drive did not follow the route: ${touched} ${engine.rerouteAttempts}`);
  return perFix;
}

async function main() {
  setLogSink(() => {});
  const cases = SIZES.map((n) => {
    const route = windingRoute(n);
    const chosen: ChosenRoute = {
      id: 1,
      duration: n,
      distance: n * 10,
      geometry: polyline.encode(
        route.map(([lng, lat]) => [lat, lng]),
        6,
      ),
      legs: [{ steps: stepsOf(route) }],
      routeType: 'fastest',
      estimatedArrival: '',
    };
    // Polyline pairs run latitude first, points here longitude first. Decoding the encoded
    // geometry puts the fixes on the rounded coordinates the engine is given.
    return { n, route: polyline.decode(chosen.geometry, 6).map(([lat, lng]): Point => [lng, lat]), chosen };
  });
  await drive(cases[0].route, cases[0].chosen, 1); // warm-up

  const times = new Map<string, number[]>();
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const c of cases) {
      // the listener counts take turns, so drift of the machine falls on both alike
      const order = round % 2 ? [...LISTENERS].reverse() : LISTENERS;
      for (const listeners of order) {
        // Size and listener count together, such as 1000/4, keep each combination's rounds apart.
        const key = `${c.n}/${listeners}`;
        times.set(key, [...(times.get(key) ?? []), await drive(c.route, c.chosen, listeners)]);
      }
    }
  }

  console.log(`guidance engine: one fix's work, median of ${ROUNDS} drives of ${FIXES} fixes`);
  console.log('  points   1 listener   4 listeners   4 / 1');
  for (const c of cases) {
    const one = median(times.get(`${c.n}/1`)!);
    const four = median(times.get(`${c.n}/4`)!);
    console.log(
      `  ${String(c.n).padStart(6)}   ${one.toFixed(1).padStart(7)} µs   ${four
        .toFixed(1)
        .padStart(8)} µs   ${(four / one).toFixed(2)}`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
