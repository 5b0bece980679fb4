/*
 * Routes from the Mapbox Directions API (v5) and the road snap of its Map
 * Matching API. The base address and the access token are settings. The token
 * travels in the query, so no address is ever written to the log, only messages.
 */
import { joinUrl, path, withQuery, type UrlValue } from '../../core/api/url';
import { settings } from '../../core/config';
import { readJson } from '../../core/json';
import { describeError, log } from '../../core/log';
import { clock } from '../../platform/clock';
import { httpClient } from '../../platform/http';
import { initialBearing, isPoint, normalizeDegrees } from './geo';
import type { DirectionsLeg, Point } from '../types';

// a body that is not JSON fails without its text reaching the log
const NOT_JSON = 'the answer is not JSON';

export interface RouteOptions {
  /** "shortest", "eco", or anything else (also absent) for the fastest route */
  routeType?: string;
  avoidTolls?: boolean;
  avoidHighways?: boolean;
}

/** A route object of the service's answer, as far as the choice reads it. */
export interface DirectionsRoute {
  duration: number;
  distance: number;
  /** polyline, precision 6 */
  geometry: string;
  legs: DirectionsLeg[];
  [key: string]: unknown;
}

export interface ChosenRoute {
  id: 1;
  duration: number;
  distance: number;
  geometry: string;
  legs: DirectionsLeg[];
  routeType: string;
  /** ISO 8601, UTC */
  estimatedArrival: string;
}

/** Bearings are sent only for a fix more accurate than this, in metres. */
const BEARING_ACCURACY_LIMIT_M = 30;
const BEARING_TOLERANCE_DEG = 45;
const MIN_RADIUS_M = 50;
const MAX_RADIUS_M = 200;
/** Congestion entries above this count as heavy in the fastest choice. */
const HEAVY_CONGESTION = 50;

function coordinateText(point: Point, what: string): string {
  if (!isPoint(point)) throw new Error(`${what} is not a [longitude, latitude] pair`);
  return `${point[0]},${point[1]}`;
}

function hasValue(n: number | null | undefined): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/** The bearing sent for the origin: the driver's heading, else the way from the previous point. */
export function originBearing(
  heading?: number | null,
  previousPoint?: Point | null,
  origin?: Point,
): number | null {
  if (hasValue(heading)) return normalizeDegrees(heading);
  if (isPoint(previousPoint) && isPoint(origin)) return initialBearing(previousPoint, origin);
  return null;
}

/**
 * Radius around the origin the service may snap it within: twice the accuracy,
 * held to 50-200 m. Without an accuracy the widest radius is used.
 */
export function originRadius(accuracy?: number | null): number {
  if (!hasValue(accuracy)) return MAX_RADIUS_M;
  return Math.max(MIN_RADIUS_M, Math.min(MAX_RADIUS_M, 2 * accuracy));
}

export function profileFor(options: RouteOptions = {}): 'driving' | 'driving-traffic' {
  return options.routeType === 'shortest' ? 'driving-traffic' : 'driving';
}

/** The full address of the guidance route request (it carries the access token). */
export function directionsRequestUrl(
  origin: Point,
  destination: Point,
  heading?: number | null,
  previousPoint?: Point | null,
  options: RouteOptions = {},
  accuracy?: number | null,
): string {
  const { mapboxDirectionsUrl, mapboxPrivateKey } = settings();
  const coordinates = `${coordinateText(origin, 'origin')};${coordinateText(destination, 'destination')}`;
  const bearing = originBearing(heading, previousPoint, origin);
  const exclude = [options.avoidTolls && 'toll', options.avoidHighways && 'motorway']
    .filter(Boolean)
    .join(',');
  const query: Record<string, UrlValue | undefined> = {
    access_token: mapboxPrivateKey,
    geometries: 'polyline6',
    language: 'en',
    steps: 'true',
    banner_instructions: 'true',
    roundabout_exits: 'true',
    voice_instructions: 'true',
    continue_straight: 'false',
    overview: 'full',
    alternatives: 'true',
    annotations: 'distance,speed,duration,congestion,maxspeed',
    bearings:
      bearing !== null && hasValue(accuracy) && accuracy < BEARING_ACCURACY_LIMIT_M
        ? `${bearing},${BEARING_TOLERANCE_DEG};`
        : undefined,
    // the destination takes no bearing and no radius limit
    radiuses: `${originRadius(accuracy)};`,
    exclude: exclude || undefined,
  };
  const route = path`/directions/v5/mapbox/${profileFor(options)}/${coordinates}`;
  return withQuery(joinUrl(mapboxDirectionsUrl, route), query);
}

function heavyCongestionCount(route: DirectionsRoute): number {
  let count = 0;
  for (const leg of route.legs ?? []) {
    // the service reports congestion as words; only numeric measures can count
    for (const level of leg?.annotation?.congestion ?? []) {
      if (typeof level === 'number' && level > HEAVY_CONGESTION) count += 1;
    }
  }
  return count;
}

/**
 * The route of the given type among the answer's routes, the first being the
 * reference: the least distance ("shortest"), the least weighted ratio to the
 * first route ("eco"), otherwise the least weighted duration and heavy congestion.
 * A route replaces the best only when strictly better, so ties keep the earlier one.
 */
export function chooseRoute(routes: readonly DirectionsRoute[], routeType?: string): DirectionsRoute {
  const first = routes[0];
  const score =
    routeType === 'shortest'
      ? (r: DirectionsRoute) => r.distance
      : routeType === 'eco'
        ? (r: DirectionsRoute) => 0.7 * (r.duration / first.duration) + 0.3 * (r.distance / first.distance)
        : (r: DirectionsRoute) => 0.7 * r.duration + 0.3 * heavyCongestionCount(r);
  let best = first;
  let bestScore = score(first);
  for (const route of routes.slice(1)) {
    const value = score(route);
    if (value < bestScore) {
      best = route;
      bestScore = value;
    }
  }
  return best;
}

function isRoute(value: unknown): value is DirectionsRoute {
  const r = value as DirectionsRoute | null;
  return (
    !!r &&
    typeof r === 'object' &&
    hasValue(r.duration) &&
    hasValue(r.distance) &&
    typeof r.geometry === 'string' &&
    Array.isArray(r.legs)
  );
}

/**
 * The guidance route from origin to destination: steps with banner and voice
 * instructions and alternatives, one of which is chosen by `options.routeType`.
 * Null when the service finds no route; raises "Error fetching route: ..." on
 * any failure.
 */
export async function MapboxDirectionApi(
  origin: Point,
  destination: Point,
  heading?: number | null,
  previousPoint?: Point | null,
  options?: RouteOptions | null,
  accuracy?: number | null,
): Promise<ChosenRoute | null> {
  const opts = options ?? {};
  let answer: { routes?: unknown };
  try {
    const url = directionsRequestUrl(origin, destination, heading, previousPoint, opts, accuracy);
    const response = await httpClient.get().send({ method: 'GET', url });
    if (!response.ok) throw new Error(`HTTP error! Status: ${response.status}`);
    answer = ((await readJson(response, NOT_JSON)) ?? {}) as { routes?: unknown };
    if (answer.routes !== undefined && !Array.isArray(answer.routes)) throw new Error('malformed routes');
    if (Array.isArray(answer.routes) && !answer.routes.every(isRoute)) throw new Error('malformed route');
  } catch (error) {
    const message = `Error fetching route: ${describeError(error)}`;
    log.error(message);
    throw new Error(message);
  }
  const routes = answer.routes as DirectionsRoute[] | undefined;
  if (!routes?.length) {
    log.warn('No routes found');
    return null;
  }
  const chosen = chooseRoute(routes, opts.routeType);
  return {
    id: 1,
    duration: chosen.duration,
    distance: chosen.distance,
    geometry: chosen.geometry,
    legs: chosen.legs,
    routeType: opts.routeType ?? 'fastest',
    estimatedArrival: new Date(clock.get().now() + chosen.duration * 1000).toISOString(),
  };
}

/** A plain driving route from pickup to drop-off (no steps, no alternatives), as the service gives it. */
export async function FetchRouteApi(pickup: Point, dropoff: Point): Promise<DirectionsRoute | null> {
  let routes: unknown;
  try {
    const { mapboxDirectionsUrl, mapboxPrivateKey } = settings();
    const coordinates = `${coordinateText(pickup, 'pickup')};${coordinateText(dropoff, 'drop-off')}`;
    const url = withQuery(joinUrl(mapboxDirectionsUrl, path`/directions/v5/mapbox/driving/${coordinates}`), {
      alternatives: 'false',
      geometries: 'polyline6',
      language: 'en',
      overview: 'full',
      steps: 'false',
      access_token: mapboxPrivateKey,
    });
    const response = await httpClient.get().send({ method: 'GET', url });
    if (!response.ok) throw new Error(`API call failed with status ${response.status}`);
    routes = ((await readJson(response, NOT_JSON)) as { routes?: unknown } | null)?.routes;
    if (routes !== undefined && !Array.isArray(routes)) throw new Error('malformed routes');
  } catch (error) {
    log.error('Error fetching route with Mapbox API:', error);
    throw new Error(`Error fetching route: ${describeError(error)}`);
  }
  const first = (routes as unknown[] | undefined)?.[0];
  return first ? (first as DirectionsRoute) : null;
}

/**
 * The point moved onto the nearest road (Map Matching of a two-point trace at the
 * point). Note the argument order, latitude first. Never raises: without a match
 * or an answer the point comes back as given.
 */
export async function snapToNearestRoad(
  latitude: number,
  longitude: number,
): Promise<{ longitude: number; latitude: number }> {
  const given = { longitude, latitude };
  try {
    const { mapboxDirectionsUrl, mapboxPrivateKey } = settings();
    const trace = `${coordinateText([longitude, latitude], 'point')};${longitude + 0.0001},${latitude + 0.0001}`;
    const url = withQuery(joinUrl(mapboxDirectionsUrl, path`/matching/v5/mapbox/driving/${trace}`), {
      access_token: mapboxPrivateKey,
      geometries: 'geojson',
      overview: 'full',
      steps: 'false',
      tidy: 'true',
      radiuses: '50;50',
    });
    const response = await httpClient.get().send({ method: 'GET', url });
    if (!response.ok) throw new Error(`HTTP error! Status: ${response.status}`);
    const answer = (await readJson(response, NOT_JSON)) as {
      code?: unknown;
      matchings?: { geometry?: { coordinates?: unknown[] } }[];
    } | null;
    const snapped = answer?.code === 'Ok' ? answer.matchings?.[0]?.geometry?.coordinates?.[0] : undefined;
    if (!isPoint(snapped)) {
      log.warn('No matching road found, returning original coordinates.');
      return given;
    }
    return { longitude: snapped[0], latitude: snapped[1] };
  } catch (error) {
    log.error('Error fetching road data:', error);
    return given;
  }
}
