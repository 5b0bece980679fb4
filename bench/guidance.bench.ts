/*
 * One per-fix step of guidance (pruning plus the deviation test, each matching
 * the fix on a window of the route ahead of the driver's progress) on routes of
 * growing length, beside @turf/nearest-point-on-line over the whole route in the
 * same run.
 */
import { lineString, point } from '@turf/helpers';
import { nearestPointOnLine } from '@turf/nearest-point-on-line';

import { setLogSink } from '../src/core/log';
import { workerContexts } from '../src/platform/worker';
import { createInProcessWorkerContexts } from '../src/platform/worker/inProcess';
import {
  checkRouteDeviationAsync,
  DEVIATION_THRESHOLD_M,
  remainingRouteOf,
  snapToRouteAsync,
} from '../src/guidance/route/routeProgress';
import type { Point } from '../src/guidance/types';
import { windingRoute } from '../test/syntheticRoute';

const SIZES = [1000, 10000, 50000];
/** fixes timed per route: a drive over the first 900 route points, one point a fix */
const FIXES = 900;
const TURF_FIXES = 60;
/** drives per route; the median is printed */
const PASSES = 7;

/** A gently winding road going north-north-east, points about 10 m apart. */
/** The driver at fix k: halfway to the next route point, 3 m to the side. */
function driverAt(route: Point[], k: number): Point {
  const a = route[k];
  const b = route[k + 1];
  return [(a[0] + b[0]) / 2 + 0.00004, (a[1] + b[1]) / 2];
}

const micros = (from: bigint, count: number) => Number(process.hrtime.bigint() - from) / 1e3 / count;

let installs = 0;

/**
 * Installs a copy of the route moved by a hair, timed: the matchers know a
 * route by its content, so a plain copy would carry the last drive's progress.
 */
async function install(route: Point[]): Promise<{ route: Point[]; installMs: number }> {
  const shift = ++installs * 1e-9;
  const fresh = route.map((p): Point => [p[0] + shift, p[1]]);
  const start = process.hrtime.bigint();
  await snapToRouteAsync(fresh, fresh[0]);
  await checkRouteDeviationAsync(fresh, fresh[0], DEVIATION_THRESHOLD_M);
  return { route: fresh, installMs: Number(process.hrtime.bigint() - start) / 1e6 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One drive over a freshly installed copy of the route: µs a fix, and the install in ms. */
async function drive(base: Point[]) {
  const { route, installMs } = await install(base);
  let offRoute = 0;
  const start = process.hrtime.bigint();
  for (let k = 1; k <= FIXES; k += 1) {
    const driver = driverAt(route, k);
    const snap = await snapToRouteAsync(route, driver);
    if (!snap || snap.index !== k) throw new Error(`pruning lost the driver at fix ${k}`);
    if (await checkRouteDeviationAsync(route, driver, DEVIATION_THRESHOLD_M)) offRoute += 1;
  }
  const step = micros(start, FIXES);
  if (offRoute) throw new Error(`${offRoute} fixes on the road were taken as off the route`);
  return { step, installMs };
}

/** Making the remaining route the bus publishes: a view of the route, whatever its length. */
async function remainingList(base: Point[]) {
  const { route } = await install(base);
  const snaps = [];
  for (let k = 1; k <= FIXES; k += 1) snaps.push((await snapToRouteAsync(route, driverAt(route, k)))!);
  const start = process.hrtime.bigint();
  for (const snap of snaps) remainingRouteOf(route, snap);
  return micros(start, FIXES);
}

/** One fix found again far ahead of the window (after a tunnel): the whole-route look, in µs. */
async function lostLook(base: Point[]) {
  const times: number[] = [];
  for (let pass = 0; pass < PASSES; pass += 1) {
    const { route } = await install(base);
    await snapToRouteAsync(route, driverAt(route, 1));
    const far = Math.floor(route.length * 0.8);
    const start = process.hrtime.bigint();
    const snap = await snapToRouteAsync(route, driverAt(route, far));
    times.push(micros(start, 1));
    if (!snap || snap.index !== far) throw new Error('the whole-route look missed the driver');
  }
  return median(times);
}

function turfStep(route: Point[]) {
  const line = lineString(route);
  const stride = Math.floor(FIXES / TURF_FIXES);
  const start = process.hrtime.bigint();
  for (let k = 1; k <= TURF_FIXES; k += 1) nearestPointOnLine(line, point(driverAt(route, k * stride)));
  return micros(start, TURF_FIXES);
}

async function main() {
  setLogSink(() => {});
  workerContexts.set(createInProcessWorkerContexts());
  // warm both paths up on a route of its own
  const warm = windingRoute(2000);
  await drive(warm);
  turfStep(warm);

  // the sizes take turns, so drift of the machine and of the heap falls on all alike
  const routes = SIZES.map(windingRoute);
  const drives: { step: number; installMs: number }[][] = SIZES.map(() => []);
  for (let pass = 0; pass < PASSES; pass += 1) {
    for (let i = 0; i < SIZES.length; i += 1) drives[i].push(await drive(routes[i]));
  }

  console.log(
    `guidance: one per-fix step (pruning + deviation test on the window, in-process contexts), median of ${PASSES} drives of ${FIXES} fixes`,
  );
  console.log('beside @turf/nearest-point-on-line over the whole route, per fix');
  console.log(
    '  points   window step   remaining list   route install   lost-match look   turf whole route   turf / window',
  );
  const steps: number[] = [];
  for (let i = 0; i < SIZES.length; i += 1) {
    const step = median(drives[i].map((d) => d.step));
    const installMs = median(drives[i].map((d) => d.installMs));
    const list = await remainingList(routes[i]);
    const lost = await lostLook(routes[i]);
    const turf = turfStep(routes[i]);
    steps.push(step);
    console.log(
      `  ${String(SIZES[i]).padStart(6)}   ${step.toFixed(1).padStart(8)} µs   ${list
        .toFixed(1)
        .padStart(10)} µs   ${installMs.toFixed(2).padStart(9)} ms   ${lost
        .toFixed(0)
        .padStart(11)} µs   ${turf.toFixed(0).padStart(12)} µs   ${(turf / step).toFixed(0).padStart(10)}x`,
    );
  }
  console.log(
    `  window step at ${SIZES[SIZES.length - 1]} points / at ${SIZES[0]} points: ${(
      steps[steps.length - 1] / steps[0]
    ).toFixed(2)} (flat is 1)`,
  );
  console.log('  remaining list: making the remaining route the bus publishes each fix (a view, no copy)');
  console.log('  route install: legs, coordinates and distances along, once per installed route');
  console.log(
    '  lost-match look: one fix far ahead of the window, matched by the look along the whole route',
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
