/**
 * Calls to the Google map web services (Routes, Geocoding, Directions) at the
 * configured address. Points come in as [longitude, latitude]; the key is a
 * setting and is kept out of every logged or raised text.
 */
import polyline from '@mapbox/polyline';

import { httpClient, type HttpResponse } from '../../platform/http';
import { settings } from '../config';
import { describeError, log } from '../log';
import { callFailure, isSuccess, readJson } from './client';
import { joinUrl, withQuery } from './url';

/**
 * Two places turn this order round: `latLng` for requests and `decode` for answers. Everything
 * between them keeps longitude first, except `Bounds`.
 */
export type LngLat = [number, number];
export type SegmentColor = 'orange' | 'red' | 'black';

export interface TrafficSegment {
  coordinates: LngLat[];
  color: SegmentColor;
}

/**
 * `segments` are slices of `decodedCoordinates` and hold the same point arrays, so changing a
 * point in one changes it in the other.
 */
export interface LegSegments {
  decodedCoordinates: LngLat[];
  segments: TrafficSegment[];
}

/**
 * `polyline` stays in its encoded form here, unlike the route line, which is decoded. A part the
 * answer leaves out is filled with a placeholder, so no field is undefined.
 */
export interface StepInstruction {
  maneuver: string;
  instructions: string;
  polyline: string;
  endLocationCoords: { latitude: number; longitude: number };
}

/** Latitude first, unlike the points: [[south, west], [north, east]]. */
export type Bounds = [[number, number], [number, number]] | [];
/** The route's first and last point, as [longitude, latitude]. */
export type Corners = [LngLat, LngLat] | [];

export interface LegRoute {
  legSegments: LegSegments[];
  bounds: Bounds;
  corners: Corners;
}

export interface SingleWayRoute {
  segments: TrafficSegment[];
  bounds: Bounds;
  corners: Corners;
  instructions: StepInstruction[];
}

const ROUTES_PATH = '/directions/v2:computeRoutes';
/**
 * The Routes service returns just the fields named in this mask. A new field read from the answer
 * must be added here too, or it arrives as undefined.
 */
const ROUTE_FIELDS =
  'routes.duration,routes.distanceMeters,routes.polyline,routes.legs.polyline,routes.travelAdvisory,routes.legs.travelAdvisory,routes.legs.steps.polyline';
const SINGLE_WAY_FIELDS = `${ROUTE_FIELDS},routes.legs.steps.navigationInstruction,routes.legs.steps.endLocation`;
const SINGLE_WAY_TIMEOUT_MS = 20000;

// Google's route answers, as far as they are read here.
interface SpeedInterval {
  /**
   * Both indexes count points of the decoded line. JSON made from protocol buffers may leave out a
   * zero, so a missing start is normal for the first interval.
   */
  startPolylinePointIndex?: number;
  endPolylinePointIndex?: number;
  speed?: string;
}
interface RouteStep {
  polyline?: { encodedPolyline?: string };
  navigationInstruction?: { maneuver?: string; instructions?: string };
  endLocation?: { latLng?: { latitude?: number; longitude?: number } };
}
interface RouteLeg {
  polyline?: { encodedPolyline?: string };
  travelAdvisory?: { speedReadingIntervals?: SpeedInterval[] };
  steps?: RouteStep[];
}
interface Route {
  polyline?: { encodedPolyline?: string };
  travelAdvisory?: { speedReadingIntervals?: SpeedInterval[] };
  legs?: RouteLeg[];
}
export interface RoutesAnswer {
  routes?: Route[];
}

/**
 * Split and join replace every occurrence literally, so characters special to a regular expression
 * need no escaping. An empty key must skip this, since splitting on it would put `***` between all
 * the characters: "abc" would become "a***b***c".
 */
function scrub(message: string, key: string): string {
  return key ? message.split(key).join('***') : message;
}

/**
 * The new error carries the cleaned text alone, so the `ApiError` that `callFailure` builds from
 * it has neither `status` nor `words`.
 */
function scrubbed(error: unknown, key: string): Error {
  return new Error(scrub(describeError(error), key));
}

/**
 * Just the first two entries are checked and used; a third, such as a height, is ignored. NaN,
 * infinities and numeric strings throw. For example, [-73.9, 40.7] becomes latitude 40.7,
 * longitude -73.9.
 */
function latLng(point: unknown): { latitude: number; longitude: number } {
  if (!Array.isArray(point) || point.length < 2 || !point.slice(0, 2).every((n) => Number.isFinite(n))) {
    throw new Error('a point must be a [longitude, latitude] pair of numbers');
  }
  return { latitude: point[1] as number, longitude: point[0] as number };
}

function routePoint(point: unknown) {
  return { location: { latLng: latLng(point) } };
}

function decode(encoded: unknown): LngLat[] {
  if (typeof encoded !== 'string') throw new Error('the route has no polyline');
  // The library yields latitude first, hence the swap. The precision of 5 decimals must match the
  // encoder's: decoding the same text with 6 would make every coordinate ten times too small.
  return polyline.decode(encoded, 5).map(([lat, lng]) => [lng, lat] as LngLat);
}

function colorOf(speed: unknown): SegmentColor {
  if (speed === 'SLOW') return 'orange';
  if (speed === 'TRAFFIC_JAM') return 'red';
  return 'black';
}

/**
 * A missing interval list throws instead of giving an uncoloured line. `fetchRoute` turns that
 * into null, while `fetchRouteSingleWay` raises it.
 */
function trafficSegments(intervals: unknown, points: LngLat[]): TrafficSegment[] {
  if (!Array.isArray(intervals)) throw new Error('the route has no traffic intervals');
  return (intervals as SpeedInterval[]).map((interval) => {
    const start = Number.isInteger(interval?.startPolylinePointIndex)
      ? (interval.startPolylinePointIndex as number)
      : 0;
    // Without an end index the segment runs to the last point of the line.
    const end = Number.isInteger(interval?.endPolylinePointIndex)
      ? (interval.endPolylinePointIndex as number)
      : points.length - 1;
    // `slice` stops before its second argument, so the +1 keeps the end point. Intervals 0 to 4
    // and 4 to 9 give 5 and 6 points and share point 4, which leaves no gap between the drawn
    // colours.
    return { coordinates: points.slice(start, end + 1), color: colorOf(interval?.speed) };
  });
}

function boundsOf(points: LngLat[]): Bounds {
  // Without this return an empty list would produce a box of infinities.
  if (!points.length) return [];
  let [south, west, north, east] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [lng, lat] of points) {
    south = Math.min(south, lat);
    north = Math.max(north, lat);
    west = Math.min(west, lng);
    east = Math.max(east, lng);
  }
  return [
    [south, west],
    [north, east],
  ];
}

/**
 * A line of one point gives that point twice.
 */
function cornersOf(points: LngLat[]): Corners {
  return points.length ? [points[0], points[points.length - 1]] : [];
}

function firstRoute(answer: RoutesAnswer | null | undefined): Route | null {
  const routes = answer && typeof answer === 'object' ? answer.routes : undefined;
  return Array.isArray(routes) && routes.length > 0 ? routes[0] : null;
}

/** Each leg of the first route cut into traffic-coloured segments. */
export function calculateRouteData(answer: RoutesAnswer): LegRoute {
  const route = firstRoute(answer);
  if (!route) throw new Error('the answer has no route');
  // A route without legs is not an error here: it gives no segments, and empty bounds and corners.
  const legs = Array.isArray(route.legs) ? route.legs : [];
  const legSegments = legs.map((leg) => {
    const decodedCoordinates = decode(leg?.polyline?.encodedPolyline);
    return {
      decodedCoordinates,
      segments: trafficSegments(leg?.travelAdvisory?.speedReadingIntervals, decodedCoordinates),
    };
  });
  // The legs are joined in travel order, so the corners are the start of the first leg and the end
  // of the last. A waypoint that appears in two legs does not alter the bounds.
  const points = legSegments.flatMap((leg) => leg.decodedCoordinates);
  return { legSegments, bounds: boundsOf(points), corners: cornersOf(points) };
}

/** The first route's own line in traffic segments, with the turn steps of its first leg. */
export function calculateRouteDataWayPoint(answer: RoutesAnswer): SingleWayRoute {
  const route = firstRoute(answer);
  if (!route) throw new Error('the answer has no route');
  const points = decode(route.polyline?.encodedPolyline);
  const steps = Array.isArray(route.legs?.[0]?.steps) ? (route.legs?.[0]?.steps as RouteStep[]) : [];
  const instructions = steps.map((step) => {
    // A coordinate missing from a present position counts as 0, as does each coordinate of a
    // missing position.
    const end = step?.endLocation?.latLng;
    return {
      maneuver: step?.navigationInstruction?.maneuver ?? 'UNKNOWN_MANEUVER',
      instructions: step?.navigationInstruction?.instructions ?? 'No instruction available',
      polyline: step?.polyline?.encodedPolyline ?? '',
      endLocationCoords: end
        ? { latitude: Number(end.latitude ?? 0), longitude: Number(end.longitude ?? 0) }
        : { latitude: 0, longitude: 0 },
    };
  });
  return {
    segments: trafficSegments(route.travelAdvisory?.speedReadingIntervals, points),
    bounds: boundsOf(points),
    corners: cornersOf(points),
    instructions,
  };
}

function postRoutes(
  body: unknown,
  key: string,
  fieldMask: string,
  timeoutMs?: number,
): Promise<HttpResponse> {
  // Starting from a resolved promise turns a throw while reading the settings or building the
  // address into a rejection, so callers have one failure path.
  return Promise.resolve().then(() =>
    httpClient.get().send({
      method: 'POST',
      url: joinUrl(settings().googleRoutesApiUrl, ROUTES_PATH),
      headers: { 'Content-Type': 'application/json', 'X-Goog-Api-Key': key, 'X-Goog-FieldMask': fieldMask },
      body: { kind: 'json', value: body },
      timeoutMs,
    }),
  );
}

/** A route through one waypoint, by legs; null when there is none or anything fails. */
export async function fetchRoute(
  origin: LngLat,
  waypoint: LngLat,
  destination: LngLat,
  key: string,
): Promise<LegRoute | null> {
  try {
    // The body is built inside the `try`, so an invalid point also ends as a logged null.
    const body = {
      origin: routePoint(origin),
      destination: routePoint(destination),
      intermediates: [routePoint(waypoint)],
      travelMode: 'DRIVE',
      extraComputations: ['TRAFFIC_ON_POLYLINE'],
      routingPreference: 'TRAFFIC_AWARE_OPTIMAL',
    };
    // The body decides the result: one without routes gives null with no log entry, while one that
    // cannot be read is logged below.
    const answer = await readJson<RoutesAnswer | null>(await postRoutes(body, key, ROUTE_FIELDS));
    if (!firstRoute(answer)) return null;
    return calculateRouteData(answer as RoutesAnswer);
  } catch (error) {
    log.error('Error fetching route:', scrub(describeError(error), key));
    return null;
  }
}

/**
 * Each call builds new arrays, so a caller that changes its result does not affect another's.
 */
function noRoute(): SingleWayRoute {
  return { segments: [], instructions: [], bounds: [], corners: [] };
}

/** A route with its turn steps; gives up after 20 s without a response. */
export async function fetchRouteSingleWay(
  origin: LngLat,
  destination: LngLat,
  key: string,
): Promise<SingleWayRoute> {
  // Unlike `fetchRoute`, this keeps two outcomes apart: no route returns the empty result, and a
  // failure throws.
  try {
    const body = {
      origin: routePoint(origin),
      destination: routePoint(destination),
      computeAlternativeRoutes: false,
      routingPreference: 'TRAFFIC_AWARE_OPTIMAL',
      travelMode: 'DRIVE',
      extraComputations: ['TRAFFIC_ON_POLYLINE'],
      routeModifiers: { avoidTolls: false, avoidHighways: false, avoidFerries: false },
      languageCode: 'en-US',
      units: 'IMPERIAL',
    };
    const response = await postRoutes(body, key, SINGLE_WAY_FIELDS, SINGLE_WAY_TIMEOUT_MS);
    const answer = await readJson<RoutesAnswer | null>(response);
    if (!firstRoute(answer)) return noRoute();
    return calculateRouteDataWayPoint(answer as RoutesAnswer);
  } catch (error) {
    // The text is scrubbed once, before both the log and the new error. The caught error is not
    // passed on, as its message might quote the key.
    const message = scrub(describeError(error), key);
    log.error('Error Range Waypoint: ', message);
    throw new Error(`Error fetching route: ${message}`);
  }
}

function coordinate(value: number, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`${what} must be a number`);
  return value;
}

/**
 * The query comes as a function so that a bad coordinate throws inside the `try` and fails under
 * the call's name. The key is read before it because the `catch` needs it for scrubbing.
 */
async function googleGet(name: string, path: string, query: () => Record<string, string>): Promise<unknown> {
  const key = settings().googleMapsApiKey;
  try {
    const response = await httpClient.get().send({
      method: 'GET',
      url: joinUrl(settings().googleMapsApiUrl, withQuery(path, { ...query(), key })),
    });
    if (!isSuccess(response.status)) throw new Error(`${name} FAILED`);
    return await readJson(response);
  } catch (error) {
    // Scrubbing must come before wrapping: the key is part of the requested address, which a
    // failure text may repeat.
    throw callFailure(name, scrubbed(error, key));
  }
}

/**
 * Latitude comes first, as these services expect: 40.7 and -73.9 give "40.7,-73.9". The space
 * ending a prefix such as 'origin ' makes the error read "origin latitude must be a number".
 */
function pair(latitude: number, longitude: number, what: string): string {
  return `${coordinate(latitude, `${what}latitude`)},${coordinate(longitude, `${what}longitude`)}`;
}

/** Reverse geocoding of one position. */
export function Search_locationby_points(latitude: number, longitude: number): Promise<unknown> {
  return googleGet('Search_locationby_points', '/maps/api/geocode/json', () => ({
    latlng: pair(latitude, longitude, ''),
  }));
}

/** Time and distance of the driving route between two positions. */
export function search_time_distance(
  originLatitude: number,
  originLongitude: number,
  destinationLatitude: number,
  destinationLongitude: number,
): Promise<unknown> {
  return googleGet('search_time_distance', '/maps/api/directions/json', () => ({
    origin: pair(originLatitude, originLongitude, 'origin '),
    destination: pair(destinationLatitude, destinationLongitude, 'destination '),
  }));
}
