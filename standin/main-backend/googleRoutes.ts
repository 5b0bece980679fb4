/**
 * Stand-ins of the Google map web services under /google: routes are straight
 * lines between the given points, cut into a normal and a slow stretch.
 */
import polyline from '@mapbox/polyline';

import type { Router, StandinResponse } from '../router';
import { ok, record, routeKit } from './routeKit';
import type { MainBackendState } from './state';

type LatLng = { latitude: number; longitude: number };

/**
 * Five points put the coordinates at fractions 0, 0.25, 0.5, 0.75 and 1 of a leg. computeRoutes
 * cuts its steps at index 2, the midpoint, so a change here must be matched there, and a value of
 * 1 would divide by zero in line.
 */
const POINTS_PER_LEG = 5;

/**
 * Gives null unless both coordinates are numbers; a single null makes computeRoutes refuse the
 * whole request.
 */
function pointOf(waypoint: unknown): LatLng | null {
  const latLng = record(record(record(waypoint).location).latLng);
  const { latitude, longitude } = latLng;
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
}

/**
 * Haversine distance on a sphere with a radius of 6371000 m. The inputs are degrees, so they are
 * turned into radians first; one degree of latitude comes out at about 111,195 m.
 */
function metres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/**
 * Interpolates evenly in degrees with both ends included: latitude 40 to 41 gives 40, 40.25, 40.5,
 * 40.75 and 41. The pairs are latitude first, the order polyline.encode takes.
 */
function line(from: LatLng, to: LatLng): [number, number][] {
  return Array.from({ length: POINTS_PER_LEG }, (_, i) => {
    const f = i / (POINTS_PER_LEG - 1);
    return [
      from.latitude + (to.latitude - from.latitude) * f,
      from.longitude + (to.longitude - from.longitude) * f,
    ];
  });
}

/**
 * Both stretches share the middle index, so they meet without a gap. A count of 5 gives 0 to 2 and
 * 2 to 4; a count of 9 gives 0 to 4 and 4 to 8.
 */
function intervals(count: number) {
  const middle = Math.floor(count / 2);
  // Google leaves out a start index of 0
  return [
    { endPolylinePointIndex: middle, speed: 'NORMAL' },
    { startPolylinePointIndex: middle, endPolylinePointIndex: count - 1, speed: 'SLOW' },
  ];
}

function computeRoutes(body: Record<string, unknown>): StandinResponse {
  // The array order is the travel order. A missing origin or destination stays in the list as a
  // null stop, while intermediates that are not an array count as none.
  const stops = [
    body.origin,
    ...(Array.isArray(body.intermediates) ? body.intermediates : []),
    body.destination,
  ].map(pointOf);
  // This check has to come before the cast below, which tells the compiler that no null is left.
  if (stops.some((stop) => stop === null)) {
    return {
      status: 400,
      json: { error: { code: 400, message: 'Invalid waypoint.', status: 'INVALID_ARGUMENT' } },
    };
  }
  const points = stops as LatLng[];
  const first = points[0];
  const last = points[points.length - 1];
  // Google answers an empty object when it finds no route
  if (first.latitude === last.latitude && first.longitude === last.longitude) return ok({});
  // Dropping the first point shifts the index by one, so points[i] is the start of the leg that
  // ends at `to`; three points give two legs.
  const legs = points.slice(1).map((to, i) => {
    const from = points[i];
    const coords = line(from, to);
    const distance = Math.round(metres(from, to));
    // Durations assume 10 metres a second, so 1234 m becomes "123s". The two steps both contain
    // point 2, which keeps their polylines joined.
    return {
      distanceMeters: distance,
      duration: `${Math.round(distance / 10)}s`,
      polyline: { encodedPolyline: polyline.encode(coords, 5) },
      travelAdvisory: { speedReadingIntervals: intervals(coords.length) },
      steps: [
        {
          polyline: { encodedPolyline: polyline.encode(coords.slice(0, 3), 5) },
          navigationInstruction: { maneuver: 'DEPART', instructions: 'Head toward the destination' },
          endLocation: { latLng: { latitude: coords[2][0], longitude: coords[2][1] } },
        },
        {
          polyline: { encodedPolyline: polyline.encode(coords.slice(2), 5) },
          navigationInstruction: {
            maneuver: 'STRAIGHT',
            instructions: 'Continue straight to the destination',
          },
          endLocation: { latLng: { latitude: to.latitude, longitude: to.longitude } },
        },
      ],
    };
  });
  // Each later leg drops its first point, which repeats the end of the leg before. Two legs thus
  // give 5 + 4 = 9 points, and the interval indexes below refer to this joined list.
  const all = points.slice(1).flatMap((to, i) => line(points[i], to).slice(i === 0 ? 0 : 1));
  // Summing the rounded leg distances makes the total match the legs exactly. Durations are
  // rounded separately and can differ: two legs of 14 m take 1s each, but the route of 28 m takes
  // 3s.
  const distanceMeters = legs.reduce((sum, leg) => sum + leg.distanceMeters, 0);
  return ok({
    routes: [
      {
        distanceMeters,
        duration: `${Math.round(distanceMeters / 10)}s`,
        polyline: { encodedPolyline: polyline.encode(all, 5) },
        travelAdvisory: { speedReadingIntervals: intervals(all.length) },
        legs,
      },
    ],
  });
}

/**
 * Takes two plain decimals such as "40.7, -74"; forms like ".5" or "1e2" do not match. An absent
 * parameter becomes empty text and gives null, as does a latitude of 91.
 */
function parsePair(text: string | null): LatLng | null {
  const match = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text ?? '');
  if (!match) return null;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null;
}

/**
 * The refusal is told in the body's status field, so a client has to read that. Both GET routes
 * return this same object, so it must not be changed.
 */
const denied = ok({ status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' });

export function registerGoogleRoutes(router: Router, state: MainBackendState): void {
  const kit = routeKit(router, state);

  // The key is checked before the field mask, so a request without either gets 403. The mask must
  // be present but does not trim the answer.
  kit.open('POST', '/google/directions/v2:computeRoutes', (req) => {
    if (!req.headers['x-goog-api-key']) {
      return {
        status: 403,
        json: {
          error: {
            code: 403,
            message: 'The request is missing a valid API key.',
            status: 'PERMISSION_DENIED',
          },
        },
      };
    }
    if (!req.headers['x-goog-fieldmask']) {
      return {
        status: 400,
        json: { error: { code: 400, message: 'FieldMask is required.', status: 'INVALID_ARGUMENT' } },
      };
    }
    return computeRoutes(record(req.body));
  });

  kit.open('GET', '/google/maps/api/geocode/json', (req) => {
    if (!req.query.get('key')) return denied;
    const at = parsePair(req.query.get('latlng'));
    if (!at) return { status: 400, json: { status: 'INVALID_REQUEST', results: [] } };
    return ok({
      status: 'OK',
      results: [
        {
          formatted_address: `Stand-in Street ${Math.abs(Math.round(at.latitude * 1000)) % 1000}, New York, NY, USA`,
          geometry: { location: { lat: at.latitude, lng: at.longitude } },
          place_id: `standin-${at.latitude.toFixed(5)},${at.longitude.toFixed(5)}`,
        },
      ],
    });
  });

  kit.open('GET', '/google/maps/api/directions/json', (req) => {
    if (!req.query.get('key')) return denied;
    const from = parsePair(req.query.get('origin'));
    const to = parsePair(req.query.get('destination'));
    if (!from || !to) return { status: 400, json: { status: 'INVALID_REQUEST', routes: [] } };
    const distance = Math.round(metres(from, to));
    // Same 10 metres a second as computeRoutes. For 16093 m this gives 1609 seconds, shown below
    // as "10.0 mi" and "27 mins"; the text never falls below 1 minute, though the value in seconds
    // can.
    const seconds = Math.round(distance / 10);
    return ok({
      status: 'OK',
      routes: [
        {
          legs: [
            {
              distance: { text: `${(distance / 1609.344).toFixed(1)} mi`, value: distance },
              duration: { text: `${Math.max(1, Math.round(seconds / 60))} mins`, value: seconds },
              start_location: { lat: from.latitude, lng: from.longitude },
              end_location: { lat: to.latitude, lng: to.longitude },
            },
          ],
        },
      ],
    });
  });
}
