/*
 * The whole per-fix chain on routes of 1,000, 10,000 and 50,000 points: a fix
 * from the memory background-location service through the tracking service,
 * the store's last fix, the guidance engine bound to the store as the home
 * binds it, the bus and its listeners, to the messages sent. The sends are
 * encoded as the real-time client encodes them; the phone map's work is
 * modelled by a listener that encodes the route line's shape whenever it
 * changes (the map's source encodes its whole shape as text) and the trim of
 * the remaining route on every fix. The route install comes before the timed
 * fixes. Prints ms a fix and the 50k / 1k ratio.
 */
import polyline from '@mapbox/polyline';
import { configureStore } from '@reduxjs/toolkit';

import { setLogSink } from '../src/core/log';
import type { WebSocketMessage } from '../src/core/realtime/messageTypes';
import { checkedSize, sizeRefusals } from '../src/core/realtime/messageSize';
import { coreReducers } from '../src/core/store/coreReducers';
import { setOnlineState } from '../src/core/store/slices/homeSlices';
import { initialRideInfo, setrideInfo, type RideInfo } from '../src/core/store/slices/requestRideSlice';
import type { ChosenRoute } from '../src/guidance/route/directions';
import { GuidanceEngine, type EngineInputs, type StoreFix } from '../src/guidance/guidanceEngine';
import { emitVoiceAssistanceState, LOCATION_EVENTS, locationEmitter } from '../src/guidance/locationBus';
import { coveredShare } from '../src/guidance/route/remainingRoute';
import { BackgroundLocationService } from '../src/guidance/tracking/backgroundLocationService';
import { LocationServiceCoordinator } from '../src/guidance/tracking/locationServiceCoordinator';
import type { NavigationData, Point } from '../src/guidance/types';
import { makeFix } from '../src/platform/background-location/memory';
import { createManualClock } from '../src/platform/clock/manual';
import { installMemoryPlatform } from '../test/platform';
import { windingRoute, stepsOf } from '../test/syntheticRoute';
import { reportRefusals } from './refusals';

const SIZES = [1000, 10000, 50000];
const FIXES = 600;
const ROUNDS = 5;
const LIMIT = 1_000_000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** What the real-time client does with a message before it goes: its size checked (and a refusal counted), then encoded. */
function encode(message: WebSocketMessage): number {
  checkedSize(message, LIMIT);
  return JSON.stringify(['message', message]).length;
}

/** The phone map's work on the route events: the line's shape encoded when it changes, the trim each time. */
function modelledRouteLine() {
  let shown: readonly Point[] | null = null;
  let encodedBytes = 0;
  let encodings = 0;
  const onNavigation = (data: NavigationData) => {
    if (data.startpoints !== shown) {
      shown = data.startpoints;
      const shape = { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: shown } };
      // two sources (the whole route and the remaining route) draw the one line
      encodedBytes += 2 * JSON.stringify(shape).length;
      encodings += 2;
    }
    encodedBytes += JSON.stringify({ lineTrimOffset: [0, coveredShare(data.waypoints)] }).length;
  };
  locationEmitter.on(LOCATION_EVENTS.NAVIGATIONASSISTANCE, onNavigation);
  return {
    stats: () => ({ encodedBytes, encodings }),
    stop: () => locationEmitter.off(LOCATION_EVENTS.NAVIGATIONASSISTANCE, onNavigation),
  };
}

async function drive(size: number, chosen: ChosenRoute) {
  const clock = createManualClock(1_700_000_000_000);
  const platform = installMemoryPlatform({ clock });
  const store = configureStore({ reducer: coreReducers, middleware: (m) => m({ serializableCheck: false }) });
  const line = modelledRouteLine();
  // the puck, the banner and the speed read-out: each reads its value off its event
  let read = 0;
  const readers = [
    () => locationEmitter.on(LOCATION_EVENTS.LOCATION_CHANGED, (fix) => (read += fix.coords[0])),
    () =>
      locationEmitter.on(LOCATION_EVENTS.VOICEASSISTANCESTATES, (data) => (read += data.distanceToNext ?? 0)),
  ];
  readers.forEach((on) => on());

  let sentBytes = 0;
  let largest = 0;
  let routeBytes = 0;
  const refusedBefore = sizeRefusals();
  let progressed: () => void = () => {};
  const send = async (message: WebSocketMessage) => {
    const bytes = encode(message);
    sentBytes += bytes;
    largest = Math.max(largest, bytes);
    const type = (message.Location as { type?: string } | undefined)?.type;
    if (type === 'routechanges') routeBytes = bytes;
    if (type === 'driverlocation') progressed();
  };
  const engine = new GuidanceEngine({
    dispatch: store.dispatch,
    sendMessage: send,
    fetchRoute: async () => chosen,
  });
  const inputsOf = (): EngineInputs => {
    const state = store.getState();
    return {
      rideInfo: state.requestride,
      fix: (state.locationSlice.newlocation as StoreFix | null) ?? null,
      online: !!(state.driveractivestatestatus as { online?: boolean }).online,
    };
  };
  engine.start();
  let last = inputsOf();
  const unsubscribe = store.subscribe(() => {
    const next = inputsOf();
    if (next.rideInfo === last.rideInfo && next.fix === last.fix && next.online === last.online) return;
    last = next;
    engine.update(next);
  });

  const service = new BackgroundLocationService({ coordinator: new LocationServiceCoordinator() });
  service.initialize({
    dispatch: store.dispatch,
    userId: 101,
    saveLocation: async () => {},
    sendToWebSocket: async (message) => void encode(message),
  });
  const starting = service.startTracking();
  while (service.isStarting) {
    clock.advance(50);
    await nextTurn();
  }
  await starting;

  const route = polyline.decode(chosen.geometry, 6).map(([lat, lng]): Point => [lng, lat]);
  const deliver = async (k: number) => {
    clock.advance(1000);
    const sent = new Promise<void>((resolve) => (progressed = resolve));
    platform.backgroundLocation.deliver(
      makeFix({ longitude: route[k][0] + 0.00002, latitude: route[k][1], speed: 8, timestamp: clock.now() }),
    );
    await sent;
  };

  // the route installed and the first fix followed, untimed
  const ride: RideInfo = {
    ...initialRideInfo,
    success: true,
    rideStatus: 'Accepted',
    rideDetails: { ...initialRideInfo.rideDetails, pickupLng: route.at(-1)![0], pickupLat: route.at(-1)![1] },
  };
  store.dispatch(setrideInfo(ride));
  store.dispatch(setOnlineState(true));
  await deliver(0);
  while (engine.fetching) await nextTurn();
  emitVoiceAssistanceState({ startnaviation: true });
  engine.lastRefreshTime = Infinity;
  await deliver(1);
  const atInstall = line.stats();
  sentBytes = 0;
  largest = 0;

  // the garbage of the set-up (and of the drive before) is not this drive's to collect
  (globalThis as { gc?: () => void }).gc?.();
  const start = process.hrtime.bigint();
  for (let k = 2; k < FIXES + 2; k += 1) await deliver(k);
  const ms = Number(process.hrtime.bigint() - start) / 1e6 / FIXES;

  const after = line.stats();
  unsubscribe();
  engine.stop();
  line.stop();
  await service.cleanup();
  if (engine.rerouteAttempts || !read)
    throw new Error(`the drive left the route (${engine.rerouteAttempts})`);
  return {
    size,
    ms,
    sentPerFix: sentBytes / FIXES,
    largest,
    lineBytesPerFix: (after.encodedBytes - atInstall.encodedBytes) / FIXES,
    encodingsPerFix: (after.encodings - atInstall.encodings) / FIXES,
    routeBytes,
    refused: sizeRefusals() - refusedBefore,
  };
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
    return { n, chosen };
  });
  await drive(cases[0].n, cases[0].chosen); // warm-up

  const runs = new Map<number, Awaited<ReturnType<typeof drive>>[]>();
  for (let round = 0; round < ROUNDS; round += 1) {
    // the sizes take turns, so drift of the machine and of the heap falls on all alike
    for (const c of cases) runs.set(c.n, [...(runs.get(c.n) ?? []), await drive(c.n, c.chosen)]);
  }

  console.log(
    `the per-fix chain (tracking, store, guidance, bus, route line, sends), median of ${ROUNDS} drives of ${FIXES} fixes`,
  );
  console.log(
    '  points   ms a fix   sent a fix   largest message   route line a fix   shape encodings a fix   route message   refused',
  );
  const perFix: number[] = [];
  for (const c of cases) {
    const all = runs.get(c.n)!;
    const ms = median(all.map((r) => r.ms));
    perFix.push(ms);
    const r = all[0];
    console.log(
      `  ${String(c.n).padStart(6)}   ${ms.toFixed(3).padStart(8)}   ${(r.sentPerFix / 1024).toFixed(1).padStart(7)} KB   ${(
        r.largest / 1024
      )
        .toFixed(1)
        .padStart(
          12,
        )} KB   ${r.lineBytesPerFix.toFixed(0).padStart(14)} B   ${r.encodingsPerFix.toFixed(2).padStart(21)}   ${(
        r.routeBytes / 1024
      )
        .toFixed(1)
        .padStart(10)} KB   ${String(all.reduce((sum, run) => sum + run.refused, 0)).padStart(7)}`,
    );
  }
  console.log(
    `  ms a fix at ${SIZES[2]} points / at ${SIZES[0]} points: ${(perFix[2] / perFix[0]).toFixed(2)} (flat is 1)`,
  );
  console.log(
    "  largest message: of the timed fixes; route message: the installation's route for the rider; refused: for size, in all drives",
  );
  reportRefusals();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
