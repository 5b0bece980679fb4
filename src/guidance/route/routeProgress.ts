/*
 * Following the driver along the installed route on each fix: pruning (the part
 * already driven is cut off and the rest measured) and the deviation test. Both
 * match the fix on a window of the route ahead of the driver's progress in a
 * worker context, so their cost does not grow with the route.
 */
import { log } from '../../core/log';
import { clock } from '../../platform/clock';
import { FIX_METRES_PER_DEGREE, isPoint, squaredDegreeDistance } from './geo';
import { wholeRoute } from './remainingRoute';
import { RouteMatcher } from './routeMatch';
import type { NavigationData, Point, RemainingRoute } from '../types';

export const PRUNING_CONTEXT = 'RoutePruningContext';
export const DEVIATION_CONTEXT = 'RouteDeviationContext';
export const DEVIATION_THRESHOLD_M = 20;
/** tests in a row that must find the driver off the route */
const OFF_ROUTE_TESTS = 2;

/** Speed bands (km/h, above) and the movement (m) or elapsed time (ms) that make a deviation test due. */
const TEST_BANDS: readonly { aboveKmh: number; movementM: number; elapsedMs: number }[] = [
  { aboveKmh: 50, movementM: 15, elapsedMs: 3000 },
  { aboveKmh: 10, movementM: 10, elapsedMs: 5000 },
  { aboveKmh: -Infinity, movementM: 5, elapsedMs: 7000 },
];

export interface PruningResult {
  /** the route from the driver's snapped position to the end, as a view of the route */
  remainingRoute: RemainingRoute;
  /** its length in metres */
  remainingDistance: number;
}

export interface RouteSnap {
  /** route index of the first point of the segment under the driver */
  index: number;
  /** the driver's position moved onto that segment */
  snapped: Point;
  /** metres along the route to the snapped point */
  along: number;
  remainingDistance: number;
}

export interface RouteUpdateCallbacks {
  emitNavigationAssistance(partial: Partial<NavigationData>): void;
  updateroutedistance(position: Point, remainingRoute: RemainingRoute, remainingDistance: number): unknown;
  deviationasync(deviated: boolean): unknown;
}

/** A time stamp (ms) that the engine owns and the per-fix step moves forward. */
export interface TimeCell {
  current: number;
}

// Each keeps its own match: the test runs only on some fixes, and one shared
// matcher would see the driver's progress twice over on the others.
const pruningMatcher = new RouteMatcher(PRUNING_CONTEXT);
const deviationMatcher = new RouteMatcher(DEVIATION_CONTEXT);

/**
 * A newly installed route starts both matchers afresh, even one whose content
 * equals the route followed before (the same trip set up again).
 */
export function startRouteProgressAfresh(): void {
  pruningMatcher.reset();
  deviationMatcher.reset();
}

/**
 * Where the driver is on the route, without building the remaining route:
 * null when there is nothing to snap to. Off the route, the nearest point of
 * the stretch ahead of the last match.
 */
export async function snapToRouteAsync(route: readonly Point[], position: Point): Promise<RouteSnap | null> {
  if (!Array.isArray(route) || !route.length || !isPoint(position)) return null;
  const match = await pruningMatcher.match(route, position, DEVIATION_THRESHOLD_M);
  if (!match) return null;
  return {
    index: match.index,
    snapped: match.snapped,
    along: match.along,
    remainingDistance: match.remainingDistance,
  };
}

/**
 * The remaining route of a snap: the snapped point, then the route after the
 * segment's first point, as a view of the route (no points copied).
 */
export function remainingRouteOf(route: readonly Point[], snap: RouteSnap): RemainingRoute {
  return {
    route,
    from: snap.index,
    first: snap.snapped,
    along: snap.along,
    routeLength: snap.along + snap.remainingDistance,
  };
}

/**
 * Pruning: the route from the driver's snapped position to its end, and its
 * length. Invalid input gives the route unchanged and 0 m.
 */
export async function removeCoveredPointsAsync(
  route: readonly Point[],
  position: Point,
): Promise<PruningResult> {
  const snap = await snapToRouteAsync(route, position);
  if (!snap) return { remainingRoute: wholeRoute(Array.isArray(route) ? route : []), remainingDistance: 0 };
  return { remainingRoute: remainingRouteOf(route, snap), remainingDistance: snap.remainingDistance };
}

/**
 * Deviation test: true when the position is farther than `threshold` metres
 * from every part of the route near the driver's progress and from the whole
 * route ahead, for the second test in a row: a single stray fix is not taken
 * for a driver who left the route. The distance is to the segment, not to its
 * vertices, so a driver between route points far apart is still on the route.
 */
export async function checkRouteDeviationAsync(
  route: readonly Point[] | null | undefined,
  position: Point | null | undefined,
  threshold: number,
): Promise<boolean> {
  if (!Array.isArray(route) || route.length < 2 || !isPoint(position)) return false;
  const match = await deviationMatcher.match(route, position, threshold);
  return !!match && !match.onRoute && match.offRouteRun >= OFF_ROUTE_TESTS;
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
  route: readonly Point[],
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
      const movement = Math.sqrt(squaredDegreeDistance(previous, position)) * FIX_METRES_PER_DEGREE;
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
