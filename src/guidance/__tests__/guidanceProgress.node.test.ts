import polyline from '@mapbox/polyline';

import { startStandins, type Standins } from '@standin/index';
import { installMemoryPlatform, type MemoryPlatform } from '@test/platform';
import { until } from '@test/until';
import { setLogSink } from '../../core/log';
import { ConnectionState, SocketIOSingleton } from '../../core/realtime/SocketIOSingleton';
import { saveData } from '../../core/storage';
import { AUTH_TOKEN } from '../../core/storageKeys';
import { initialRideInfo, type RideInfo } from '../../core/store/slices/requestRideSlice';
import { createManualClock } from '../../platform/clock/manual';
import type { ChosenRoute } from '../route/directions';
import { GuidanceEngine, type EngineDeps } from '../guidanceEngine';
import { createLocationBus, LOCATION_EVENTS } from '../locationBus';
import {
  RIDER_ROUTE_MAX_POINTS,
  RIDER_ROUTE_TOLERANCE_M,
  riderRemainingRoute,
  riderRouteIndices,
} from '../route/riderRoute';
import type { DirectionsStep, Point, VoiceAssistanceData } from '../types';
import { offset, pathRoute, pointAlong, START } from './routeLine';
import { windingRoute } from '@test/syntheticRoute';

/**
 * Created once for all tests here, so its time carries on from one to the next; the tests depend
 * on steps relative to it and not on the start value.
 */
const clock = createManualClock(Date.UTC(2026, 0, 15, 14, 0, 0));
let platform: MemoryPlatform;

beforeEach(() => {
  platform = installMemoryPlatform({ clock });
  setLogSink(() => {});
});

/** A gently winding road going north-north-east, points about 10 m apart. */
const chosen = (route: Point[], steps: DirectionsStep[]): ChosenRoute => ({
  id: 1,
  duration: 600,
  distance: 5000,
  geometry: polyline.encode(
    route.map(([lng, lat]) => [lat, lng]),
    6,
  ),
  legs: [{ steps }],
  routeType: 'fastest',
  estimatedArrival: '',
});

/**
 * Points are [lng, lat], so index 0 goes to the longitude. The spread from the initial ride info
 * supplies the fields these tests don't set.
 */
const pickupAt = (point: Point): RideInfo => ({
  ...initialRideInfo,
  success: true,
  rideId: 5,
  rideStatus: 'Accepted',
  passengerInfo: { ...initialRideInfo.passengerInfo, userId: 'rider-5' },
  rideDetails: { ...initialRideInfo.rideDetails, pickupLng: point[0], pickupLat: point[1] },
});

/** An engine on a route of the stand-in fetch, online, with the ride to the route's end. */
async function following(route: Point[], steps: DirectionsStep[], send: EngineDeps['sendMessage']) {
  // The listener is attached before the engine exists, so banners also holds what is published
  // while the route is being installed.
  const bus = createLocationBus();
  const banners: VoiceAssistanceData[] = [];
  bus.locationEmitter.on(LOCATION_EVENTS.VOICEASSISTANCESTATES, (data) => banners.push(data));
  let progressed = 0;
  const engine = new GuidanceEngine({
    dispatch: () => {},
    sendMessage: (message) => {
      // Counted before the message is handed to send, so the count means "the engine produced it",
      // not "the server has it". A test that needs delivery has to wait on the receiving side.
      if ((message.Location as { type?: string }).type === 'driverlocation') progressed += 1;
      return send(message);
    },
    bus,
    // The route passes through a polyline of precision 6, which rounds to millionths of a degree.
    // Tests therefore take positions from engine.installedRoute when they compare coordinates.
    fetchRoute: async () => chosen(route, steps),
  });
  engine.start();
  const ride = pickupAt(route[route.length - 1]);
  const fix = (point: Point) => ({ coords: [point[0], point[1]], speed: 8, heading: 0, accuracy: 5 });
  engine.update({ rideInfo: ride, fix: fix(route[0]), online: true });
  // The first update only triggers the fetch. Driving must wait until points are installed and no
  // fetch is pending, or the fixes would arrive without a route to match.
  await until(() => engine.installedRoute.length > 0 && !engine.fetching, 'the route installed', 30000);
  /** One fix a second; resolves once its progress message went out. */
  const drive = async (point: Point) => {
    // Read before the update, because a message sent during the update itself would otherwise
    // already be in the count and the wait would never end.
    const before = progressed;
    clock.advance(1000);
    engine.update({ rideInfo: ride, fix: fix(point), online: true });
    await until(() => progressed > before, 'a progress message');
  };
  return { bus, engine, banners, drive };
}

describe('the remaining route for the rider', () => {
  /** Metres from p to the segment a-b, flat around p. */
  const toSegment = (p: Point, a: Point, b: Point) => {
    // A degree of longitude shrinks with the cosine of the latitude, so x is scaled by k to make
    // both axes comparable. With p as the origin, the distance sought is that from zero to the
    // segment.
    const k = Math.cos((p[1] * Math.PI) / 180);
    const [ax, ay, bx, by] = [(a[0] - p[0]) * k, a[1] - p[1], (b[0] - p[0]) * k, b[1] - p[1]];
    const [dx, dy] = [bx - ax, by - ay];
    // Position of the nearest point along a-b, clamped to 0..1 so that it stays on the segment. If
    // a and b coincide, the divisor becomes 1, t is 0 and the result is the distance to a.
    const t = Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(ax + t * dx, ay + t * dy) * 111195;
  };

  /** The farthest any route point lies from the line through the kept ones, in metres. */
  const strayOf = (route: Point[], kept: Int32Array) => {
    let worst = 0;
    for (let k = 1; k < kept.length; k += 1) {
      for (let i = kept[k - 1] + 1; i < kept[k]; i += 1)
        worst = Math.max(worst, toSegment(route[i], route[kept[k - 1]], route[kept[k]]));
    }
    return worst;
  };
  const straight = pathRoute(
    [
      [0, 0],
      [0, 3000],
    ],
    10,
  );

  test.each([
    ['a straight road', straight],
    ['a winding road of 2,000 points', windingRoute(2000)],
    ['a winding road of 50,000 points', windingRoute(50000)],
  ])('%s: route points only, the ends kept, the near line within a few metres', (_, route) => {
    // Both results are lists of indices into the route, which is why kept ends must equal 0 and
    // route.length - 1. The deviation limit is checked for near alone; far is checked for its
    // size.
    const { near, far } = riderRouteIndices(route);
    for (const kept of [near, far]) expect([kept[0], kept[kept.length - 1]]).toEqual([0, route.length - 1]);
    expect(strayOf(route, near)).toBeLessThanOrEqual(RIDER_ROUTE_TOLERANCE_M);
    expect(far.length).toBeLessThan(RIDER_ROUTE_MAX_POINTS / 2);
  });

  test('cut from the snapped point on: bounded, shrinking as the driver goes, always ending at the route end', () => {
    const route = windingRoute(20000);
    const { near } = riderRouteIndices(route);
    // 400 and 401 are neighbours, to show that a single step forward does not make the list grow.
    // 19998 is the last index but one, where only the final segment remains.
    const sizes = [0, 400, 401, 5000, 15000, 19998].map((from) => {
      const sent = riderRemainingRoute({ route, from, first: route[from], along: 0, routeLength: 0 });
      expect(sent[0]).toBe(route[from]);
      expect(sent.at(-1)).toBe(route.at(-1));
      expect(sent.length).toBeLessThanOrEqual(RIDER_ROUTE_MAX_POINTS);
      // next to the driver, the points within the tolerance
      expect(sent[1]).toBe(route[near.find((i) => i > from)!]);
      return sent.length;
    });
    // sort works in place, hence the copy. Equal neighbouring sizes pass; any increase along the
    // route fails.
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a));
    // From index 19998 of 20,000 points, what is left is that point and 19999.
    expect(sizes.at(-1)).toBe(2);
  });

  test('on a 50,000-point route every progress message stays under 1 MB and reaches the live-ride service', async () => {
    const standins: Standins = await startStandins();
    try {
      // The token is issued for user 101, the same id that connect is given below.
      await saveData(AUTH_TOKEN, standins.main.state.issueToken(101));
      const client = new SocketIOSingleton({ clock });
      client.connect(standins.liveRideUrl, 2, '101');
      await until(() => client.getConnectionState() === ConnectionState.AUTHENTICATED, 'the channel');
      // Cleared once the channel is authenticated, so that the records counted below start with
      // this ride's messages.
      standins.liveRide.state.clearRecords();

      const route = windingRoute(50000);
      const h = await following(route, [], (message) => client.sendMessage(message));
      for (const k of [20, 40, 60]) await h.drive(h.engine.installedRoute[k]);
      type Received = {
        message: { MessageType?: string; Location?: { type?: string; remainingWaypoints?: Point[] } };
      };
      // A function, not a stored list, so that each poll filters what has arrived by then.
      const progress = () =>
        (standins.liveRide.state.received as Received[]).filter(
          (r) => r.message.Location?.type === 'driverlocation',
        );
      // the fix the route was set up at, then the three
      await until(() => progress().length === 4, 'the progress messages on the server');
      // Received points were parsed from JSON and are new arrays, so they are compared by their
      // "lng,lat" text. The first point is left out of that check, since the driver's snapped
      // position need not be a route point.
      const installed = new Set(h.engine.installedRoute.map((p) => p.join()));
      for (const { message } of progress()) {
        // The limit is in bytes of the serialized message, which string length would not give for
        // non-ASCII text.
        expect(Buffer.byteLength(JSON.stringify(message))).toBeLessThan(1_000_000);
        const points = message.Location!.remainingWaypoints!;
        expect(points.length).toBeLessThanOrEqual(RIDER_ROUTE_MAX_POINTS);
        expect(points.slice(1).every((p) => installed.has(p.join()))).toBe(true);
        expect(points.at(-1)).toEqual(h.engine.installedRoute.at(-1));
      }
      h.engine.stop();
      client.disconnect();
    } finally {
      await standins.close();
    }
  }, 60000);
});

describe('a manoeuvre passed farther than 50 ft from its point', () => {
  // 400 m north, a right turn, 600 m east, a left turn, 400 m north
  const route = pathRoute(
    [
      [0, 0],
      [0, 400],
      [600, 400],
      [600, 800],
    ],
    10,
    offset(START, 9000),
  );
  // Builds a step with just the parts these tests set: the manoeuvre and its prompts, given as
  // [metres, text] pairs. Geometry, distance and duration stay blank.
  const step = (
    type: string,
    modifier: string | undefined,
    instruction: string,
    location: Point,
    prompts: [number, string][],
  ): DirectionsStep => ({
    maneuver: { type, modifier, instruction, location },
    name: instruction,
    geometry: '',
    distance: 0,
    duration: 0,
    voiceInstructions: prompts.map(([distanceAlongGeometry, announcement]) => ({
      distanceAlongGeometry,
      announcement,
    })),
  });
  // Points are 10 m apart, so an index is the distance divided by 10: the right turn at 400 m is
  // point 40, the left turn at 1000 m is point 100 and the arrival at 1400 m is point 140.
  const steps = [
    step('depart', undefined, 'Head north', route[0], [[300, 'In 300 meters, turn right']]),
    step('turn', 'right', 'Turn right onto First Street', route[40], [[600, 'In 600 meters, turn left']]),
    step('turn', 'left', 'Turn left onto Second Street', route[100], []),
    step('arrive', undefined, 'Arrive', route[140], []),
  ];

  test('advances the step when the match is beyond it, and the next prompt is spoken', async () => {
    const h = await following(route, steps, async () => {});
    h.bus.emitVoiceAssistanceState({ startnaviation: true });
    // 50 ft is about 15.2 m, and the fixes at 383 m and 416 m lie 17 m and 16 m from the corner at
    // 400 m. The step can thus advance only because the match has gone beyond the turn.
    const along = (metres: number) => pointAlong(h.engine.installedRoute, metres);
    // 17 m before the corner (56 ft), then 16 m past it: never within 50 ft
    for (const metres of [100, 200, 300, 383, 416, 441, 466]) await h.drive(along(metres));
    expect(h.engine.instructions.stepIndex).toBe(1);
    expect(h.banners.at(-1)!.nextInstruction).toBe('Turn left onto Second Street');
    // The first prompt is due with 300 m left, at 100 m. The second covers the whole 600 m of its
    // step, so it is due once that step counts; at 416 m, 584 m remain. The exact list also rules
    // out repeats.
    expect(platform.speech.spoken.map((s) => s.text.replace(/\s+/g, ' '))).toEqual([
      'In 300 meters, turn right',
      'In 600 meters, turn left',
    ]);
    h.engine.stop();
  });
});
