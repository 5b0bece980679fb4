/*
 * Following the driver along the installed route on each fix: pruning (the part
 * already driven is cut off and the rest measured) and the deviation test. Both
 * search a window of the route (the leg under the driver and the next one) in a
 * worker context, so their cost does not grow with the route.
 */
import { log } from '../core/log';
import { clock } from '../platform/clock';
import { workerContexts } from '../platform/worker';
import { EARTH_RADIUS_M, haversineBetween, isPoint, squaredDegreeDistance } from './geo';
import { LegTracker } from './routeLegs';
import type { NavigationData, Point } from './types';

export const PRUNING_CONTEXT = 'RoutePruningContext';
export const DEVIATION_CONTEXT = 'RouteDeviationContext';
export const DEVIATION_THRESHOLD_M = 20;
/** metres per degree, for the rough movement between two fixes */
const METRES_PER_DEGREE = 111139;

/** Speed bands (km/h, above) and the movement (m) or elapsed time (ms) that make a deviation test due. */
const TEST_BANDS: readonly { aboveKmh: number; movementM: number; elapsedMs: number }[] = [
  { aboveKmh: 50, movementM: 15, elapsedMs: 3000 },
  { aboveKmh: 10, movementM: 10, elapsedMs: 5000 },
  { aboveKmh: -Infinity, movementM: 5, elapsedMs: 7000 },
];

export interface PruningResult {
  /** the route from the driver's snapped position to the end */
  remainingRoute: Point[];
  /** its length in metres */
  remainingDistance: number;
}

export interface RouteSnap {
  /** route index of the first point of the segment under the driver */
  index: number;
  /** the driver's position moved onto that segment */
  snapped: Point;
  remainingDistance: number;
}

export interface RouteUpdateCallbacks {
  emitNavigationAssistance(partial: Partial<NavigationData>): void;
  updateroutedistance(position: Point, remainingRoute: Point[], remainingDistance: number): unknown;
  deviationasync(deviated: boolean): unknown;
}

/** A time stamp (ms) that the engine owns and the per-fix step moves forward. */
export interface TimeCell {
  current: number;
}

// Each keeps its own current leg: one shared tracker would be rebuilt back and
// forth between the two routes it is given and lose the leg under the driver.
const pruningTracker = new LegTracker();
const deviationTracker = new LegTracker();

/**
 * The projection of (px, py) onto the window's segment w (points w and w + 1 of
 * `coords`) in plain degree coordinates, held to its ends; written to `out`.
 */
function projectOnWindowSegment(
  coords: Float64Array,
  w: number,
  px: number,
  py: number,
  out: number[],
): void {
  'worklet';
  const ax = coords[2 * w];
  const ay = coords[2 * w + 1];
  const bx = coords[2 * w + 2];
  const by = coords[2 * w + 3];
  const dx = bx - ax;
  const dy = by - ay;
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : ((px - ax) * dx + (py - ay) * dy) / lengthSquared;
  if (t <= 0) {
    out[0] = ax;
    out[1] = ay;
  } else if (t >= 1) {
    out[0] = bx;
    out[1] = by;
  } else {
    out[0] = ax + t * dx;
    out[1] = ay + t * dy;
  }
}

/** Worker body: the window segment nearest to the position (in degrees) and the snapped point on it. */
export function nearestSegmentInWindow(
  coords: Float64Array,
  px: number,
  py: number,
): { index: number; lng: number; lat: number; headDistance: number } {
  'worklet';
  const points = coords.length / 2;
  const projection = [0, 0];
  let index = 0;
  let lng = coords[0];
  let lat = coords[1];
  let best = Infinity;
  for (let w = 0; w + 1 < points; w += 1) {
    projectOnWindowSegment(coords, w, px, py, projection);
    const d = (projection[0] - px) * (projection[0] - px) + (projection[1] - py) * (projection[1] - py);
    if (d < best) {
      best = d;
      index = w;
      lng = projection[0];
      lat = projection[1];
    }
  }
  const headDistance = haversineBetween(lng, lat, coords[2 * index + 2], coords[2 * index + 3]);
  return { index, lng, lat, headDistance };
}

/** Worker body: true when every segment of the window is farther than the threshold (metres). */
export function isOffRouteInWindow(coords: Float64Array, px: number, py: number, threshold: number): boolean {
  'worklet';
  // a great-circle distance is at least its latitude difference, which skips
  // the trigonometry for segments that cannot be within the threshold
  const latitudeBand = (threshold / EARTH_RADIUS_M) * (180 / Math.PI);
  const points = coords.length / 2;
  const projection = [0, 0];
  for (let w = 0; w + 1 < points; w += 1) {
    projectOnWindowSegment(coords, w, px, py, projection);
    if (Math.abs(projection[1] - py) > latitudeBand) continue;
    if (!(haversineBetween(px, py, projection[0], projection[1]) > threshold)) return false;
  }
  return true;
}

/**
 * Where the driver is on the route, without building the remaining route:
 * null when there is nothing to snap to.
 */
export async function snapToRouteAsync(route: readonly Point[], position: Point): Promise<RouteSnap | null> {
  if (!Array.isArray(route) || !route.length || !isPoint(position)) return null;
  pruningTracker.update(route, position);
  const window = pruningTracker.window(route);
  if (window.length < 2) return null;
  const distancesToEnd = pruningTracker.distancesToEnd();
  const hit = await workerContexts
    .get()
    .run(PRUNING_CONTEXT, nearestSegmentInWindow, window.coords, position[0], position[1]);
  const index = window.startIndex + hit.index;
  return {
    index,
    snapped: [hit.lng, hit.lat],
    remainingDistance: hit.headDistance + (distancesToEnd[index + 1] ?? 0),
  };
}

/** The remaining route of a snap: the snapped point, then the route after the segment's first point. */
export function remainingRouteOf(route: readonly Point[], snap: RouteSnap): Point[] {
  const rest = route.slice(snap.index);
  rest[0] = snap.snapped;
  return rest;
}

/**
 * Pruning: the route from the driver's snapped position to its end, and its
 * length. Invalid input gives the route unchanged and 0 m.
 */
export async function removeCoveredPointsAsync(route: Point[], position: Point): Promise<PruningResult> {
  const snap = await snapToRouteAsync(route, position);
  if (!snap) return { remainingRoute: Array.isArray(route) ? route : [], remainingDistance: 0 };
  return { remainingRoute: remainingRouteOf(route, snap), remainingDistance: snap.remainingDistance };
}

/**
 * Deviation test: true when the position is farther than `threshold` metres from
 * every route segment of the window. The distance is to the segment, not to its
 * vertices, so a driver between route points far apart is still on the route.
 */
export async function checkRouteDeviationAsync(
  route: readonly Point[] | null | undefined,
  position: Point | null | undefined,
  threshold: number,
): Promise<boolean> {
  if (!Array.isArray(route) || route.length < 2 || !isPoint(position)) return false;
  deviationTracker.update(route, position);
  const window = deviationTracker.window(route);
  if (window.length < 2) return false;
  return workerContexts
    .get()
    .run(DEVIATION_CONTEXT, isOffRouteInWindow, window.coords, position[0], position[1], threshold);
}

function bandFor(speedMs: number) {
  const kmh = (Number.isFinite(speedMs) ? speedMs : 0) * 3.6;
  return TEST_BANDS.find((band) => kmh > band.aboveKmh) ?? TEST_BANDS[TEST_BANDS.length - 1];
}

/**
 * The per-fix step: prune, publish the remaining route, report the remaining
 * distance, and run the deviation test when the driver has moved far enough or
 * long enough has passed since the last test for the speed.
 */
export async function processRouteUpdate(
  route: Point[],
  position: Point | null | undefined,
  speed: number,
  lastPosition: Point | [] | null | undefined,
  lastCheckTime: TimeCell,
  callbacks: RouteUpdateCallbacks,
): Promise<{ newLastLocation: Point | [] }> {
  const previous: Point | [] = isPoint(lastPosition) ? lastPosition : [];
  if (!Array.isArray(route) || !route.length || !isPoint(position)) return { newLastLocation: previous };
  try {
    const now = clock.get().now();
    const { remainingRoute, remainingDistance } = await removeCoveredPointsAsync(route, position);
    callbacks.emitNavigationAssistance({ waypoints: remainingRoute });
    const sent = callbacks.updateroutedistance(position, remainingRoute, remainingDistance);
    // not waited for; a failed progress message is the sender's to drop
    Promise.resolve(sent).catch(() => {});

    if (isPoint(previous)) {
      const movement = Math.sqrt(squaredDegreeDistance(previous, position)) * METRES_PER_DEGREE;
      const elapsed = now - lastCheckTime.current;
      const band = bandFor(speed);
      if (movement >= band.movementM || elapsed >= band.elapsedMs) {
        lastCheckTime.current = now;
        // tested on the installed route: the deviation tracker keeps its legs for
        // the whole route instead of rebuilding them for every remaining route
        if (await checkRouteDeviationAsync(route, position, DEVIATION_THRESHOLD_M)) {
          Promise.resolve(callbacks.deviationasync(true)).catch((error) =>
            log.error('Error processing route:', error),
          );
        }
      }
    }
    return { newLastLocation: position };
  } catch (error) {
    log.error('Error processing route:', error);
    return { newLastLocation: previous };
  }
}
