import polyline from '@mapbox/polyline';
import { createServer, type Server, type Socket } from 'node:net';

import { withStandins } from '@test/standins';
import { driverStore } from '@standin/main-backend/driverStore';
import { installSteppingClock, tick } from '@test/steppingClock';
import { installMemoryPlatform, pointSettingsAt } from '@test/platform';
import { until } from '@test/until';
import { setLogSink } from '../../log';
import {
  calculateRouteData,
  calculateRouteDataWayPoint,
  fetchRoute,
  fetchRouteSingleWay,
  Search_locationby_points,
  search_time_distance,
  type LngLat,
  type RoutesAnswer,
} from '../mapService';

const KEY = 'test-maps-key';
/**
 * The polyline library works with latitude first, while the app's points are longitude first, so
 * the pairs are swapped. Precision 5 keeps five decimals, so points with no more than that come
 * back unchanged after decoding.
 */
const encode = (points: LngLat[]) =>
  polyline.encode(
    points.map(([lng, lat]) => [lat, lng]),
    5,
  );

describe('shaping a route answer', () => {
  const legA: LngLat[] = [
    [-74.02, 40.7],
    [-74.0, 40.72],
    [-73.99, 40.74],
  ];
  // Begins at the last point of legA, as consecutive legs of one route do.
  const legB: LngLat[] = [
    [-73.99, 40.74],
    [-73.98, 40.76],
    [-73.96, 40.78],
    [-73.95, 40.8],
  ];
  // The first interval has no start index, which has to count as 0, and the second has no speed,
  // which has to give the default colour.
  const answer: RoutesAnswer = {
    routes: [
      {
        legs: [
          {
            polyline: { encodedPolyline: encode(legA) },
            travelAdvisory: {
              speedReadingIntervals: [
                { endPolylinePointIndex: 1, speed: 'SLOW' },
                { startPolylinePointIndex: 1, endPolylinePointIndex: 2 },
              ],
            },
          },
          {
            polyline: { encodedPolyline: encode(legB) },
            travelAdvisory: {
              speedReadingIntervals: [
                { startPolylinePointIndex: 0, endPolylinePointIndex: 3, speed: 'TRAFFIC_JAM' },
              ],
            },
          },
        ],
      },
    ],
  };

  test('legs are decoded to [longitude, latitude], cut by speed and joined for bounds and corners', () => {
    const route = calculateRouteData(answer);
    expect(route.legSegments.map((leg) => leg.decodedCoordinates.length)).toEqual([3, 4]);
    // The end index is inclusive: interval 0 to 1 takes points 0 and 1, that is slice(0, 2), and
    // interval 1 to 2 takes slice(1, 3). Point 1 is in both, so the drawn line has no gap where
    // the colour changes.
    expect(route.legSegments[0].segments).toEqual([
      { coordinates: legA.slice(0, 2), color: 'orange' },
      { coordinates: legA.slice(1, 3), color: 'black' },
    ]);
    expect(route.legSegments[1].segments[0].color).toBe('red');
    // Bounds are latitude first, unlike the coordinates: the smallest latitude and longitude over
    // both legs, then the largest.
    expect(route.bounds).toEqual([
      [40.7, -74.02],
      [40.8, -73.95],
    ]);
    // Corners stay longitude first: the first point of the first leg and the last point of the
    // last leg.
    expect(route.corners).toEqual([legA[0], legB[3]]);
  });

  // This variant cuts the route's own polyline by speed and not those of the legs. A step's
  // polyline is passed on still encoded, and an empty step gets placeholder texts and the position
  // 0, 0.
  test('steps give their instruction, with fallbacks for missing parts', () => {
    const shaped = calculateRouteDataWayPoint({
      routes: [
        {
          polyline: { encodedPolyline: encode(legB) },
          travelAdvisory: { speedReadingIntervals: [{ endPolylinePointIndex: 3, speed: 'NORMAL' }] },
          legs: [
            {
              steps: [
                {
                  polyline: { encodedPolyline: 'abc' },
                  navigationInstruction: { maneuver: 'TURN_LEFT', instructions: 'Turn left onto 5th Ave' },
                  endLocation: { latLng: { latitude: 40.76, longitude: -73.98 } },
                },
                {},
              ],
            },
          ],
        },
      ],
    });
    expect(shaped.segments).toEqual([{ coordinates: legB, color: 'black' }]);
    expect(shaped.instructions).toEqual([
      {
        maneuver: 'TURN_LEFT',
        instructions: 'Turn left onto 5th Ave',
        polyline: 'abc',
        endLocationCoords: { latitude: 40.76, longitude: -73.98 },
      },
      {
        maneuver: 'UNKNOWN_MANEUVER',
        instructions: 'No instruction available',
        polyline: '',
        endLocationCoords: { latitude: 0, longitude: 0 },
      },
    ]);
  });

  test('a leg without traffic intervals is refused', () => {
    expect(() =>
      calculateRouteData({ routes: [{ legs: [{ polyline: { encodedPolyline: encode(legA) } }] }] }),
    ).toThrow('the route has no traffic intervals');
  });
});

describe('map service calls against the stand-in', () => {
  const standins = withStandins();
  let lines: string[];
  // five decimals survive the polyline's precision unchanged
  const origin: LngLat = [-73.98543, 40.74882];
  const via: LngLat = [-74.0, 40.73];
  const destination: LngLat = [-74.01338, 40.71274];

  beforeEach(() => {
    installMemoryPlatform();
    // Both addresses lead to the same server here, but they are separate settings, and a later
    // test changes only one of them.
    pointSettingsAt({
      googleMapsApiUrl: `${standins.mainUrl}/google`,
      googleRoutesApiUrl: `${standins.mainUrl}/google`,
      googleMapsApiKey: KEY,
    });
    lines = [];
    setLogSink((_, line) => lines.push(line));
  });
  // Holds for every test in this block, including those that provoke failures. The sink is
  // silenced first, so the check runs on a finished list.
  afterEach(() => {
    setLogSink(() => {});
    expect(lines.join('\n')).not.toContain(KEY);
  });
  // A function, so it looks up the latest route request at the time a test asks for it.
  const last = () => driverStore(standins.main.state).last('/google/directions/v2:computeRoutes');

  test('fetchRoute: two legs through the waypoint (the stand-in refuses a request without key or field mask)', async () => {
    const route = await fetchRoute(origin, via, destination, KEY);
    expect(route?.legSegments).toHaveLength(2);
    expect(route?.corners).toEqual([origin, destination]);
    expect(route?.legSegments[0].segments.map((segment) => segment.color)).toEqual(['black', 'orange']);
    const body = last()?.body as Record<string, unknown>;
    // The request names its coordinates, so the longitude-first pair has to be taken apart:
    // latitude is index 1 and longitude index 0.
    expect(body).toMatchObject({
      origin: { location: { latLng: { latitude: origin[1], longitude: origin[0] } } },
      intermediates: [{ location: { latLng: { latitude: via[1], longitude: via[0] } } }],
      travelMode: 'DRIVE',
    });
  });

  test.each<[string, () => void, LngLat, string]>([
    ['no route found', () => {}, origin, KEY],
    ['a missing key', () => {}, destination, ''],
    [
      'a server failure',
      () => standins.main.state.force('/google/directions/v2:computeRoutes', 500),
      destination,
      KEY,
    ],
  ])('fetchRoute never fails: %s gives no route', async (_, arrange, to, key) => {
    arrange();
    expect(await fetchRoute(origin, via, to, key)).toBeNull();
  });

  test('fetchRoute with no answer logs and gives no route; the other map services have their own address', async () => {
    pointSettingsAt({ googleRoutesApiUrl: 'http://127.0.0.1:9/google' });
    expect(await fetchRoute(origin, via, destination, KEY)).toBeNull();
    expect(lines[0]).toMatch(/^❌ Error fetching route:/);
    expect(await Search_locationby_points(40.7, -74)).toMatchObject({ status: 'OK' });
  });

  test('fetchRouteSingleWay: segments, steps, bounds; no route gives four empty lists', async () => {
    const route = await fetchRouteSingleWay(origin, destination, KEY);
    expect(route.instructions.map((step) => step.maneuver)).toEqual(['DEPART', 'STRAIGHT']);
    // The destination lies south-west of the origin (40.71274 is below 40.74882, and -74.01338
    // below -73.98543), so it supplies both minimums and comes first.
    expect(route.bounds).toEqual([
      [destination[1], destination[0]],
      [origin[1], origin[0]],
    ]);
    // Without a route this call gives empty lists, where fetchRoute gives null, so its result can
    // be read without a null check.
    expect(await fetchRouteSingleWay(origin, origin, KEY)).toEqual({
      segments: [],
      instructions: [],
      bounds: [],
      corners: [],
    });
  });

  test('fetchRouteSingleWay fails after 20 s without a response', async () => {
    const sockets: Socket[] = [];
    // Accepts the connection but never writes to it, so only the call's own time-out can end the
    // request.
    const silent: Server = createServer((socket) => sockets.push(socket));
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    pointSettingsAt({
      googleRoutesApiUrl: `http://127.0.0.1:${(silent.address() as { port: number }).port}`,
    });
    // Must come before the call, so that its time-out is set on the stepped clock.
    const stepping = installSteppingClock();
    const pending = fetchRouteSingleWay(origin, destination, KEY).catch((e: Error) => e);
    // Waits until the request has really connected; only then is the time moved on.
    await until(() => sockets.length > 0, 'the request at the silent service');
    // 19999 + 1 = 20000 ms, the limit, reached in two steps with pending work given a turn between
    // them.
    stepping.advance(19999);
    await tick();
    stepping.advance(1);
    expect(((await pending) as Error).message).toBe('Error fetching route: Request timed out');
    expect(lines).toContain('❌ Error Range Waypoint:  Request timed out');
    // close() waits for open connections to end, so the sockets have to be destroyed first or the
    // test would hang.
    sockets.forEach((socket) => socket.destroy());
    await new Promise<void>((resolve) => silent.close(() => resolve()));
  });

  test('reverse geocoding and time-distance give the parsed answer', async () => {
    expect(await Search_locationby_points(40.7, -74)).toMatchObject({
      status: 'OK',
      results: [expect.anything()],
    });
    expect(await search_time_distance(40.7, -74, 40.75, -73.98)).toMatchObject({
      routes: [{ legs: [{ distance: { value: expect.any(Number) } }] }],
    });
    const received = driverStore(standins.main.state).last('/google/maps/api/directions/json');
    expect(received).toBeDefined();
  });

  test.each<[string, () => Promise<unknown>, string]>([
    ['Search_locationby_points', () => Search_locationby_points(40.7, -74), '/google/maps/api/geocode/json'],
    [
      'search_time_distance',
      () => search_time_distance(40.7, -74, 40.75, -73.98),
      '/google/maps/api/directions/json',
    ],
  ])('%s answered 403 fails with "<NAME> FAILED"', async (name, call, path) => {
    standins.main.state.force(path, 403);
    await expect(call()).rejects.toThrow(`ERROR IN ${name}: ${name} FAILED`);
  });

  // NaN is refused by name before an address is built from it.
  test('a position that is not a number never reaches an address, and a key never reaches a failure text', async () => {
    await expect(Search_locationby_points(Number.NaN, -74)).rejects.toThrow(
      'ERROR IN Search_locationby_points: latitude must be a number',
    );
    // Puts the key into the host name, since a failed lookup usually quotes the host. The .invalid
    // ending is reserved and does not resolve, so the call fails with a text that could have
    // carried the key.
    pointSettingsAt({ googleMapsApiUrl: `http://${KEY}.invalid` });
    const error = (await search_time_distance(1, 2, 3, 4).catch((e: Error) => e)) as Error;
    expect(error.message).toMatch(/^ERROR IN search_time_distance: /);
    expect(error.message).not.toContain(KEY);
  });
});
