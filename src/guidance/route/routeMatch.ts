/*
 * Following the driver's progress along one installed route.
 *
 * A matcher remembers where on the route it matched the driver last and
 * searches forward from there, with a short look back for GPS jitter and a
 * driver reversing a few metres. Where several parts of the route lie within
 * the threshold of a fix (out-and-back roads, loops, a figure of eight), the
 * part nearest ahead along the route wins, so a road that comes back close by
 * never pulls the match over. Distances are metres on a local projection
 * around the fix (longitude scaled by the cosine of the latitude).
 *
 * The search covers a window of the route (from the look-back to the end of
 * the leg after the one under the driver), so the per-fix cost does not grow
 * with the route. Only when nothing in the window is near the fix does one
 * look go along the whole route ahead: a driver found again further on (after
 * a tunnel, or with the app in the background) is on the route.
 */
import { workerContexts } from '../../platform/worker';
import { EARTH_RADIUS_M, haversineBetween, haversineMeters } from './geo';
import { divideRouteIntoLegs } from './routeLegs';
import type { Point, RouteLeg } from '../types';

/** How far (m) behind its furthest progress the match may go back. */
export const LOOK_BACK_M = 30;
/**
 * A part ahead is taken over one within the look-back only while it is no
 * farther ahead than the driver's movement since the last match plus this (m):
 * a driver waiting on an out-and-back road whose fix jitters back a few metres
 * is not moved to the way back.
 */
const AHEAD_SLACK_M = 40;
/**
 * Of the parts ahead within the threshold, the one with the least distance
 * from the fix plus this share of its distance ahead along the route: past a
 * corner a fix close to the next street wins over one at the threshold of the
 * street before, while of two parts equally near the one ahead first wins.
 */
const AHEAD_WEIGHT = 0.5;

/** One matching of a fix on the window handed to a worker context. */
export interface WindowMatch {
  /** a part of the window lies within the threshold */
  found: boolean;
  /** window index of the first point of the matched segment */
  index: number;
  /** place of the match on the segment, 0 at its first point, 1 at its second */
  t: number;
  lng: number;
  lat: number;
  /** metres along the route from its start */
  along: number;
  /** metres from the fix */
  distance: number;
}

/**
 * Worker body. `coords` holds the window's points as longitude, latitude, ...,
 * `along` each point's metres from the route's start. Nothing before `floor`
 * (metres along) is matched. The candidates are the local minima of the
 * distance from the fix along the route that lie within `threshold`; of those
 * ahead of `last` the one of least cost (distance plus a share of the way
 * ahead), else the nearest behind it.
 * Without a candidate the nearest point of the window comes back, not found.
 */
export function matchInWindow(
  coords: Float64Array,
  along: Float64Array,
  px: number,
  py: number,
  threshold: number,
  floor: number,
  last: number,
  movement: number,
): WindowMatch {
  'worklet';
  const metresPerDegree = (EARTH_RADIUS_M * Math.PI) / 180;
  const kx = metresPerDegree * Math.cos((py * Math.PI) / 180);
  const ky = metresPerDegree;
  const limit = threshold * threshold;
  const aheadWeight = AHEAD_WEIGHT;
  const segments = coords.length / 2 - 1;
  if (segments < 1) {
    return {
      found: false,
      index: 0,
      t: 0,
      lng: coords[0],
      lat: coords[1],
      along: along[0],
      distance: Infinity,
    };
  }

  let nearestIndex = 0;
  let nearestT = 0;
  let nearestSquared = Infinity;
  let aheadIndex = -1;
  let aheadT = 0;
  let aheadSquared = 0;
  let aheadCost = 0;
  let behindIndex = -1;
  let behindT = 0;
  let behindSquared = 0;
  // a segment whose nearest point is its end, waiting for the next one to say
  // whether that vertex is a minimum
  let pendingIndex = -1;
  let pendingSquared = 0;

  const consider = (w: number, t: number, squared: number) => {
    if (squared > limit) return;
    const s = along[w] + t * (along[w + 1] - along[w]);
    if (s >= last) {
      const cost = Math.sqrt(squared) + aheadWeight * (s - last);
      if (aheadIndex < 0 || cost < aheadCost) {
        aheadIndex = w;
        aheadT = t;
        aheadSquared = squared;
        aheadCost = cost;
      }
    } else {
      behindIndex = w;
      behindT = t;
      behindSquared = squared;
    }
  };

  for (let w = 0; w < segments; w += 1) {
    const ax = (coords[2 * w] - px) * kx;
    const ay = (coords[2 * w + 1] - py) * ky;
    const dx = (coords[2 * w + 2] - px) * kx - ax;
    const dy = (coords[2 * w + 3] - py) * ky - ay;
    const lengthSquared = dx * dx + dy * dy;
    const raw = lengthSquared === 0 ? 0 : -(ax * dx + ay * dy) / lengthSquared;

    if (pendingIndex >= 0) {
      // the shared vertex is a minimum when this segment also comes nearest at it
      if (raw <= 0) consider(pendingIndex, 1, pendingSquared);
      pendingIndex = -1;
    }

    let t = raw < 0 ? 0 : raw > 1 ? 1 : raw;
    const segmentAlong = along[w + 1] - along[w];
    let floored = false;
    if (along[w] + t * segmentAlong < floor) {
      const tFloor = segmentAlong > 0 ? (floor - along[w]) / segmentAlong : 1;
      if (tFloor >= 1) continue;
      t = tFloor;
      floored = true;
    }
    const qx = ax + t * dx;
    const qy = ay + t * dy;
    const squared = qx * qx + qy * qy;
    if (squared < nearestSquared) {
      nearestSquared = squared;
      nearestIndex = w;
      nearestT = t;
    }
    if (floored || (t > 0 && t < 1) || (t === 0 && w === 0)) consider(w, t, squared);
    else if (t === 1 && lengthSquared > 0) {
      pendingIndex = w;
      pendingSquared = squared;
    }
  }
  if (pendingIndex >= 0) consider(pendingIndex, 1, pendingSquared);

  let index = nearestIndex;
  let t = nearestT;
  let squared = nearestSquared;
  let found = false;
  if (aheadIndex >= 0) {
    const aheadAlong = along[aheadIndex] + aheadT * (along[aheadIndex + 1] - along[aheadIndex]);
    if (behindIndex < 0 || aheadAlong - last <= movement + AHEAD_SLACK_M) {
      index = aheadIndex;
      t = aheadT;
      squared = aheadSquared;
      found = true;
    }
  }
  if (!found && behindIndex >= 0) {
    index = behindIndex;
    t = behindT;
    squared = behindSquared;
    found = true;
  }
  const lng = coords[2 * index] + t * (coords[2 * index + 2] - coords[2 * index]);
  const lat = coords[2 * index + 1] + t * (coords[2 * index + 3] - coords[2 * index + 1]);
  return {
    found,
    index,
    t,
    lng,
    lat,
    along: along[index] + t * (along[index + 1] - along[index]),
    distance: Math.sqrt(squared),
  };
}

/** Where a fix was matched on the route. */
export interface RouteMatch {
  /** some part of the route lies within the threshold */
  onRoute: boolean;
  /** route index of the first point of the segment under the driver */
  index: number;
  snapped: Point;
  /** metres along the route from its start to the snapped point */
  along: number;
  /** metres from the snapped point to the route's end */
  remainingDistance: number;
  /** fixes in a row, this one included, matched nowhere on the route */
  offRouteRun: number;
}

/** Index of the last route point at or before `metres` along (0 when before the start). */
function pointAtOrBefore(along: Float64Array, metres: number): number {
  let lo = 0;
  let hi = along.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (along[mid] <= metres) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * The match state of one route. Pruning and the deviation test each keep one,
 * so neither moves the other's match. A route handed in again, as the same
 * list or as a copy with the same content, keeps its progress; any other
 * route starts afresh.
 */
export class RouteMatcher {
  routeLegsCache: RouteLeg[] = [];
  currentLegIndex = 0;
  /** consecutive fixes matched nowhere on the route */
  offRouteCount = 0;

  private route: readonly Point[] | null = null;
  private coords = new Float64Array(0);
  private along = new Float64Array(0);
  private generation = 0;
  private issued = 0;
  private applied = 0;
  /** route index of the first point of the segment matched last */
  private matchIndex = 0;
  /** metres along of the last match, and the furthest one */
  private lastAlong = 0;
  private progress = 0;
  private lastFix: Point | null = null;

  constructor(private readonly contextName: string) {}

  /** Metres from the start of the route the matcher follows to its end. */
  get routeLength(): number {
    return this.along.length ? this.along[this.along.length - 1] : 0;
  }

  private sameContent(route: readonly Point[]): boolean {
    const known = this.route;
    if (!known || known.length !== route.length || !route.length) return false;
    const middle = route.length >> 1;
    for (const i of [0, middle, route.length - 1]) {
      const a = known[i];
      const b = route[i];
      if (!a || !b || a[0] !== b[0] || a[1] !== b[1]) return false;
    }
    return true;
  }

  /** Forgets the route: the next one handed in starts afresh, whatever its content. */
  reset(): void {
    this.route = null;
  }

  /** Takes the route up; a route not seen last starts the match afresh. */
  private follow(route: readonly Point[]): void {
    if (route === this.route) return;
    if (this.sameContent(route)) {
      this.route = route;
      return;
    }
    this.route = route;
    this.generation += 1;
    this.routeLegsCache = divideRouteIntoLegs(route);
    this.currentLegIndex = 0;
    this.matchIndex = 0;
    this.lastAlong = 0;
    this.progress = 0;
    this.lastFix = null;
    this.offRouteCount = 0;
    const n = route.length;
    this.coords = new Float64Array(2 * n);
    this.along = new Float64Array(n);
    for (let i = 0; i < n; i += 1) {
      this.coords[2 * i] = route[i][0];
      this.coords[2 * i + 1] = route[i][1];
      if (i > 0) this.along[i] = this.along[i - 1] + haversineMeters(route[i - 1], route[i]);
    }
  }

  /** The leg holding the matched segment: a leg is left once the match is past its end. */
  private legOfMatch(): number {
    const legs = this.routeLegsCache;
    let leg = Math.min(this.currentLegIndex, legs.length - 1);
    while (leg + 1 < legs.length && legs[leg].endIndex <= this.matchIndex) leg += 1;
    while (leg > 0 && legs[leg].startIndex > this.matchIndex) leg -= 1;
    return leg;
  }

  /**
   * Matches a fix on the route within `threshold` metres; null when the route
   * has fewer than 2 points.
   */
  async match(route: readonly Point[], position: Point, threshold: number): Promise<RouteMatch | null> {
    this.follow(route);
    const n = this.along.length;
    if (n < 2) return null;
    const generation = this.generation;
    this.issued += 1;
    const ticket = this.issued;

    this.currentLegIndex = this.legOfMatch();
    const legs = this.routeLegsCache;
    const end = (legs[this.currentLegIndex + 1] ?? legs[this.currentLegIndex]).endIndex;
    const floor = this.progress > 0 ? this.progress - LOOK_BACK_M : -Infinity;
    const start = Math.min(pointAtOrBefore(this.along, floor), this.matchIndex, end - 1);
    const last = this.lastAlong;
    const movement = this.lastFix ? haversineMeters(this.lastFix, position) : 0;
    const coords = this.coords;
    const along = this.along;

    const contexts = workerContexts.get();
    let hit = await contexts.run(
      this.contextName,
      matchInWindow,
      coords.subarray(2 * start, 2 * (end + 1)),
      along.subarray(start, end + 1),
      position[0],
      position[1],
      threshold,
      floor,
      last,
      movement,
    );
    let offset = start;
    if (!hit.found && end < n - 1) {
      // lost in the window: one look along the rest of the route ahead
      const ahead = await contexts.run(
        this.contextName,
        matchInWindow,
        coords.subarray(2 * end),
        along.subarray(end),
        position[0],
        position[1],
        threshold,
        last,
        last,
        Infinity,
      );
      if (ahead.found) {
        hit = ahead;
        offset = end;
      }
    }

    const index = offset + hit.index;
    if (generation === this.generation && ticket > this.applied) {
      this.applied = ticket;
      if (hit.found) {
        this.matchIndex = index;
        this.lastAlong = hit.along;
        this.progress = Math.max(this.progress, hit.along);
        this.lastFix = [position[0], position[1]];
        this.offRouteCount = 0;
      } else {
        this.offRouteCount += 1;
      }
    }
    const next = index + 1;
    return {
      onRoute: hit.found,
      offRouteRun: hit.found ? 0 : this.offRouteCount,
      index,
      snapped: [hit.lng, hit.lat],
      along: hit.along,
      remainingDistance:
        haversineBetween(hit.lng, hit.lat, coords[2 * next], coords[2 * next + 1]) +
        (along[n - 1] - along[next]),
    };
  }
}

/**
 * Metres along the route of each of the points, taken in route order (the
 * manoeuvres of its steps): each is searched from the place of the one before,
 * and the first stretch of the route within `within` metres of it wins. NaN
 * for a point that lies nowhere that close to the route ahead.
 */
export function alongOfPoints(
  route: readonly Point[],
  points: readonly (Point | null | undefined)[],
  within: number,
): Float64Array {
  const out = new Float64Array(points.length).fill(NaN);
  const n = route.length;
  if (n < 2) return out;
  const along = new Float64Array(n);
  for (let i = 1; i < n; i += 1) along[i] = along[i - 1] + haversineMeters(route[i - 1], route[i]);
  const ky = (EARTH_RADIUS_M * Math.PI) / 180;
  let from = 0;
  for (let k = 0; k < points.length; k += 1) {
    const p = points[k];
    if (!p) continue;
    const kx = ky * Math.cos((p[1] * Math.PI) / 180);
    let best = Infinity;
    let bestAlong = NaN;
    let bestSegment = from;
    for (let w = from; w < n - 1; w += 1) {
      const ax = (route[w][0] - p[0]) * kx;
      const ay = (route[w][1] - p[1]) * ky;
      const dx = (route[w + 1][0] - p[0]) * kx - ax;
      const dy = (route[w + 1][1] - p[1]) * ky - ay;
      const lengthSquared = dx * dx + dy * dy;
      const raw = lengthSquared === 0 ? 0 : -(ax * dx + ay * dy) / lengthSquared;
      const t = raw < 0 ? 0 : raw > 1 ? 1 : raw;
      const d = Math.hypot(ax + t * dx, ay + t * dy);
      if (d < best) {
        best = d;
        bestAlong = along[w] + t * (along[w + 1] - along[w]);
        bestSegment = w;
      }
      // past a stretch that came close: the route going on is no longer this point's place
      if (best <= within && along[w] - bestAlong > within + 100) break;
    }
    if (best <= within) {
      out[k] = bestAlong;
      from = bestSegment;
    }
  }
  return out;
}
