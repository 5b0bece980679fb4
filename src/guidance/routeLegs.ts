/*
 * A route is cut into legs of about 100 points so that the per-fix computations
 * look at the leg under the driver and the next one (about 200 points), never at
 * the whole route.
 */
import { haversineMeters, isPoint, squaredDegreeDistance } from './geo';
import type { Point, RouteLeg } from './types';

export const LEG_SIZE = 100;
export const LEG_OVERLAP = 5;
/** A leg stays current while its nearest point is within 0.01 degrees (squared: 0.0001). */
const SAME_LEG_SQUARED_DEGREES = 0.0001;
/** The current leg is looked up again only after a move of more than this, in degrees. */
const SEARCH_MOVE_DEGREES = 0.0001;

export interface RouteWaypoint {
  location: Point;
}

/**
 * Legs of LEG_SIZE points that start LEG_OVERLAP points before the previous leg's
 * end, so consecutive legs share 6 points. With two or more waypoints the route is
 * cut at the route point nearest to each waypoint after the first instead.
 */
export function divideRouteIntoLegs(
  route: readonly Point[],
  waypoints?: readonly RouteWaypoint[] | null,
): RouteLeg[] {
  const n = route.length;
  if (n < 2) return [];
  if (waypoints && waypoints.length >= 2) return legsAtWaypoints(route, waypoints);
  const legs: RouteLeg[] = [];
  for (let i = 0; i < n; i += LEG_SIZE) {
    const endIndex = Math.min(i + LEG_SIZE, n - 1);
    const startIndex = i === 0 ? 0 : Math.max(0, i - LEG_OVERLAP);
    legs.push({ points: route.slice(startIndex, endIndex + 1), startIndex, endIndex });
  }
  return legs;
}

function legsAtWaypoints(route: readonly Point[], waypoints: readonly RouteWaypoint[]): RouteLeg[] {
  const legs: RouteLeg[] = [];
  let start = 0;
  for (const waypoint of waypoints.slice(1)) {
    if (!isPoint(waypoint?.location)) continue;
    let nearest = start;
    let best = Infinity;
    for (let i = start; i < route.length; i += 1) {
      const d = squaredDegreeDistance(route[i], waypoint.location);
      if (d < best) {
        best = d;
        nearest = i;
      }
    }
    if (nearest > start) {
      legs.push({ points: route.slice(start, nearest + 1), startIndex: start, endIndex: nearest });
      start = nearest;
    }
  }
  const last = route.length - 1;
  if (start < last) legs.push({ points: route.slice(start), startIndex: start, endIndex: last });
  return legs;
}

/** Squared degree distance from the position to the leg's nearest point, and that point's place in the leg. */
function nearestInLeg(leg: RouteLeg, position: Point): { distance: number; at: number } {
  let distance = Infinity;
  let at = -1;
  const points = leg.points;
  for (let i = 0; i < points.length; i += 1) {
    const d = squaredDegreeDistance(points[i], position);
    if (d < distance) {
      distance = d;
      at = i;
    }
  }
  return { distance, at };
}

/**
 * The leg for a position, by squared degree distance to a leg's nearest point:
 * the current leg while it is within 0.01 degrees and the driver has not passed
 * its end, else the next leg when that is nearer, else the nearest leg of all
 * (the first of equal ones).
 *
 * "Passed its end" (the leg's nearest point is its last one and the next leg is
 * nearer) moves the window on: where 100 route points lie within 0.01 degrees
 * (points about 10 m apart), staying would leave the driver beyond the window,
 * stuck at its end and reported off the route. Inside the leg the 0.01-degree
 * hold stays, so a route that later comes back close by does not pull the
 * window ahead.
 */
export function findCurrentLeg(legs: readonly RouteLeg[], position: Point, currentLegIndex?: number): number {
  if (!legs.length) return 0;
  if (currentLegIndex !== undefined && Number.isInteger(currentLegIndex) && legs[currentLegIndex]) {
    const leg = legs[currentLegIndex];
    const current = nearestInLeg(leg, position);
    const next = legs[currentLegIndex + 1];
    const nextDistance = next ? nearestInLeg(next, position).distance : Infinity;
    const passedEnd = current.at === leg.points.length - 1 && nextDistance < current.distance;
    if (current.distance < SAME_LEG_SQUARED_DEGREES && !passedEnd) return currentLegIndex;
    if (nextDistance < current.distance) return currentLegIndex + 1;
  }
  let nearest = 0;
  let best = Infinity;
  legs.forEach((leg, i) => {
    const d = nearestInLeg(leg, position).distance;
    if (d < best) {
      best = d;
      nearest = i;
    }
  });
  return nearest;
}

export interface SearchWindow {
  /**
   * The route points from the current leg's first point to the next leg's last
   * one, as longitude, latitude, longitude, ...: one buffer is copied to a worker
   * at the cost of a memory copy, where a list of points is copied point by point.
   */
  coords: Float64Array;
  /** number of points in the window */
  length: number;
  /** route index of the window's first point */
  startIndex: number;
}

/**
 * The legs of one route and the leg the driver is on. Pruning and the deviation
 * test each keep one, so neither resets the other's current leg.
 */
export class LegTracker {
  routeLegsCache: RouteLeg[] = [];
  currentLegIndex = 0;
  private lastSearchPosition: Point | null = null;
  private route: readonly Point[] | null = null;
  /** distance in metres from each route point to the route's end, built on demand */
  private distanceToEnd: Float64Array | null = null;

  /** Brings the tracker up to date for this route and position, on the caller's thread. */
  update(route: readonly Point[], position: Point): void {
    const first = this.routeLegsCache[0]?.points[0];
    if (
      route !== this.route ||
      !first ||
      !route.length ||
      first[0] !== route[0][0] ||
      first[1] !== route[0][1]
    ) {
      // a newly installed route always gets its own legs, and its leg is looked up afresh
      this.route = route;
      this.routeLegsCache = divideRouteIntoLegs(route);
      this.currentLegIndex = 0;
      this.lastSearchPosition = null;
      this.distanceToEnd = null;
    }
    if (!this.routeLegsCache.length) return;
    const last = this.lastSearchPosition;
    if (
      !last ||
      Math.abs(position[0] - last[0]) > SEARCH_MOVE_DEGREES ||
      Math.abs(position[1] - last[1]) > SEARCH_MOVE_DEGREES
    ) {
      this.currentLegIndex = findCurrentLeg(this.routeLegsCache, position, this.currentLegIndex);
      this.lastSearchPosition = [position[0], position[1]];
    }
  }

  /** The stretch of the route the per-fix computations search; the whole route without legs. */
  window(route: readonly Point[]): SearchWindow {
    const current = this.routeLegsCache[this.currentLegIndex];
    const start = current ? current.startIndex : 0;
    const end = current
      ? (this.routeLegsCache[this.currentLegIndex + 1] ?? current).endIndex
      : route.length - 1;
    const length = Math.max(0, end - start + 1);
    const coords = new Float64Array(2 * length);
    for (let i = 0; i < length; i += 1) {
      coords[2 * i] = route[start + i][0];
      coords[2 * i + 1] = route[start + i][1];
    }
    return { coords, length, startIndex: start };
  }

  /**
   * Metres from each point of the tracked route to its end, built once per route.
   * Callers take the table before handing work off, so a route installed meanwhile
   * cannot mix its distances into an earlier route's result.
   */
  distancesToEnd(): Float64Array {
    if (!this.distanceToEnd) {
      const route = this.route ?? [];
      const sums = new Float64Array(route.length);
      for (let i = route.length - 2; i >= 0; i -= 1)
        sums[i] = sums[i + 1] + haversineMeters(route[i], route[i + 1]);
      this.distanceToEnd = sums;
    }
    return this.distanceToEnd;
  }
}
