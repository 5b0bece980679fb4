/*
 * Tests the steps behind a moving driver: cutting a route into legs, picking the current leg,
 * pruning the covered part and testing for deviation. Later groups check that pruning and the
 * deviation test hand only a window of points to their worker contexts, and that
 * processRouteUpdate joins both into one step that publishes through callbacks. Pruning and the
 * deviation test remember progress between calls, so several cases make a first call just to set
 * that state.
 */
import { createManualClock } from '@/platform/clock/manual';
import { setLogSink } from '@/core/log';
import { workerContexts, type WorkerContexts } from '@/platform/worker';
import { createInProcessWorkerContexts } from '@/platform/worker/inProcess';
import { installMemoryPlatform } from '@test/platform';
import { divideRouteIntoLegs, findCurrentLeg } from '../routeLegs';
import {
  checkRouteDeviationAsync,
  processRouteUpdate,
  removeCoveredPointsAsync,
  type RouteUpdateCallbacks,
} from '../routeProgress';
import { remainingPoints, wholeRoute } from '../remainingRoute';
import type { Point, RemainingRoute } from '../../types';
import { lengthOf, offset, START, straightRoute } from '../../__tests__/routeLine';

const legRanges = (n: number) =>
  divideRouteIntoLegs(straightRoute(n, 10)).map((leg) => [leg.startIndex, leg.endIndex]);

describe('divideRouteIntoLegs', () => {
  // Both indices are inclusive. Ends fall on multiples of 100 or on the last point, and each
  // further leg begins 5 points before the end of the one before: 250 points give 0-100, 95-200
  // and 195-249. At 101 points a short leg 95-100 still follows, and below two points there is no
  // segment and so no leg.
  test.each([
    [
      101,
      [
        [0, 100],
        [95, 100],
      ],
    ],
    [
      150,
      [
        [0, 100],
        [95, 149],
      ],
    ],
    [2, [[0, 1]]],
    [
      250,
      [
        [0, 100],
        [95, 200],
        [195, 249],
      ],
    ],
    [1, []],
    [0, []],
  ])('a route of %i points gives the legs %j', (n, expected) => {
    expect(legRanges(n)).toEqual(expected);
  });

  test('each leg holds the route points from its start to its end', () => {
    const route = straightRoute(150, 10);
    const [, second] = divideRouteIntoLegs(route);
    expect(second.points).toEqual(route.slice(95, 150));
  });

  test('with waypoints the route is cut at the point nearest to each later waypoint', () => {
    const route = straightRoute(10, 100);
    // The second waypoint is about 11 m from route[4] with points 100 m apart, so the cut falls at
    // 4. The first waypoint makes no cut, and the legs share just point 4 instead of overlapping
    // by several points.
    const waypoints = [{ location: route[0] }, { location: offset(route[4], 10, 5) }, { location: route[9] }];
    expect(divideRouteIntoLegs(route, waypoints).map((l) => [l.startIndex, l.endIndex])).toEqual([
      [0, 4],
      [4, 9],
    ]);
  });
});

describe('findCurrentLeg', () => {
  // legs 0-100, 95-200, 195-299 of a route going north, points 10 m apart
  const route = straightRoute(300, 10);
  const legs = divideRouteIntoLegs(route);
  // Point 250 lies in leg 2 only, yet starting from leg 0 the answer is 1: a valid index moves on
  // by one leg here, not straight to the nearest. Index 7 names no leg, so the nearest overall, 2,
  // is taken.
  test.each([
    ['stays on the current leg within 0.01 degrees', 60, 0, 0],
    ['stays in the overlap shared with the next leg', 98, 0, 0],
    ['moves on once the driver has passed its end', 120, 0, 1],
    ['takes the next leg once the current one is farther and the next nearer', 250, 0, 1],
    ['takes the nearest leg when the index names no leg', 250, 7, 2],
    ['takes the nearest leg when there is no index', 150, undefined, 1],
  ])('%s', (_, at, current, expected) => {
    expect(findCurrentLeg(legs, route[at], current)).toBe(expected);
  });

  test('a route that comes back close by does not pull the current leg ahead', () => {
    // north for 1 km, then back south 3 m further east
    const back = [
      ...straightRoute(100, 10),
      ...Array.from({ length: 100 }, (_, j) => offset(START, (99 - j) * 10, 3)),
    ];
    // Beside the driver, the way back has point 149, in leg 1, and his own way has point 50, in
    // leg 0. Nearness alone would pick leg 1.
    const driver = offset(back[50], 0, 2.6); // 0.4 m from the way back, 2.6 m from its own leg
    expect(findCurrentLeg(divideRouteIntoLegs(back), driver, 0)).toBe(0);
  });

  test('no legs gives 0', () => {
    expect(findCurrentLeg([], START, 3)).toBe(0);
  });
});

/** Pruning's remaining route as the list of its points. */
const pruned = async (route: Point[], position: Point) => {
  const result = await removeCoveredPointsAsync(route, position);
  return { ...result, remainingRoute: remainingPoints(result.remainingRoute) };
};

describe('removeCoveredPointsAsync', () => {
  test('a driver behind the start snaps to the first point: the whole route remains', async () => {
    const route = straightRoute(20, 50);
    const result = await pruned(route, offset(START, -30));
    expect(result.remainingRoute).toEqual(route);
    expect(result.remainingDistance).toBeCloseTo(lengthOf(route), 6);
  });

  test('a position on a vertex picks the segment ending there: the vertex comes twice', async () => {
    const route = straightRoute(20, 50);
    const result = await pruned(route, route[7]);
    // The list begins with the driver's point on the route, followed by the end of the matched
    // segment, here both vertex 7. That makes 1 + 13 points, for vertices 7 to 19, and the doubled
    // point adds no length.
    expect(result.remainingRoute.slice(0, 3)).toEqual([route[7], route[7], route[8]]);
    expect(result.remainingRoute).toHaveLength(14);
    expect(result.remainingDistance).toBeCloseTo(lengthOf(route.slice(7)), 6);
  });

  test("in the next leg's part of the window the remaining route starts under the driver", async () => {
    const route = straightRoute(300, 10);
    // Sets the progress to the start, so the next call has to reach point 150 from leg 0 and not
    // as a first look at the route.
    await pruned(route, route[0]);
    const driver = offset(route[150], 5, 3);
    const { remainingRoute, remainingDistance } = await pruned(route, driver);
    expect(remainingRoute[0][1]).toBeCloseTo(driver[1], 9);
    expect(remainingRoute.slice(1)).toEqual(route.slice(151));
    expect(remainingDistance).toBeCloseTo(lengthOf(remainingRoute), 6);
  });

  test.each([
    ['an empty route', [], START],
    ['no position', straightRoute(5, 10), null],
    ['a position that is not a pair', straightRoute(5, 10), [START[0]]],
    ['a position that is not numbers', straightRoute(5, 10), [Number.NaN, 40.75]],
    ['a route of one point', [START], START],
  ])('%s gives the route unchanged and 0 m', async (_, route, position) => {
    const result = await removeCoveredPointsAsync(route as Point[], position as Point);
    // 0 m here means nothing was measured, not that the driver has arrived: the five-point routes
    // are 40 m long and still come back whole.
    expect(result).toEqual({ remainingRoute: wholeRoute(route as Point[]), remainingDistance: 0 });
  });

  test('a newly installed route gets its own legs even when it starts at the same point', async () => {
    const north = straightRoute(300, 10, 'north');
    await pruned(north, north[0]);
    // Leaves the progress far along the first route. Were legs kept by starting point, the east
    // route would take these over, since both begin at START.
    await pruned(north, north[250]);
    const east = straightRoute(300, 10, 'east');
    const { remainingRoute } = await pruned(east, offset(east[50], 2, 4));
    expect(remainingRoute.slice(1)).toEqual(east.slice(51));
  });

  test("the deviation test on the remaining route leaves pruning's current leg alone", async () => {
    const route = straightRoute(300, 10);
    await pruned(route, route[0]);
    const driver = offset(route[250], 4, 2);
    const first = await pruned(route, driver);
    // The remaining route begins at the driver and the installed one at START, so a test that
    // shared pruning's state could shift its leg. The second pruning must still go on from point
    // 251.
    expect(await checkRouteDeviationAsync(first.remainingRoute, driver, 20)).toBe(false);
    const again = await pruned(route, driver);
    expect(again.remainingRoute.slice(1)).toEqual(route.slice(251));
  });
});

describe('checkRouteDeviationAsync', () => {
  // each case on a route of its own, so no case inherits another's progress
  let routes = 0;
  const freshRoute = (n: number, spacing: number) =>
    straightRoute(n, spacing, 'north', offset(START, 0, 3000 * ++routes));

  // In the third row the vertex is 15 m away, the root of 81 + 144, and the segment 12 m. In the
  // fourth, the last point is 29 segments of 25 m beyond route[10], or 725 m, so 755 m north is 30
  // m past it.
  test.each([
    ['25 m beside a vertex', true, 0, 25],
    ['15 m beside a vertex', false, 0, 15],
    ['15 m from the nearest vertex and its following segment', false, 9, 12],
    ['30 m past the last point', true, 30 + 29 * 25, 0],
    ['on the route between two points', false, 12.5, 0],
  ])('%s: off the route is %s, from the second test in a row', async (_, expected, north, east) => {
    const route = freshRoute(40, 25);
    const position = offset(route[10], north, east);
    expect(await checkRouteDeviationAsync(route, position, 20)).toBe(false);
    expect(await checkRouteDeviationAsync(route, position, 20)).toBe(expected);
  });

  test('a single stray fix between fixes on the route is not a deviation', async () => {
    const route = freshRoute(40, 25);
    const results = [];
    // The fix at point 7 clears the count begun at point 6. Without that, the one at point 8 would
    // be the second off the route and return true.
    for (const [at, east] of [
      [5, 0],
      [6, 40],
      [7, 0],
      [8, 40],
      [9, 2],
    ])
      results.push(await checkRouteDeviationAsync(route, offset(route[at], 0, east), 20));
    expect(results).toEqual([false, false, false, false, false]);
  });

  test('a straight road with points 500 m apart: a driver between them is on the route', async () => {
    const sparse = freshRoute(10, 500);
    // Halfway, the nearest route point is 250 m away, so the distance has to be measured to the
    // segment between points, not to the points.
    for (const along of [100, 250, 400]) {
      expect(await checkRouteDeviationAsync(sparse, offset(sparse[3], along, 6), 20)).toBe(false);
    }
    expect(await checkRouteDeviationAsync(sparse, offset(sparse[3], 250, 40), 20)).toBe(false);
    expect(await checkRouteDeviationAsync(sparse, offset(sparse[3], 260, 40), 20)).toBe(true);
  });

  test.each([
    ['no route', null, START],
    ['a route of one point', [START], START],
    ['no position', straightRoute(40, 25), null],
  ])('%s is not off the route', async (_, r, position) => {
    expect(await checkRouteDeviationAsync(r as Point[], position as Point, 20)).toBe(false);
  });
});

describe('worker contexts', () => {
  afterEach(() => workerContexts.set(createInProcessWorkerContexts()));

  test('pruning and the test run in their named contexts on a window, never the whole route', async () => {
    const calls: { context: string; points: number }[] = [];
    const inProcess = createInProcessWorkerContexts();
    const recording: WorkerContexts = {
      run(context, fn, ...args) {
        // Points travel flattened, two numbers each, hence the halved length.
        calls.push({ context, points: (args[0] as Float64Array).length / 2 });
        return inProcess.run(context, fn, ...args);
      },
    };
    workerContexts.set(recording);
    const route = straightRoute(10000, 10);
    await removeCoveredPointsAsync(route, route[0]);
    await checkRouteDeviationAsync(route, offset(route[60], 30), 20);
    expect(calls.map((c) => c.context)).toEqual(['RoutePruningContext', 'RouteDeviationContext']);
    // Two neighbouring legs such as 95-200 and 195-300 together cover 95 to 300, which is 206
    // points out of the 10000.
    for (const call of calls) expect(call.points).toBeLessThanOrEqual(206);
  });
});

describe('processRouteUpdate', () => {
  // Starting well above zero keeps now minus elapsed positive, and makes a last check of 0 count
  // as 100 s ago, long enough for a test to be due.
  const clock = createManualClock(100000);
  let lines: string[];
  beforeEach(() => {
    installMemoryPlatform({ clock });
    lines = [];
    setLogSink((_, line) => lines.push(line));
  });

  function callbacks() {
    const calls = {
      navigation: [] as unknown[],
      distance: [] as [Point, RemainingRoute, number][],
      deviation: [] as boolean[],
    };
    const handed: RouteUpdateCallbacks = {
      emitNavigationAssistance: (partial) => calls.navigation.push(partial),
      // The report is recorded and then rejected, so the cases below also show that a failed send
      // does not spoil the step: it still returns the new position.
      updateroutedistance: (position, remaining, metres) => {
        calls.distance.push([position, remaining, metres]);
        return Promise.reject(new Error('send failed'));
      },
      deviationasync: (deviated) => calls.deviation.push(deviated),
    };
    return { calls, handed };
  }

  // the driver is 100 m beside the route, so every test that runs finds a deviation
  const route = straightRoute(50, 20);
  const here = offset(route[20], 0, 100);
  const behind = (metres: number): Point => [here[0], here[1] - metres / 111139];

  // Either enough movement or enough time makes a test due, and both limits depend on speed. Just
  // above 50 km/h (13.9 m/s) they lie near 15 m and at 3 s; at exactly 50 km/h 14.99 m is already
  // enough and the time is 5 s; at standstill 5.01 m or 7 s will do.
  test.each([
    // speed m/s, movement m, ms since the last test, test due
    [13.9, 15.01, 0, true],
    [13.9, 14.99, 2999, false],
    [13.9, 0, 3000, true],
    [50 / 3.6, 14.99, 0, true],
    [50 / 3.6, 9.99, 4999, false],
    [50 / 3.6, 0, 5000, true],
    [10 / 3.6, 9.99, 0, true],
    [10 / 3.6, 4.99, 6999, false],
    [0, 0, 7000, true],
    [0, 5.01, 0, true],
  ])('at %f m/s, %f m moved and %i ms elapsed: test due is %s', async (speed, moved, elapsed, due) => {
    // a first test beside the route, so that the next one due reports the deviation
    await checkRouteDeviationAsync(route, here, 20);
    const { calls, handed } = callbacks();
    const lastCheck = { current: clock.now() - elapsed };
    const before = lastCheck.current;
    const result = await processRouteUpdate(route, here, speed, behind(moved), lastCheck, handed);
    expect(result).toEqual({ newLastLocation: here });
    expect(calls.deviation).toEqual(due ? [true] : []);
    // A test that runs stamps the current time; when none is due the old time stays, so the wait
    // keeps adding up across steps.
    expect(lastCheck.current).toBe(due ? clock.now() : before);
  });

  test('publishes the remaining route and reports it with its length', async () => {
    const { calls, handed } = callbacks();
    const onRoute = offset(route[10], 5);
    await processRouteUpdate(route, onRoute, 5, route[9], { current: 0 }, handed);
    const [[position, remaining, metres]] = calls.distance;
    // the remainder is a view of the installed route: nothing copied
    expect(calls.navigation).toEqual([{ waypoints: remaining }]);
    expect(remaining.route).toBe(route);
    expect(position).toEqual(onRoute);
    expect(remainingPoints(remaining).slice(1)).toEqual(route.slice(11));
    expect(metres).toBeCloseTo(lengthOf(remainingPoints(remaining)), 6);
    // The route is 980 m long: 5 m past point 10 the driver is 205 m along, with 775 m left.
    expect(remaining.along + metres).toBeCloseTo(lengthOf(route), 6);
    // the test was due (elapsed) but the driver is on the route
    expect(calls.deviation).toEqual([]);
  });

  test('the first step after mounting runs no deviation test', async () => {
    const { calls, handed } = callbacks();
    const lastCheck = { current: 0 };
    // Time alone would make a test due here. The missing last position holds it back, and since
    // lastCheck stays 0 the time limit is still met at the next step.
    expect(await processRouteUpdate(route, here, 20, null, lastCheck, handed)).toEqual({
      newLastLocation: here,
    });
    expect(calls.navigation).toHaveLength(1);
    expect(calls.deviation).toEqual([]);
    expect(lastCheck.current).toBe(0);
  });

  // Without a usable route or position the last position is handed back, so the next step can
  // still measure movement from it; with neither position, null turns into an empty list.
  test.each([
    ['an empty route', [], here, route[3], route[3]],
    ['no position', route, null, route[3], route[3]],
    ['no position and no last one', route, [], null, []],
  ])('%s returns the last position and does nothing', async (_, r, position, last, expected) => {
    const { calls, handed } = callbacks();
    const result = await processRouteUpdate(
      r as Point[],
      position as Point,
      5,
      last as Point,
      { current: 0 },
      handed,
    );
    expect(result).toEqual({ newLastLocation: expected });
    expect(calls.navigation).toEqual([]);
  });

  test('a failure is logged and the last position comes back', async () => {
    const { handed } = callbacks();
    handed.emitNavigationAssistance = () => {
      throw new Error('bus gone');
    };
    // The old position comes back instead of the new one, so movement is counted from the last
    // step that worked.
    const result = await processRouteUpdate(route, here, 5, route[3], { current: 0 }, handed);
    expect(result).toEqual({ newLastLocation: route[3] });
    expect(lines).toEqual(['❌ Error processing route: bus gone']);
  });
});
