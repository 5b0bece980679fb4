/*
 * A route is cut into legs of about 100 points so that the per-fix computations
 * look at the leg under the driver and the next one (about 200 points), never at
 * the whole route. The route matcher keeps the leg of its own match; the lookup
 * by position below answers for a position alone, without any progress.
 */
import { isPoint, squaredDegreeDistance } from './geo';
import type { Point, RouteLeg } from '../types';

export const LEG_SIZE = 100;
export const LEG_OVERLAP = 5;
/** A leg stays current while its nearest point is within 0.01 degrees (squared: 0.0001). */
const SAME_LEG_SQUARED_DEGREES = 0.0001;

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
 * nearer) moves on to the next leg: where 100 route points lie within 0.01
 * degrees (points about 10 m apart), staying would hold a position beyond the
 * leg to its end. Inside the leg the 0.01-degree hold stays.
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
