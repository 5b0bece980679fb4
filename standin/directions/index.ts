/*
 * Stand-in of the Mapbox Directions (v5) and Map Matching APIs, answering from the
 * recorded trips under standin/fixtures/directions. A request is answered with the
 * routes of the trip that ends at its destination, each cut to start where the
 * request's origin meets it, so re-routes and arrival-time refreshes along a
 * recorded trip get the rest of it; a driver on one of the routes gets that one only.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import polyline from '@mapbox/polyline';

import type { Router, StandinRequest, StandinResponse } from '../router';
import { bearing, haversine, instructionFor, lengthOf, type LngLat, type RecordedTrip } from './build';

type Route = RecordedTrip['routes'][number];
type Step = Route['legs'][number]['steps'][number];

/** How far a request's destination may lie from a trip's, and its origin from the trip's line. */
const DESTINATION_RADIUS_M = 150;
const ORIGIN_RADIUS_M = 250;
/**
 * A route whose line passes this close to the origin starts where the driver is; when
 * any does, only those are answered, as a real service routes from the driver's road.
 */
const ON_ROUTE_M = 20;
/** Map Matching: radius around the trace's first point. */
const MATCH_RADIUS_M = 50;
const PROFILES = new Set(['driving', 'driving-traffic', 'walking', 'cycling']);

export interface DirectionsRequestRecord {
  api: 'directions' | 'matching';
  profile: string;
  coordinates: string;
  query: URLSearchParams;
}

export class DirectionsState {
  /** the access token requests must carry (the app's default setting) */
  accessToken = 'local-token';
  trips: RecordedTrip[] = loadRecordedTrips();
  requests: DirectionsRequestRecord[] = [];
  private forced: number[] = [];

  /** Makes the next `times` requests answer `status`. */
  force(status: number, times = 1): void {
    for (let i = 0; i < times; i += 1) this.forced.push(status);
  }

  takeForced(): number | undefined {
    return this.forced.shift();
  }
}

/** The recorded trips of standin/fixtures/directions, by file name. */
export function loadRecordedTrips(): RecordedTrip[] {
  const dir = join(__dirname, '..', 'fixtures', 'directions');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as RecordedTrip);
}

const decode = (line: string): LngLat[] => polyline.decode(line, 6).map(([lat, lng]) => [lng, lat]);
const encode = (points: LngLat[]) =>
  polyline.encode(
    points.map(([lng, lat]) => [lat, lng] as LngLat),
    6,
  );
const round1 = (n: number) => Math.round(n * 10) / 10;

/** The point of segment a-b nearest to p, in metres on a local flat projection. */
function nearestOnSegment(p: LngLat, a: LngLat, b: LngLat): LngLat {
  const k = Math.cos((p[1] * Math.PI) / 180);
  const dx = (b[0] - a[0]) * k;
  const dy = b[1] - a[1];
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * k * dx + (p[1] - a[1]) * dy) / len));
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

function nearestOnLine(p: LngLat, line: LngLat[]): { segment: number; point: LngLat; offset: number } {
  let best = { segment: 0, point: line[0], offset: Infinity };
  for (let i = 0; i + 1 < line.length; i += 1) {
    const point = nearestOnSegment(p, line[i], line[i + 1]);
    const offset = haversine(p, point);
    if (offset < best.offset) best = { segment: i, point, offset };
  }
  return best;
}

/** The route from the point of its line nearest to `origin`, or null when the origin is not on it. */
export function routeFrom(route: Route, origin: LngLat): Route | null {
  const line = decode(route.geometry);
  const near = nearestOnLine(origin, line);
  if (near.offset > ORIGIN_RADIUS_M) return null;
  // on a vertex, start with the segment that leaves it, never a step of length 0
  if (near.segment + 2 < line.length && haversine(near.point, line[near.segment + 1]) < 0.5) {
    near.segment += 1;
    near.point = line[near.segment];
  }
  if (near.segment === 0 && haversine(near.point, line[0]) < 1) return route;

  const leg = route.legs[0];
  const steps = leg.steps;
  // find the step holding the segment: the steps' lines follow one another, ends shared
  let first = 0;
  let local = near.segment;
  for (; first < steps.length - 1; first += 1) {
    const segments = decode(steps[first].geometry).length - 1;
    if (local < segments) break;
    local -= segments;
  }
  const original = steps[first];
  const points = [near.point, ...decode(original.geometry).slice(local + 1)];
  const distance = lengthOf(points);
  const share = original.distance ? distance / original.distance : 0;
  const after = bearing(points[0], points[1] ?? points[0]);
  const depart: Step = {
    ...original,
    intersections: [{ ...original.intersections[0], location: near.point, bearings: [after] }],
    maneuver: {
      type: 'depart',
      instruction: instructionFor('depart', undefined, original.name, after),
      bearing_before: 0,
      bearing_after: after,
      location: near.point,
    },
    distance: round1(distance),
    duration: round1(original.duration * share),
    weight: round1(original.weight * share),
    geometry: encode(points),
    voiceInstructions: original.voiceInstructions.filter((v) => v.distanceAlongGeometry <= distance),
    bannerInstructions: original.bannerInstructions.map((b) => ({
      ...b,
      distanceAlongGeometry: round1(distance),
    })),
  };
  const kept = [depart, ...steps.slice(first + 1)];
  const cut = near.segment;
  const annotation = Object.fromEntries(
    Object.entries(leg.annotation).map(([key, values]) => [key, (values as unknown[]).slice(cut)]),
  ) as typeof leg.annotation;
  annotation.distance[0] = round1(haversine(near.point, line[cut + 1]));
  const total = {
    distance: round1(kept.reduce((sum, s) => sum + s.distance, 0)),
    duration: round1(kept.reduce((sum, s) => sum + s.duration, 0)),
  };
  return {
    ...route,
    ...total,
    weight: round1(total.duration * 1.12),
    geometry: encode([near.point, ...line.slice(cut + 1)]),
    legs: [{ ...leg, ...total, weight: round1(total.duration * 1.12), annotation, steps: kept }],
  };
}

function parsePair(text: string): LngLat | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const [lng, lat] = parts.map(Number);
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90)
    return null;
  return [lng, lat];
}

function parseCoordinates(text: string): LngLat[] | null {
  const pairs = text.split(';').map(parsePair);
  return pairs.length >= 2 && pairs.every(Boolean) ? (pairs as LngLat[]) : null;
}

/** Checks shared by both APIs: token, forced answers, profile and coordinates. */
function admit(
  state: DirectionsState,
  req: StandinRequest,
  api: DirectionsRequestRecord['api'],
): { refused: StandinResponse } | { coordinates: LngLat[] } {
  state.requests.push({
    api,
    profile: req.params.profile,
    coordinates: req.params.coordinates,
    query: req.query,
  });
  const token = req.query.get('access_token');
  if (!token) return { refused: { status: 401, json: { message: 'Not Authorized - No Token' } } };
  if (token !== state.accessToken)
    return { refused: { status: 401, json: { message: 'Not Authorized - Invalid Token' } } };
  const forced = state.takeForced();
  if (forced)
    return {
      refused: { status: forced, json: { message: `Forced answer ${forced}`, code: 'InvalidInput' } },
    };
  if (!PROFILES.has(req.params.profile)) {
    return { refused: { status: 422, json: { message: 'Profile not found', code: 'InvalidInput' } } };
  }
  const coordinates = parseCoordinates(req.params.coordinates);
  if (!coordinates) {
    return { refused: { status: 422, json: { message: 'Coordinates are invalid', code: 'InvalidInput' } } };
  }
  return { coordinates };
}

export function registerDirectionsRoutes(
  router: Router,
  state: DirectionsState,
  prefix = '/directions',
): void {
  router.get(`${prefix}/directions/v5/mapbox/:profile/:coordinates`, (req) => {
    const admitted = admit(state, req, 'directions');
    if ('refused' in admitted) return admitted.refused;
    const [origin, destination] = [
      admitted.coordinates[0],
      admitted.coordinates[admitted.coordinates.length - 1],
    ];
    for (const trip of state.trips) {
      if (haversine(trip.destination, destination) > DESTINATION_RADIUS_M) continue;
      const onRoad = trip.routes.filter(
        (route) => nearestOnLine(origin, decode(route.geometry)).offset <= ON_ROUTE_M,
      );
      let routes = (onRoad.length ? onRoad : trip.routes)
        .map((route) => routeFrom(route, origin))
        .filter((r): r is Route => r !== null);
      if (!routes.length) continue;
      if (req.query.get('alternatives') !== 'true') routes = routes.slice(0, 1);
      if (req.query.get('steps') !== 'true') {
        routes = routes.map((r) => ({ ...r, legs: r.legs.map((leg) => ({ ...leg, steps: [] })) }));
      }
      const start = decode(routes[0].geometry)[0];
      return {
        status: 200,
        json: {
          code: 'Ok',
          routes,
          waypoints: [
            { name: trip.waypoints[0].name, location: start, distance: round1(haversine(origin, start)) },
            { ...trip.waypoints[1], distance: round1(haversine(destination, trip.destination)) },
          ],
          uuid: `standin-${trip.id}-${state.requests.length}`,
        },
      };
    }
    return { status: 200, json: { code: 'NoRoute', message: 'No route found', routes: [] } };
  });

  router.get(`${prefix}/matching/v5/mapbox/:profile/:coordinates`, (req) => {
    const admitted = admit(state, req, 'matching');
    if ('refused' in admitted) return admitted.refused;
    const [point, second] = admitted.coordinates;
    let best: { point: LngLat; offset: number; name: string } | null = null;
    for (const trip of state.trips) {
      for (const route of trip.routes) {
        for (const step of route.legs[0].steps) {
          const line = decode(step.geometry);
          if (line.length < 2) continue;
          const near = nearestOnLine(point, line);
          if (near.offset <= MATCH_RADIUS_M && (!best || near.offset < best.offset)) {
            best = { point: near.point, offset: near.offset, name: step.name };
          }
        }
      }
    }
    if (!best)
      return { status: 200, json: { code: 'NoMatch', message: 'Could not match the trace.', matchings: [] } };
    const distance = round1(haversine(best.point, second));
    return {
      status: 200,
      json: {
        code: 'Ok',
        matchings: [
          {
            confidence: 0.92,
            weight_name: 'auto',
            weight: round1(distance / 4),
            duration: round1(distance / 5),
            distance,
            legs: [
              {
                steps: [],
                summary: best.name,
                distance,
                duration: round1(distance / 5),
                weight: round1(distance / 4),
              },
            ],
            geometry: { type: 'LineString', coordinates: [best.point, second] },
          },
        ],
        tracepoints: [
          {
            matchings_index: 0,
            waypoint_index: 0,
            alternatives_count: 0,
            location: best.point,
            name: best.name,
          },
          { matchings_index: 0, waypoint_index: 1, alternatives_count: 0, location: second, name: best.name },
        ],
      },
    };
  });
}
