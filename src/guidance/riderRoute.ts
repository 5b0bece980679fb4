/*
 * The remaining route as the rider's progress message carries it: the route
 * simplified once per route (Douglas-Peucker within a few metres, every point
 * a point of the route, first and last kept), with a bound on its points, so
 * each message is cut from the kept points in time and size independent of
 * the route's length and stays far below the real-time service's frame limit.
 */
import { EARTH_RADIUS_M } from './geo';
import type { Point, RemainingRoute } from './types';

/** How far (m) the simplified line may stray from the route. */
export const RIDER_ROUTE_TOLERANCE_M = 5;
/** At most this many points of the route go into one progress message. */
export const RIDER_ROUTE_MAX_POINTS = 1000;

/** Points of one stretch simplified on its own (its ends are kept). */
const CHUNK = 1000;

const kept = new WeakMap<readonly Point[], Int32Array>();

/** Indices of the route points kept within `tolerance` metres (ascending, first and last included). */
export function simplifiedIndices(route: readonly Point[], tolerance: number): Int32Array {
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
  // stretches of at most CHUNK points, their ends kept: the split at the farthest
  // point peels a winding road one bend at a time, which costs the stretch's
  // length for every bend
  const stack: number[] = [];
  for (let start = 0; start < n - 1; start += CHUNK) {
    const end = Math.min(start + CHUNK, n - 1);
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

/**
 * The kept points of a route, made once per route: within the tolerance, or,
 * for a route too winding to fit the bound that way, a wider one.
 */
export function riderRouteIndices(route: readonly Point[]): Int32Array {
  let indices = kept.get(route);
  if (indices) return indices;
  let tolerance = RIDER_ROUTE_TOLERANCE_M;
  indices = simplifiedIndices(route, tolerance);
  while (indices.length > RIDER_ROUTE_MAX_POINTS) {
    tolerance *= 2;
    indices = simplifiedIndices(route, tolerance);
  }
  kept.set(route, indices);
  return indices;
}

/** The remaining route for the rider: the snapped point, then the kept points after it. */
export function riderRemainingRoute(view: RemainingRoute): Point[] {
  const { route, from, first } = view;
  if (!first || from >= route.length) return [];
  const indices = riderRouteIndices(route);
  // the first kept index after the segment's first point
  let lo = 0;
  let hi = indices.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (indices[mid] <= from) lo = mid + 1;
    else hi = mid;
  }
  const out: Point[] = [first];
  for (let k = lo; k < indices.length; k += 1) out.push(route[indices[k]]);
  return out;
}
