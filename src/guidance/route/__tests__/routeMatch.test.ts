/*
 * Drives simulated position fixes along made-up road shapes and checks that route matching keeps
 * its place on them. The first group sends each fix through processRouteUpdate and compares the
 * reported remaining distance with the true one; the second calls checkRouteDeviationAsync
 * directly and looks at which fixes are flagged. Matching keeps progress between calls, so the
 * order of fixes matters, and a flag needs two off-route tests in a row. The manual clock is
 * shared by the whole file.
 */
import { setLogSink } from '@/core/log';
import { createManualClock } from '@/platform/clock/manual';
import { installMemoryPlatform } from '@test/platform';
import {
  checkRouteDeviationAsync,
  DEVIATION_THRESHOLD_M,
  processRouteUpdate,
  removeCoveredPointsAsync,
} from '../routeProgress';
import type { Point } from '../../types';
import {
  driveAlong,
  lengthOf,
  offset,
  pathRoute,
  pointAlong,
  seededRandom,
  START,
  type DriveFix,
} from '../../__tests__/routeLine';

const clock = createManualClock(0);
beforeEach(() => {
  installMemoryPlatform({ clock });
  setLogSink(() => {});
});

// Every route starts somewhere of its own, so each case begins with fresh matchers.
let routes = 0;
const fresh = () => offset(START, 0, 5000 * ++routes);

/** Drives the fixes through the per-fix step, a deviation test due on every fix. */
async function drive(route: Point[], fixes: DriveFix[], options: { copies?: boolean } = {}) {
  const total = lengthOf(route);
  const remaining: number[] = [];
  let deviations = 0;
  const lastCheck = { current: clock.now() };
  let last: Point | [] = [];
  for (const fix of fixes) {
    // The speed passed below is 0, where a test falls due once 7000 ms have gone by; a shorter
    // step could skip tests and hide deviations.
    clock.advance(7000);
    const installed = options.copies ? route.map((p): Point => [p[0], p[1]]) : route;
    const result = await processRouteUpdate(installed, fix.position, 0, last, lastCheck, {
      emitNavigationAssistance: () => {},
      updateroutedistance: (_, __, metres) => remaining.push(metres),
      deviationasync: () => (deviations += 1),
    });
    last = result.newLastLocation;
  }
  // A fix at 1500 m along a 4000 m route should report 2500 m left. Pairing by index needs one
  // report per fix: a missing one leaves an undefined entry, the maximum becomes NaN and the bound
  // checks fail.
  const errors = fixes.map((fix, i) => Math.abs(remaining[i] - (total - fix.along)));
  return { deviations, worstError: Math.max(...errors) };
}

type Corners = [number, number][];
/**
 * Corners are [east, north] in metres from the start. Point spacing is one number for all sides or
 * one per side, where Infinity leaves a side with just its two ends. The last entry is a stretch,
 * in metres along the route, that gets no fixes.
 */
const shapes: [string, Corners, number | number[], [number, number] | null][] = [
  [
    'a U-turn on a divided road with outbound points 500 m apart',
    [
      [0, 0],
      [0, 2000],
      [30, 2000],
      [30, 0],
    ],
    [500, 10, 10],
    null,
  ],
  [
    'a U-turn on the same two-way road',
    [
      [0, 0],
      [0, 1000],
      [6, 1000],
      [6, 0],
    ],
    10,
    null,
  ],
  [
    'an identical out-and-back',
    [
      [0, 0],
      [0, 1000],
      [0, 0],
    ],
    10,
    null,
  ],
  [
    'a loop back to the start',
    [
      [0, 0],
      [0, 500],
      [500, 500],
      [500, 0],
      [0, 0],
    ],
    10,
    null,
  ],
  [
    'a figure of eight crossing itself',
    [
      [0, 0],
      [400, 400],
      [400, 0],
      [0, 400],
      [0, 0],
    ],
    10,
    null,
  ],
  [
    'a 2 km straight of two points',
    [
      [0, 0],
      [0, 500],
      [0, 2500],
      [500, 2500],
    ],
    [10, Infinity, 10],
    null,
  ],
  [
    'a 1 km gap without fixes',
    [
      [0, 0],
      [0, 1500],
      [1500, 1500],
    ],
    10,
    [1000, 2000],
  ],
];

describe('following the drive along route shapes', () => {
  test.each(shapes)('%s', async (_, corners, spacing, gap) => {
    const exactRoute = pathRoute(corners, spacing, fresh());
    const exact = await drive(
      exactRoute,
      driveAlong(exactRoute, { seed: 1, jitter: 0, gap: gap ?? undefined }),
    );
    expect(exact.deviations).toBe(0);
    // Matching the wrong pass would break this bound by far: 300 m into the 2000 m out-and-back,
    // the same spot on the way back is at 1700 m, an error of 1400 m.
    expect(exact.worstError).toBeLessThanOrEqual(50);

    for (const seed of [2, 3, 4]) {
      const route = pathRoute(corners, spacing, fresh());
      const jittered = await drive(route, driveAlong(route, { seed, jitter: 8, gap: gap ?? undefined }));
      expect(jittered.deviations).toBeLessThanOrEqual(1);
      expect(jittered.worstError).toBeLessThanOrEqual(50);
    }
  });

  test('a driver waiting on an out-and-back road stays on the way out while the fixes jitter', async () => {
    const route = pathRoute(shapes[2][1], 10, fresh());
    const random = seededRandom(9);
    // The wait is 60 m before the turning point at 1000 m. The way back passes the same spot at
    // 1060 m, so a slip onto it would show as a 120 m error, against the 10 m allowed.
    const fixes: DriveFix[] = driveAlong(route, { seed: 9, jitter: 0 }).filter((fix) => fix.along < 940);
    for (let k = 0; k < 40; k += 1) {
      const angle = 2 * Math.PI * random();
      fixes.push({
        position: offset(pointAlong(route, 940), 8 * Math.cos(angle), 8 * Math.sin(angle)),
        along: 940,
      });
    }
    const result = await drive(route, fixes);
    expect(result.deviations).toBe(0);
    expect(result.worstError).toBeLessThanOrEqual(10);
  });

  test('a fresh copy of the route on every fix gives the same results as the installed list', async () => {
    const corners = shapes[2][1];
    const a = pathRoute(corners, 10, fresh());
    const b = pathRoute(corners, 10, fresh());
    const fixesA = driveAlong(a, { seed: 5, jitter: 8 });
    const fixesB = driveAlong(b, { seed: 5, jitter: 8 });
    expect(await drive(b, fixesB, { copies: true })).toEqual(await drive(a, fixesA));
  });
});

describe('leaving the route', () => {
  /** Fixes every 20 m along a road north, then 60 m east of it at 45 degrees. */
  function turnOff(from: Point) {
    const route = pathRoute(
      [
        [0, 0],
        [0, 2000],
      ],
      10,
      from,
    );
    const fixes: { position: Point; off: number }[] = [];
    for (let y = 0; y <= 600; y += 20) fixes.push({ position: offset(from, y), off: 0 });
    // Each step covers 20 m at 45 degrees: d = 20 is 14.1 m east, still within 20 m, and d = 40 is
    // 28.3 m. East stops growing at 60 m while north goes on, so the driver ends up parallel to
    // the road.
    for (let d = 20; d <= 600; d += 20) {
      const east = Math.min(60, d / Math.SQRT2);
      fixes.push({ position: offset(from, 600 + d / Math.SQRT2, east), off: east });
    }
    return { route, fixes };
  }

  test('a drive that turns 60 m off is flagged at the second fix more than 20 m from the route', async () => {
    const { route, fixes } = turnOff(fresh());
    const flags: number[] = [];
    for (const [i, fix] of fixes.entries()) {
      if (await checkRouteDeviationAsync(route, fix.position, DEVIATION_THRESHOLD_M)) flags.push(i);
    }
    const beyond = fixes.flatMap((fix, i) => (fix.off > DEVIATION_THRESHOLD_M ? [i] : []));
    expect(flags[0]).toBe(beyond[1]);
    // and it stays flagged while the driver stays off
    expect(flags).toEqual(beyond.slice(1));
  });

  test('a driver who turns back along the driven road is off the route past the short look-back', async () => {
    const from = fresh();
    const route = pathRoute(
      [
        [0, 0],
        [0, 2000],
      ],
      10,
      from,
    );
    const test = (north: number) => checkRouteDeviationAsync(route, offset(from, north), 20);
    for (let y = 0; y <= 800; y += 20) expect(await test(y)).toBe(false);
    // reversing a few metres, or jitter, is still on the route
    expect(await test(785)).toBe(false);
    expect(await test(790)).toBe(false);
    const back: boolean[] = [];
    for (let y = 770; y >= 600; y -= 20) back.push(await test(y));
    expect(back.slice(0, 2)).toEqual([false, false]);
    // The way back is tested from 770 down to 610 m. The last three, 650 to 610 m, must be
    // flagged; the four from 730 to 670 m are left open, so the exact look-back length is not
    // fixed here.
    expect(back.slice(-3)).toEqual([true, true, true]);
  });

  test('a driver found again further along after a stretch without fixes is on the route', async () => {
    const from = fresh();
    const route = pathRoute(
      [
        [0, 0],
        [0, 10000],
      ],
      10,
      from,
    );
    // Puts the progress near 100 m. Two tests follow at the far spot because a first off-route
    // test returns false anyway and would prove nothing alone.
    expect(await checkRouteDeviationAsync(route, offset(from, 100), 20)).toBe(false);
    // 6 km further on, far beyond the window of two legs
    for (const y of [6100, 6120])
      expect(await checkRouteDeviationAsync(route, offset(from, y, 5), 20)).toBe(false);
    const { remainingDistance } = await removeCoveredPointsAsync(route, offset(from, 6100, 5));
    expect(remainingDistance).toBeCloseTo(3900, 0);
  });

  // a road bearing about 24 degrees, points 100 m apart
  test.each([40.7, 60])('at latitude %f the threshold is metres across the road', async (latitude) => {
    // At latitude 60 a degree of longitude is about half as long as one of latitude, so a
    // threshold taken in plain degrees would be a different width at each latitude.
    const from: Point = [10, latitude];
    const route = pathRoute(
      [
        [0, 0],
        [400, 900],
      ],
      100,
      from,
    );
    // across the road: 900 east, -400 north per 985 m of road
    const across = (metres: number): Point =>
      offset(from, 450 - (400 / 985) * metres, 200 + (900 / 985) * metres);
    // If 19 m counted as off the route, the second of these tests would already be flagged. They
    // also leave no count behind for the 21 m tests, which need two of their own.
    for (let i = 0; i < 3; i += 1) expect(await checkRouteDeviationAsync(route, across(19), 20)).toBe(false);
    expect(await checkRouteDeviationAsync(route, across(21), 20)).toBe(false);
    expect(await checkRouteDeviationAsync(route, across(21), 20)).toBe(true);
  });
});
