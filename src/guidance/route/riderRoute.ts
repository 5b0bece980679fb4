/*
 * The remaining route as the rider's progress message carries it. Each message
 * cost the whole remaining route (1.6 MB at 50,000 points, over the real-time
 * service's frame limit) and its encoding grew with it. Now the route is
 * simplified once per route (Douglas-Peucker: every point a point of the route,
 * first and last kept), and a message carries the snapped point, the next
 * points of the route within a few metres, and the rest of the way to the end
 * more coarsely: a bounded number of points, cut in time independent of the
 * route's length.
 */
import { EARTH_RADIUS_M } from './geo';
import type { Point, RemainingRoute } from '../types';

/** How far (m) the simplified line ahead of the driver may stray from the route. */
export const RIDER_ROUTE_TOLERANCE_M = 5;
/** Points of the route within that tolerance sent ahead of the driver. */
const NEAR_POINTS = 60;
/** Points at most for the rest of the way, simplified as coarsely as that takes. */
const FAR_POINTS = 40;
/** The most points one progress message carries, the snapped point included. */
export const RIDER_ROUTE_MAX_POINTS = 1 + NEAR_POINTS + FAR_POINTS;

/** Points of one stretch simplified on its own (its ends are kept). */
const CHUNK = 1000;

interface RiderPoints {
  /** route indices kept within the tolerance */
  near: Int32Array;
  /** route indices of the coarse line, at most FAR_POINTS */
  far: Int32Array;
}

const kept = new WeakMap<readonly Point[], RiderPoints>();

/** Indices of the route points kept within `tolerance` metres (ascending, first and last included). */
export function simplifiedIndices(route: readonly Point[], tolerance: number, chunk = CHUNK): Int32Array {
  const n = route.length;
  if (n <= 2) return Int32Array.from({ length: n }, (_, i) => i);
  // metres on a flat projection around the first point: ample for a few metres' tolerance
  const ky = (EARTH_RADIUS_M * Math.PI) / 180;
  const kx = ky * Math.cos((route[0][1] * Math.PI) / 180);
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    x[i] = (route[i][0] - route[0][0]) * kx;
    y[i] = (route[i][1] - route[0][1]) * ky;
  }
  const keep = new Uint8Array(n);
  keep[0] = 1;
  keep[n - 1] = 1;
  const limit = tolerance * tolerance;
  // stretches of at most `chunk` points, their ends kept: the split at the farthest
  // point peels a winding road one bend at a time, which costs the stretch's
  // length for every bend
  const stack: number[] = [];
  for (let start = 0; start < n - 1; start += chunk) {
    const end = Math.min(start + chunk, n - 1);
    keep[end] = 1;
    stack.push(start, end);
  }
  while (stack.length) {
    const last = stack.pop()!;
    const first = stack.pop()!;
    const dx = x[last] - x[first];
    const dy = y[last] - y[first];
    const lengthSquared = dx * dx + dy * dy;
    let worst = -1;
    let worstSquared = limit;
    for (let i = first + 1; i < last; i += 1) {
      const ax = x[i] - x[first];
      const ay = y[i] - y[first];
      let squared: number;
      if (lengthSquared === 0) squared = ax * ax + ay * ay;
      else {
        const t = Math.min(1, Math.max(0, (ax * dx + ay * dy) / lengthSquared));
        const qx = ax - t * dx;
        const qy = ay - t * dy;
        squared = qx * qx + qy * qy;
      }
      if (squared > worstSquared) {
        worstSquared = squared;
        worst = i;
      }
    }
    if (worst < 0) continue;
    keep[worst] = 1;
    stack.push(first, worst, worst, last);
  }
  let count = 0;
  for (let i = 0; i < n; i += 1) count += keep[i];
  const out = new Int32Array(count);
  for (let i = 0, k = 0; i < n; i += 1) if (keep[i]) out[k++] = i;
  return out;
}

/** The kept points of a route, made once per route. */
export function riderRouteIndices(route: readonly Point[]): RiderPoints {
  const known = kept.get(route);
  if (known) return known;
  const near = simplifiedIndices(route, RIDER_ROUTE_TOLERANCE_M);
  // the coarse line is made from the near one's points, in one stretch, so a
  // wide enough tolerance always comes down to FAR_POINTS
  const points = Array.from(near, (i) => route[i]);
  let tolerance = RIDER_ROUTE_TOLERANCE_M;
  let far = simplifiedIndices(points, tolerance, Infinity);
  while (far.length > FAR_POINTS) {
    tolerance *= 2;
    far = simplifiedIndices(points, tolerance, Infinity);
  }
  const made = { near, far: far.map((k) => near[k]) };
  kept.set(route, made);
  return made;
}

/** The first index of the ascending list above `index`. */
function firstAbove(list: Int32Array, index: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] <= index) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The remaining route for the rider: the snapped point, the near points after
 * the segment under the driver, then the coarse ones after those.
 */
export function riderRemainingRoute(view: RemainingRoute): Point[] {
  const { route, from, first } = view;
  if (!first || from >= route.length) return [];
  const { near, far } = riderRouteIndices(route);
  const out: Point[] = [first];
  let last = from;
  const nearFrom = firstAbove(near, from);
  for (let k = nearFrom; k < near.length && k < nearFrom + NEAR_POINTS; k += 1) {
    last = near[k];
    out.push(route[last]);
  }
  for (let k = firstAbove(far, last); k < far.length; k += 1) out.push(route[far[k]]);
  return out;
}

/** Past this tolerance (m) every point lies within it, so the route comes down to its ends. */
const WHOLE_EARTH_M = 40_075_000;

/**
 * The route as the rider's route message carries it: whole when `fits` takes it,
 * otherwise simplified with a tolerance doubled from RIDER_ROUTE_TOLERANCE_M until
 * `fits` takes it. Every point is a point of the route; the first and last are kept.
 */
export function routeThatFits(
  route: readonly Point[],
  fits: (points: readonly Point[]) => boolean,
): readonly Point[] {
  if (fits(route) || route.length <= 2) return route;
  const pointsAt = (indices: Int32Array) => Array.from(indices, (i) => route[i]);
  let tolerance = RIDER_ROUTE_TOLERANCE_M;
  let points = pointsAt(riderRouteIndices(route).near);
  while (points.length > 2 && !fits(points)) {
    tolerance *= 2;
    // the stretches' ends are always kept; past the earth's size, one stretch
    points = pointsAt(simplifiedIndices(route, tolerance, tolerance > WHOLE_EARTH_M ? Infinity : CHUNK));
  }
  return points;
}
