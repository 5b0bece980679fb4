/*
 * Drives the guidance engine with ride infos and fixes, and checks what it fetches, publishes on
 * its bus, dispatches and sends to the rider. A harness builds an engine with its own bus and
 * records its output; most routes come from a local Directions server, some from a supplied
 * function. A test sets inputs, waits for a route to be installed, and then sends fixes placed
 * along that route. The manual clock is shared by all the tests and decides when throttles and
 * refreshes fall due. Some tests also run the real socket client against the live-ride server.
 */
import polyline from '@mapbox/polyline';

import { rideInfo } from '@test/fixtures';
import { withStandins } from '@test/standins';
import { crossing } from '@standin/directions/trips';
import { installMemoryPlatform } from '@test/platform';
import { requestsDone } from '@test/requests';
import { until } from '@test/until';
import { stepsOf, windingRoute } from '@test/syntheticRoute';
import { setLogSink } from '../../core/log';
import { ConnectionState, SocketIOSingleton } from '../../core/realtime/SocketIOSingleton';
import { saveData } from '../../core/storage';
import { AUTH_TOKEN } from '../../core/storageKeys';
import type { WebSocketMessage } from '../../core/realtime/messageTypes';
import { encodedSize } from '../../core/realtime/encodedSize';
import { sizeRefusals } from '../../core/realtime/messageSize';
import { initialRideInfo, type RideInfo } from '../../core/store/slices/requestRideSlice';
import { createManualClock } from '../../platform/clock/manual';
import { markRideEnded } from '../../core/rideEnds';
import { MapboxDirectionApi, type ChosenRoute } from '../route/directions';
import { haversineMeters } from '../route/geo';
import { ETA_REFRESH_MS, GuidanceEngine, type EngineDeps, type EngineInputs } from '../guidanceEngine';
import { createLocationBus, LOCATION_EVENTS } from '../locationBus';
import type { Point } from '../types';
import { lengthOf, offset, pointAlong } from './routeLine';

const TOKEN = 'pk.standin-guidance-token';
const PENN: Point = crossing(0, 33);
const TIMES_SQUARE: Point = crossing(1, 44);
const WTC: Point = [-74.0124, 40.7136];
const COLUMBUS_CIRCLE: Point = crossing(0, 59);

const standins = withStandins();
/**
 * Made once and never set back, so time carries over from test to test. The tests therefore rely
 * on how far they advance it, not on the time of day.
 */
const clock = createManualClock(Date.UTC(2026, 0, 15, 14, 0, 0));
let lines: string[];

beforeAll(async () => {
  standins.directions.accessToken = TOKEN;
});

beforeEach(() => {
  installMemoryPlatform({
    clock,
    settings: { mapboxDirectionsUrl: standins.directionsUrl, mapboxPrivateKey: TOKEN },
  });
  // A new array for each test, so a search of the log cannot match a line from an earlier one.
  lines = [];
  setLogSink((_, line) => lines.push(line));
});

/**
 * The pickup is fixed at Times Square while the drop-off varies. The details are spread last and
 * so override the defaults, which is how a test raises the flag for a changed drop-off.
 */
function ride(
  status: string,
  dropoff: Point = WTC,
  details: Partial<RideInfo['rideDetails']> = {},
): RideInfo {
  return rideInfo({
    rideId: 71,
    rideStatus: status,
    passengerInfo: { userId: 'rider-7' },
    rideDetails: {
      pickupLng: TIMES_SQUARE[0],
      pickupLat: TIMES_SQUARE[1],
      dropoffLng: dropoff[0],
      dropoffLat: dropoff[1],
      pickupTitle: 'Times Square',
      pickupAddress: '7th Ave & W 44th St',
      dropoffTitle: 'Drop-off',
      dropoffAddress: 'Somewhere downtown',
      ...details,
    },
  });
}

const pointOf = (fix: { coords: number[] }): Point => [fix.coords[0], fix.coords[1]];
const fixAt = (point: Point, speed = 6) => ({ coords: [point[0], point[1]], speed, heading: 0, accuracy: 5 });

type Send = (message: WebSocketMessage) => Promise<unknown>;

/**
 * Listeners are attached before the engine starts, so events sent during the start are recorded
 * too. When options.send is given it replaces the recording sender: sent, routes() and progress()
 * then stay empty, and installed() and drive(), which wait on them, cannot be used.
 */
function harness(options: { send?: Send; fetchRoute?: EngineDeps['fetchRoute'] } = {}) {
  const bus = createLocationBus();
  const sent: WebSocketMessage[] = [];
  const actions: { type: string; payload?: unknown }[] = [];
  const events: [string, any][] = [];
  for (const event of Object.values(LOCATION_EVENTS))
    bus.locationEmitter.on(event, (payload) => events.push([event, payload]));
  const engine = new GuidanceEngine({
    dispatch: (action) => actions.push(action as { type: string }),
    sendMessage:
      options.send ??
      (async (message) => {
        sent.push(message);
      }),
    bus,
    fetchRoute: options.fetchRoute,
  });
  engine.start();
  let inputs: EngineInputs = { rideInfo: initialRideInfo, fix: null, online: true };
  // Keeps the last inputs and merges the patch into them, so a test that sends a new fix keeps its
  // ride and online state.
  const set = (patch: Partial<EngineInputs>) => {
    inputs = { ...inputs, ...patch };
    engine.update(inputs);
  };
  const routes = () => sent.filter((m) => (m.Location as { type: string }).type === 'routechanges');
  const progress = () => sent.filter((m) => (m.Location as { type: string }).type === 'driverlocation');
  // The count is of all route messages since the harness was made, not of those since the last
  // wait: the second route is awaited with 2. The fetch must have ended as well, because the
  // message alone does not show that the engine is idle again.
  const installed = async (count: number) => {
    await until(() => routes().length >= count && !engine.fetching, `route ${count} installed`).catch(
      (error: Error) => {
        // the engine's own account of its fetches says why a route never came
        throw new Error(`${error.message}; the engine's last lines:\n${lines.slice(-20).join('\n')}`);
      },
    );
  };
  /** A fix on the installed route, `metres` along it. */
  const along = (metres: number) => fixAt(pointAlong(engine.installedRoute, metres));
  /** Sends the fix and waits until its progress message went out. */
  const drive = async (fix: ReturnType<typeof fixAt>) => {
    // Counted before the fix is handed over, since the message may go out within that very call
    // and would otherwise be waited for in vain.
    const before = progress().length;
    set({ fix });
    await until(() => progress().length > before, 'a progress message');
  };
  return { bus, engine, sent, actions, events, set, routes, progress, installed, along, drive };
}

/**
 * The server's record runs on across tests, so callers take a count first and compare the
 * difference.
 */
const requests = () => standins.directions.requests.filter((r) => r.api === 'directions').length;
/**
 * Gives the payloads of one event in the order they were emitted, so at(-1) is the latest state.
 */
const named = (events: [string, any][], name: string) => events.filter(([e]) => e === name).map(([, p]) => p);

describe('setting up and following routes', () => {
  test('to the pickup, followed fix by fix, then to the drop-off', async () => {
    const h = harness();
    h.set({ rideInfo: ride('Accepted'), fix: fixAt(PENN) });
    // True straight after set returns: the fetch begins within the update, without waiting for
    // another fix.
    expect(h.engine.fetching).toBe(true);
    await h.installed(1);

    // The destination and type are dispatched ahead of everything else, type 0 going with the
    // pickup.
    expect(h.actions.slice(0, 2)).toEqual([
      { type: expect.stringContaining('setdestinationcoords'), payload: TIMES_SQUARE },
      { type: expect.stringContaining('setcurrenttype'), payload: 0 },
    ]);
    const [route] = h.routes();
    const location = route.Location as Record<string, any>;
    expect(route).toMatchObject({ MessageType: 'DriverRouteForPassenger', PassengerId: 'rider-7' });
    expect(location.segments).toEqual(h.engine.installedRoute);
    expect(location.driverLocation).toEqual(PENN);
    expect(location.etaDistance).toEqual({ remainingDistance: 0.72, remainingDistanceUnit: 'mi' });
    expect(location.etaTime).toEqual({ remainingTime: 5, remainingTimeUnit: 'min' });
    // The Directions route ends on the road network, which need not be the exact pickup point,
    // hence a tolerance of 5 m in place of equality.
    expect(haversineMeters(h.engine.installedRoute.at(-1)!, TIMES_SQUARE)).toBeLessThan(5);
    expect(named(h.events, 'initialheading')).toHaveLength(1);
    const states = named(h.events, 'voiceassistancestates').map((p) => p.voiceassistancestate);
    expect(states.at(-1)).toMatchObject({
      LocationDescription: { title: 'Times Square', description: '7th Ave & W 44th St' },
      type: 'Accepted',
      mute: false,
    });

    const total = lengthOf(h.engine.installedRoute);
    const remaining: number[] = [];
    // Eleven fixes, from 25 m to 275 m. The clock is not advanced, so no arrival-time refresh
    // falls due and the 5 minutes stay the same, while the remaining distance is worked out anew
    // from the position.
    for (let metres = 25; metres < 300; metres += 25) {
      await h.drive(h.along(metres));
      const last = h.progress().at(-1)!.Location as Record<string, any>;
      remaining.push(last.remainingWaypoints.length);
      expect(last.remainTime).toEqual({ remainingTime: 5, remainingTimeUnit: 'min' });
      expect(last.driverLocation).toEqual(pointAlong(h.engine.installedRoute, metres));
    }
    // Comparing with a descending sort allows equal neighbours: two fixes between the same pair of
    // route points may leave the same number of waypoints.
    expect(remaining).toEqual([...remaining].sort((a, b) => b - a));
    expect(remaining.at(-1)).toBeLessThan(h.engine.installedRoute.length);
    const lastKm = (h.progress().at(-1)!.Location as any).etaDistance;
    expect(lastKm.remainingDistanceUnit).toBe('mi');
    // One decimal place accepts a difference below 0.05 mi, about 80 m, which covers the rounding
    // of the message. The last fix was at 275 m, so that much is taken off the total.
    expect(lastKm.remainingDistance).toBeCloseTo((total - 275) / 1609.34, 1);

    h.set({ rideInfo: ride('ReachedPickup'), fix: fixAt(TIMES_SQUARE) });
    expect(named(h.events, 'navigation_ended').length).toBeGreaterThan(0);
    await h.installed(2);
    expect(haversineMeters(h.engine.installedRoute.at(-1)!, WTC)).toBeLessThan(5);
    // The destination is the last action but one because the type is dispatched after it, as for
    // the pickup.
    expect(h.actions.at(-2)).toEqual({ type: expect.stringContaining('setdestinationcoords'), payload: WTC });
    h.engine.stop();
  });

  test('a status change during the pickup fetch: the drop-off waits for the installation, then the next change', async () => {
    const h = harness();
    const before = requests();
    h.set({ rideInfo: ride('GoingToPickup'), fix: fixAt(PENN) });
    // Arrives while the pickup fetch is still open. The engine does not start a second fetch
    // beside it, so the pickup route is installed although the status has moved on.
    h.set({ rideInfo: ride('ReachedPickup') });
    await h.installed(1);
    expect(requests() - before).toBe(1);
    expect(h.engine.dropoffRequested).toBe(false);
    // The end of the installation does not itself ask for the drop-off route. The engine looks at
    // the status again on its next update, and this fix supplies one.
    h.set({ fix: fixAt(TIMES_SQUARE) });
    await h.installed(2);
    expect(requests() - before).toBe(2);
    h.engine.stop();
  });

  test('a ride info that is not a ride at mount clears the bus at once; offline nothing is set up', async () => {
    const h = harness();
    h.set({ rideInfo: initialRideInfo });
    expect(named(h.events, 'navigation_ended').length).toBeGreaterThan(0);
    const before = requests();
    h.set({ rideInfo: ride('Accepted'), fix: fixAt(PENN), online: false });
    // Gives an unwanted request time to appear; checking the count at once would prove nothing.
    await requestsDone();
    expect(requests()).toBe(before);
    h.set({ online: true });
    await h.installed(1);
    h.engine.stop();
  });

  test('nothing is followed or sent to the rider while the ride is queued', async () => {
    const h = harness();
    h.set({ rideInfo: ride('Accepted'), fix: fixAt(PENN) });
    await h.installed(1);
    // Progress messages from the set-up must be out before the count is taken, or a late one would
    // look like a message sent for the queued ride.
    await requestsDone();
    const before = h.progress().length;
    h.set({ rideInfo: ride('Queued'), fix: h.along(50) });
    await requestsDone();
    expect(h.progress()).toHaveLength(before);
    h.engine.stop();
  });

  test('a failed set-up is tried again on a later fix, once the throttle allows', async () => {
    const h = harness();
    // The failure is used up by the first request, so the retry further down gets a normal answer.
    standins.directions.force(500);
    const before = requests();
    h.set({ rideInfo: ride('Accepted'), fix: fixAt(PENN) });
    await until(() => !h.engine.fetching, 'the failed fetch');
    // The request flag has to drop again after a failure, or no later fix would start another
    // set-up.
    expect(h.engine.pickupRequested).toBe(false);
    // the banner says so until a route is installed
    expect(h.bus.getNavigationData().routeUnavailable).toBe(true);
    // 5 s after the failed attempt a new fix still makes no request. Another 5 s, 10 s in all, and
    // the next fix does.
    clock.advance(5000);
    h.set({ fix: fixAt(offset(PENN, 5)) });
    await requestsDone();
    expect(requests() - before).toBe(1);
    clock.advance(5000);
    h.set({ fix: fixAt(offset(PENN, 10)) });
    await h.installed(1);
    expect(requests() - before).toBe(2);
    expect(h.bus.getNavigationData().routeUnavailable).toBe(false);
    h.engine.stop();
  });

  test('the first arrival-time refresh comes with the first processed fix 30 s after mounting', async () => {
    const h = harness();
    h.set({ rideInfo: ride('Accepted'), fix: fixAt(PENN) });
    await h.installed(1);
    const before = requests();
    // 29 s after mounting a processed fix brings no refresh; one more second makes 30 and the next
    // fix does. Advancing the clock is not enough by itself, as the refresh is started by a fix.
    clock.advance(29000);
    await h.drive(h.along(25));
    await requestsDone();
    expect(requests()).toBe(before);
    clock.advance(1000);
    await h.drive(h.along(50));
    await until(() => requests() === before + 1, 'the refresh');
    // the stand-in answers the rest of the trip, published and sent with the next fix
    const full = lengthOf(h.engine.installedRoute);
    // The fix is 50 m along, so the refreshed distance should be near the full length less 50. The
    // limit of 40 leaves 10 m of play and still rules out the figure for the whole route.
    await until(
      () => named(h.events, 'voiceassistancestates').at(-1).voiceassistancestate.distanceMeters < full - 40,
      'the refreshed arrival time',
    );
    // The rider learns the refreshed time with a progress message, so one more fix is needed
    // before it can be seen there.
    await h.drive(h.along(75));
    expect((h.progress().at(-1)!.Location as any).remainTime).toEqual(h.engine.lastEta);
    h.engine.stop();
  });
});

describe('in-app navigation', () => {
  test('once chosen, each fix reaches the banner; clearing at the ride end drops the choice', async () => {
    const h = harness();
    h.set({ rideInfo: ride('Accepted'), fix: fixAt(PENN) });
    await h.installed(1);
    // Instruction events share their name with plain state updates and with the event that starts
    // navigation. Those carry no currentInstruction, and this filter drops them.
    const banner = () => named(h.events, 'voiceassistancestates').filter((p) => p.currentInstruction);
    expect(banner()).toEqual([]);
    h.bus.emitVoiceAssistanceState({ startnaviation: true });
    // No fix is sent after the choice, so the engine fills the banner at once from what it already
    // holds.
    expect(banner().at(-1)).toMatchObject({
      nextType: 'turn',
      nextModifier: 'right',
      nextRoadName: 'West 44th Street',
    });
    clock.advance(1000);
    const count = banner().length;
    h.set({ fix: h.along(200) });
    // Exactly one more: a fix must neither miss the banner nor publish to it twice.
    expect(banner().length).toBe(count + 1);
    h.set({ rideInfo: { ...initialRideInfo } });
    // All three must go back to their start values. A choice of in-app navigation or a step index
    // left over would carry into the next ride.
    expect([h.engine.inApp, h.engine.installedRoute, h.engine.instructions.stepIndex]).toEqual([
      false,
      [],
      0,
    ]);
    h.engine.stop();
  });
});

describe('re-routing', () => {
  test('a deviation 5 s after the first re-route is let pass; one 12 s after starts the second', async () => {
    const h = harness();
    h.set({ rideInfo: ride('Accepted'), fix: fixAt(PENN) });
    await h.installed(1);
    const origin = h.along(100);
    h.set({ fix: origin });
    // Emptied in place because the bus listeners push into this same array; a new one would not
    // receive their events.
    h.events.length = 0;
    h.engine.deviationasync(true);
    // The checks up to the next wait run before any answer can arrive. They show the state during
    // a re-route: the old navigation ended, the route marked as calculating and the voice muted.
    expect(h.engine.rerouting).toBe(true);
    expect(named(h.events, 'navigation_ended')).toHaveLength(1);
    expect(named(h.events, 'navigationassistance').at(-1).routecalculating).toBe(true);
    expect(named(h.events, 'voiceassistancestates').at(-1).voiceassistancestate.mute).toBe(true);
    await h.installed(2);
    // The new route starts from the last fix, 100 m along the old one, and not from where the ride
    // was set up.
    expect((h.routes()[1].Location as any).driverLocation).toEqual(origin.coords);

    // 5 s after the first re-route the deviation changes nothing. A further 7 s make 12, and the
    // next one starts the second attempt.
    clock.advance(5000);
    h.engine.deviationasync(true);
    expect(h.engine.rerouteAttempts).toBe(1);
    clock.advance(7000);
    h.engine.deviationasync(true);
    expect(h.engine.rerouteAttempts).toBe(2);
    await h.installed(3);
    h.engine.stop();
  });

  // The second entry is a function so that the failure is armed after the first route is
  // installed; done any earlier, it would hit the set-up request. The number is the distance left
  // to the destination: 30 m falls within the 60 m limit and makes no request, 300 m makes one.
  test.each([
    ['within 60 m of the destination, without a request', () => 0, 30],
    ['after a failed request', () => standins.directions.force(500), 300],
  ])('a re-route %s goes on with the route drawn again', async (_, prepare, metresBeforeEnd) => {
    const h = harness();
    h.set({ rideInfo: ride('Accepted'), fix: fixAt(PENN) });
    await h.installed(1);
    const route = h.engine.installedRoute;
    await h.drive(h.along(lengthOf(route) - metresBeforeEnd));
    prepare();
    const before = requests();
    h.events.length = 0;
    h.engine.deviationasync(true);
    await until(() => !h.engine.rerouting, 'the re-route to end');
    expect(requests() - before).toBe(metresBeforeEnd > 60 ? 1 : 0);
    const navigation = named(h.events, 'navigationassistance');
    // The same points as before come back with calculating switched off. Without this the map
    // would stay cleared and the banner would go on waiting for a route.
    expect(navigation.at(-1)).toMatchObject({ routecalculating: false, startpoints: route });
    expect(navigation.at(-1).maneuvers.length).toBeGreaterThan(0);
    expect(named(h.events, 'voiceassistancestates').at(-1).voiceassistancestate.mute).toBe(false);
    // Both cases end on the engine's error path, even the one that makes no request. The text has
    // to match the engine's log line letter by letter.
    expect(lines.some((l) => l.includes('error in route deivation procees'))).toBe(true);
    // and the route is followed again
    await h.drive(h.along(lengthOf(route) - metresBeforeEnd + 10));
    h.engine.stop();
  });
});

describe('a changed drop-off', () => {
  test('routes once per distinct drop-off point; the flag alone never fetches again', async () => {
    const h = harness();
    // Starting at ReachedPickup sets up the drop-off route directly, so the first installation
    // already leads to the drop-off.
    h.set({ rideInfo: ride('ReachedPickup'), fix: fixAt(TIMES_SQUARE) });
    await h.installed(1);
    const before = requests();
    h.set({ rideInfo: ride('InProgress', COLUMBUS_CIRCLE, { dropoffLocationUpdated: true }) });
    await h.installed(2);
    expect(haversineMeters(h.engine.installedRoute.at(-1)!, COLUMBUS_CIRCLE)).toBeLessThan(5);
    // The flag stays set in the ride info during these two fixes. The request count below shows
    // that the engine goes by the point, not by the flag.
    await h.drive(h.along(30));
    await h.drive(h.along(60));
    expect(requests() - before).toBe(1);
    // The first drop-off again, which is routed anew: a point counts as changed against the one
    // now in use, not against every point seen during the ride.
    h.set({ rideInfo: ride('InProgress', WTC, { dropoffLocationUpdated: true }) });
    await h.installed(3);
    expect(requests() - before).toBe(2);
    expect(h.actions.filter((a) => a.type.includes('setdestinationcoords')).map((a) => a.payload)).toEqual([
      WTC,
      COLUMBUS_CIRCLE,
      WTC,
    ]);
    h.engine.stop();
  });
});

test('a route of a single point publishes no initial heading', async () => {
  // One coordinate and no steps is the smallest route that decodes to a point. A heading needs two
  // points, so the engine must leave the event out and still install the route.
  const single: ChosenRoute = {
    id: 1,
    duration: 10,
    distance: 0,
    geometry: polyline.encode([[PENN[1], PENN[0]]], 6),
    legs: [{ steps: [] }],
    routeType: 'fastest',
    estimatedArrival: '',
  };
  const h = harness({ fetchRoute: async () => single });
  h.set({ rideInfo: ride('Accepted'), fix: fixAt(PENN) });
  await h.installed(1);
  expect(h.engine.installedRoute).toEqual([PENN]);
  expect(named(h.events, 'initialheading')).toEqual([]);
  h.engine.stop();
});

test('a route message that cannot be sent does not hold up the installation', async () => {
  // This sender always rejects. The harness records nothing in that case, so the wait below looks
  // at the engine's own state.
  const h = harness({ send: () => Promise.reject(new Error('channel down')) });
  h.set({ rideInfo: ride('Accepted'), fix: fixAt(PENN) });
  await until(() => h.engine.installedRoute.length > 0 && !h.engine.fetching, 'the installation');
  await requestsDone();
  expect(lines.some((l) => l.includes('Route for the rider not sent'))).toBe(true);
  h.engine.stop();
});

describe('the rider, over the live-ride service', () => {
  type Sent = { message: { MessageType?: string; Location?: any } };
  const received = (type: string) =>
    (standins.liveRide.state.received as Sent[]).filter(
      (r) => r.message.MessageType === 'DriverRouteForPassenger' && r.message.Location?.type === type,
    );

  test('gets the route and each progress message, also across a server restart during an installation', async () => {
    // Stored before the client connects, and issued for the same user id that is passed to
    // connect, since the channel must reach the authenticated state.
    await saveData(AUTH_TOKEN, standins.main.state.issueToken(101));
    const client = new SocketIOSingleton({ clock });
    client.connect(standins.liveRideUrl, 2, '101');
    await until(() => client.getConnectionState() === ConnectionState.AUTHENTICATED, 'the channel');
    // Clears what the server recorded while connecting, so the counts that follow start from zero.
    standins.liveRide.state.clearRecords();

    const h = harness({ send: (message) => client.sendMessage(message) });
    h.set({ rideInfo: ride('Accepted'), fix: fixAt(PENN) });
    await until(() => received('routechanges').length === 1, 'the route on the server');
    const first = received('routechanges')[0].message.Location;
    expect(first.segments).toEqual(h.engine.installedRoute);
    // Each fix waits for its own message on the server before the next is sent, which keeps the
    // list of sizes in driving order.
    for (const metres of [30, 60, 90]) {
      const before = received('driverlocation').length;
      h.set({ fix: h.along(metres) });
      await until(() => received('driverlocation').length > before, 'a progress message on the server');
    }
    const sizes = received('driverlocation').map((r) => r.message.Location.remainingWaypoints.length);
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a));

    await standins.liveRide.server.stop();
    // The client must have noticed the loss before the deviation is reported, or the new route
    // could be written to the dead connection and the queue would go untested.
    await until(() => client.getConnectionState() === ConnectionState.DISCONNECTED, 'the lost channel');
    const origin = h.along(120);
    h.set({ fix: origin });
    h.engine.deviationasync(true);
    // the installation completes while the route waits in the channel's queue
    await until(() => !h.engine.rerouting && !h.engine.fetching, 'the new route installed');
    await standins.liveRide.server.start();
    // The client was built on the manual clock, so a wait that it times ends when this clock is
    // advanced, not through real time.
    clock.advance(1000);
    await until(() => received('routechanges').length === 2, 'the new route after the restart');
    // The queued message still names the position where the re-route began, although it was
    // delivered after the restart.
    expect(received('routechanges')[1].message.Location.driverLocation).toEqual(origin.coords);
    h.engine.stop();
    client.disconnect();
  });
});

describe('the route message over the service’s size limit', () => {
  // Real milliseconds, unlike the manual clock's. The test's own limit is twice this, so the wait
  // can run out and report its reason before Jest ends the test.
  const LONG_ROUTE_WAIT_MS = 60_000;
  // At this length the full list of points is too large for one message, so the engine has to thin
  // it out before sending.
  const longRoute = windingRoute(50_000);
  const chosen: ChosenRoute = {
    id: 1,
    duration: 50_000,
    distance: 500_000,
    geometry: polyline.encode(
      longRoute.map(([lng, lat]) => [lat, lng]),
      6,
    ),
    legs: [{ steps: stepsOf(longRoute) }],
    routeType: 'fastest',
    estimatedArrival: '',
  };

  test(
    'a 50,000-point route reaches the rider simplified to fit, its ends kept, every point one of the route’s',
    async () => {
      await saveData(AUTH_TOKEN, standins.main.state.issueToken(101));
      const client = new SocketIOSingleton({ clock });
      client.connect(standins.liveRideUrl, 2, '101');
      await until(() => client.getConnectionState() === ConnectionState.AUTHENTICATED, 'the channel');
      standins.liveRide.state.clearRecords();
      // The counter is shared by the whole process, so later checks compare with this value. A
      // rise also ends the wait early instead of letting it run to its limit.
      const refusedBefore = sizeRefusals();

      const h = harness({ send: (message) => client.sendMessage(message), fetchRoute: async () => chosen });
      try {
        h.set({ rideInfo: ride('Accepted'), fix: fixAt(longRoute[0]) });
        // installing and encoding 50,000 points is the work of seconds on a starved machine
        await until(
          () => standins.liveRide.state.messagesFrom(101).length > 0 || sizeRefusals() > refusedBefore,
          'the route on the server or its refusal',
          LONG_ROUTE_WAIT_MS,
        );
        expect(sizeRefusals()).toBe(refusedBefore);
        const [message] = standins.liveRide.state.messagesFrom(101) as WebSocketMessage[];
        const segments = (message.Location as { segments: Point[] }).segments;
        expect(message.Location).toMatchObject({ type: 'routechanges', driverLocation: longRoute[0] });
        expect(encodedSize(message)).toBeLessThan(1_000_000);
        // A rider's map needs the true start and end of the route, so simplifying may drop points
        // between them but not these two.
        expect(segments[0]).toEqual(h.engine.installedRoute[0]);
        expect(segments.at(-1)).toEqual(h.engine.installedRoute.at(-1));
        // A Set compares arrays by identity, and the received points are other arrays than the
        // engine's. Joined into text such as "-74.01,40.71", equal coordinates match.
        const onRoute = new Set(h.engine.installedRoute.map((p) => p.join()));
        expect(segments.every((p) => onRoute.has(p.join()))).toBe(true);
        // Strictly fewer points: a message that happened to fit without simplifying would not pass
        // for a simplified one.
        expect(segments.length).toBeLessThan(h.engine.installedRoute.length);
      } finally {
        h.engine.stop();
        client.disconnect();
      }
    },
    2 * LONG_ROUTE_WAIT_MS,
  );
});

describe('the end of a ride', () => {
  // ride ids of their own: an ended ride stays ended for the whole process
  let nextRide = 9100;
  // The id is read and then raised, so the first ride gets 9100 and the next 9101.
  const endingRide = (status: string): RideInfo => ({ ...ride(status), rideId: nextRide++ });
  // Counts the events that carry at least one waypoint, so an event that empties the route does
  // not pass for a drawing.
  const drawn = (h: ReturnType<typeof harness>) =>
    named(h.events, 'navigationassistance').filter((p) => p.waypoints?.length).length;

  /** Route fetches that wait for `release` before they are answered. */
  function held() {
    // Does nothing until hold() puts the resolver of a new gate in its place.
    let release: () => void = () => {};
    let gate: Promise<void> | null = null;
    const fetchRoute: EngineDeps['fetchRoute'] = async (...args) => {
      // The gate is read when a fetch starts: one begun before hold() goes straight through, one
      // begun after it waits. Once released, the gate stays resolved and no longer delays later
      // fetches.
      const waiting = gate;
      if (waiting) await waiting;
      return MapboxDirectionApi(...args);
    };
    return {
      fetchRoute,
      // A promise runs its executor at once, so release is ready as soon as hold() returns.
      hold: () => (gate = new Promise<void>((resolve) => (release = resolve))),
      release: () => release(),
    };
  }

  test('ended while its info stays for the invoice: no work and nothing to the rider on later fixes', async () => {
    const h = harness();
    const info = endingRide('Accepted');
    h.set({ rideInfo: info, fix: fixAt(PENN) });
    await h.installed(1);
    await h.drive(h.along(50));
    // Kept aside because ending the ride empties the engine's route, and the fixes below still
    // need positions along it.
    const route = h.engine.installedRoute;

    markRideEnded(info.rideId);
    // Checked without a wait: the engine hears of the end and clears itself within the call.
    expect(h.engine.installedRoute).toEqual([]);
    expect(named(h.events, 'navigation_ended').length).toBeGreaterThan(0);
    const sent = h.sent.length;
    const fetched = requests();
    const drawnBefore = drawn(h);
    // Moves past a whole refresh interval, so an arrival-time request would be due with the next
    // fix if the engine still followed the ride.
    clock.advance(ETA_REFRESH_MS);
    for (const metres of [100, 150, 200]) h.set({ fix: fixAt(pointAlong(route, metres)) });
    h.engine.deviationasync(true);
    await requestsDone();
    expect(h.sent).toHaveLength(sent);
    expect(requests()).toBe(fetched);
    expect(drawn(h)).toBe(drawnBefore);
    h.engine.stop();
  });

  test.each([
    ['a set-up, the ride ended', 'setup', 'ended'],
    ['a set-up, the ride info reset at the invoice', 'setup', 'reset'],
    ['a re-route, the ride ended', 'reroute', 'ended'],
    ['an arrival time, the ride ended', 'eta', 'ended'],
  ])('%s before the answer: nothing installed, drawn or sent', async (_, kind, ending) => {
    const directions = held();
    const h = harness({ fetchRoute: directions.fetchRoute });
    const info = endingRide('Accepted');
    // For a set-up the first fetch itself must be held. The other two kinds need an installed
    // route, so there the gate closes after the first installation and catches the fetch that
    // follows.
    if (kind === 'setup') directions.hold();
    h.set({ rideInfo: info, fix: fixAt(PENN) });
    if (kind !== 'setup') {
      await h.installed(1);
      await h.drive(h.along(50));
      directions.hold();
      if (kind === 'reroute') h.engine.deviationasync(true);
      else void h.engine.getCurrentETA(pointOf(h.along(50)));
    }
    // Lets the work already under way finish and the held fetch reach its gate, so the counts
    // taken next are stable.
    await requestsDone();
    const sent = h.sent.length;
    const drawnBefore = drawn(h);
    const states = named(h.events, 'voiceassistancestates').length;

    // The two endings take different ways into the engine: one marks the ride id as ended and
    // leaves the info in place, the other replaces the info with the initial one.
    if (ending === 'ended') markRideEnded(info.rideId);
    else h.set({ rideInfo: initialRideInfo });
    // The answer arrives after the ride is over, so the engine has to check the ride again once
    // its fetch returns, not just before it starts.
    directions.release();
    await requestsDone();

    expect(h.sent).toHaveLength(sent);
    expect(h.engine.installedRoute).toEqual([]);
    expect(drawn(h)).toBe(drawnBefore);
    // The states recorded before the end are cut off, as they may rightly carry an arrival time.
    // Those after it must all have none, which catches a late answer that reaches the banner.
    const later = named(h.events, 'voiceassistancestates').slice(states);
    expect(later.filter((p) => p.voiceassistancestate.etaTime !== null)).toEqual([]);
    h.engine.stop();
  });
});
