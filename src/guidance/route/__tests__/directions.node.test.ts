/*
 * Runs the routing calls over HTTP against a test directions service that answers from recorded
 * trips, then checks both what was sent and what came back. Each test gets a newly installed
 * platform and an empty list of log lines, while the service, its request history and the clock
 * are shared by the whole file. Checks on a request therefore look at the latest one, and
 * chooseRoute alone is tested directly on handmade routes.
 */
import polyline from '@mapbox/polyline';

import { closedStandins, withStandins } from '@test/standins';
import { crossing } from '@standin/directions/trips';
import { setLogSink } from '@/core/log';
import { createManualClock } from '@/platform/clock/manual';
import { installMemoryPlatform, pointSettingsAt } from '@test/platform';
import {
  chooseRoute,
  FetchRouteApi,
  MapboxDirectionApi,
  snapToNearestRoad,
  type DirectionsRoute,
} from '../directions';
import { haversineMeters } from '../geo';
import type { Point } from '../../types';

const TOKEN = 'pk.standin-secret-token';
const PENN: Point = crossing(0, 33); // 8th Avenue & West 33rd Street
const TIMES_SQUARE: Point = crossing(1, 44); // 7th Avenue & West 44th Street
const WTC: Point = [-74.0124, 40.7136];

const standins = withStandins();
let lines: string[];
/**
 * A clock that stands still lets the arrival time be compared exactly, as now plus the route's
 * duration.
 */
const clock = createManualClock(Date.UTC(2026, 0, 15, 14, 0, 0));

beforeAll(async () => {
  // The service and the settings below must hold the same token, or requests are refused with 401.
  standins.directions.accessToken = TOKEN;
});

beforeEach(() => {
  installMemoryPlatform({
    clock,
    settings: { mapboxDirectionsUrl: standins.directionsUrl, mapboxPrivateKey: TOKEN },
  });
  lines = [];
  // The sink looks up `lines` at each call, so it writes to the current test's array even though
  // that array is replaced before every test.
  setLogSink((_, line) => lines.push(line));
});

afterEach(() => {
  // the access token travels in every query; no log line may carry it
  for (const line of lines) expect(line).not.toContain(TOKEN);
});

/**
 * Valid only after a request has been made. The history runs across tests, so a call that sent
 * nothing would show an earlier query.
 */
const lastQuery = () => standins.directions.requests.at(-1)!.query;
const recorded = (trip: string) => standins.directions.trips.find((t) => t.id === trip)!;

describe('MapboxDirectionApi request', () => {
  test('sends every parameter in order, the coordinates as one escaped path segment', async () => {
    await MapboxDirectionApi(PENN, TIMES_SQUARE, 10, null, { avoidTolls: true, avoidHighways: true }, 10);
    // Comparing the entries as a list pins their order as well as their values. In bearings and
    // radiuses the text before the semicolon belongs to the origin, and the destination's place
    // stays empty.
    expect([...lastQuery().entries()]).toEqual([
      ['access_token', TOKEN],
      ['geometries', 'polyline6'],
      ['language', 'en'],
      ['steps', 'true'],
      ['banner_instructions', 'true'],
      ['roundabout_exits', 'true'],
      ['voice_instructions', 'true'],
      ['continue_straight', 'false'],
      ['overview', 'full'],
      ['alternatives', 'true'],
      ['annotations', 'distance,speed,duration,congestion,maxspeed'],
      ['bearings', '10,45;'],
      ['radiuses', '50;'],
      ['exclude', 'toll,motorway'],
    ]);
    // The comma and semicolon arrive as %2C and %3B, so both points stay within one path segment.
    expect(standins.main.log.at(-1)!.path).toBe(
      '/directions/directions/v5/mapbox/driving/-73.99416%2C40.751871%3B-73.986196%2C40.757571',
    );
  });

  const south = (metres: number): Point => [PENN[0], PENN[1] - metres / 111195];
  // A degree of longitude is shorter than one of latitude here, about 84,300 m against 111,195 m,
  // hence the different divisor.
  const west = (metres: number): Point => [PENN[0] - metres / 84300, PENN[1]];
  // Headings wrap into 0 to 360: 370 becomes 10 and -90 becomes 270. The radius is twice the
  // accuracy, held between 50 and 200 m: 29.9 gives 59.8, 20 gives 50 and 150 gives 200. From 30 m
  // upwards, or with no accuracy, the bearing is left out even when a heading is given. Without a
  // heading, the direction from the previous point to the origin is used, so a point due south
  // gives 0.
  test.each([
    ['heading 370', 370, null, 10, '10,45;', '50;'],
    ['heading -90', -90, null, 10, '270,45;', '50;'],
    ['an accuracy of exactly 30 m', 45, null, 30, null, '60;'],
    ['an accuracy of 29.9 m', 45, null, 29.9, '45,45;', '59.8;'],
    ['an accuracy of 60 m', null, null, 60, null, '120;'],
    ['an accuracy of 150 m', null, null, 150, null, '200;'],
    ['an accuracy of 20 m without heading or previous point', null, null, 20, null, '50;'],
    ['a previous point due south', null, south(40), 5, '0,45;', '50;'],
    ['no accuracy at all', 90, null, null, null, '200;'],
  ])('%s', async (_, heading, previous, accuracy, bearings, radiuses) => {
    await MapboxDirectionApi(PENN, TIMES_SQUARE, heading, previous, {}, accuracy);
    expect(lastQuery().get('bearings')).toBe(bearings);
    expect(lastQuery().get('radiuses')).toBe(radiuses);
  });

  test('a previous point due west gives a bearing close to 90', async () => {
    await MapboxDirectionApi(PENN, TIMES_SQUARE, undefined, west(40), {}, 5);
    // Splitting at both separators turns "bearing,45;" into the bearing, the tolerance and an
    // empty rest. The bearing is computed from coordinates, so it is compared only to two
    // decimals.
    const [bearing, tolerance] = lastQuery().get('bearings')!.split(/[,;]/);
    expect(Number(bearing)).toBeCloseTo(90, 2);
    expect(tolerance).toBe('45');
  });

  test.each([
    [{ avoidHighways: true }, 'motorway'],
    [{ avoidTolls: true }, 'toll'],
    [{ avoidTolls: false, avoidHighways: false }, null],
  ])('options %j send exclude %s', async (options, exclude) => {
    await MapboxDirectionApi(PENN, TIMES_SQUARE, 0, null, options, 10);
    expect(lastQuery().get('exclude')).toBe(exclude);
  });

  test('"shortest" asks the traffic profile, anything else the plain one', async () => {
    await MapboxDirectionApi(PENN, TIMES_SQUARE, 0, null, { routeType: 'shortest' }, 10);
    expect(standins.directions.requests.at(-1)!.profile).toBe('driving-traffic');
    await MapboxDirectionApi(PENN, TIMES_SQUARE, 0, null, { routeType: 'eco' }, 10);
    expect(standins.directions.requests.at(-1)!.profile).toBe('driving');
  });
});

describe('MapboxDirectionApi choice', () => {
  // A function, because describe bodies run before the beforeAll hooks; the trip is looked up only
  // once a test is running.
  const routes = () => recorded('times-square-to-world-trade-center').routes;

  // An unknown type such as "scenic" picks the same route as no type at all, yet the result still
  // carries the name that was passed in.
  test.each([
    ['shortest', 0],
    ['eco', 2],
    [undefined, 1],
    ['scenic', 1],
  ])('route type %s picks recorded route %i', async (routeType, index) => {
    const chosen = await MapboxDirectionApi(TIMES_SQUARE, WTC, 200, null, { routeType }, 8);
    const expected = routes()[index];
    expect(chosen).toEqual({
      id: 1,
      duration: expected.duration,
      distance: expected.distance,
      geometry: expected.geometry,
      legs: expected.legs,
      routeType: routeType ?? 'fastest',
      estimatedArrival: new Date(clock.now() + expected.duration * 1000).toISOString(),
    });
  });

  test('a route along the way starts where the driver is', async () => {
    // Decoded pairs come latitude first and are swapped into a Point below. Starting at the 31st
    // point leaves part of the route behind, so the distance must come out shorter than the
    // recorded one.
    const along = polyline.decode(routes()[0].geometry, 6)[30];
    const driver: Point = [along[1], along[0]];
    const chosen = await MapboxDirectionApi(driver, WTC, 200, null, { routeType: 'shortest' }, 8);
    const [lat, lng] = polyline.decode(chosen!.geometry, 6)[0];
    expect(haversineMeters([lng, lat], driver)).toBeLessThan(1);
    expect(chosen!.distance).toBeLessThan(routes()[0].distance);
    expect(chosen!.legs[0].steps![0].maneuver.type).toBe('depart');
  });

  // The second leg has no annotation at all, so choosing a route must cope with legs that lack
  // one.
  const route = (duration: number, distance: number, congestion: unknown[] = []): DirectionsRoute => ({
    duration,
    distance,
    geometry: `${duration}-${distance}`,
    legs: [{ annotation: { congestion } }, {}],
  });
  // For eco, saving 10 % of the time outweighs 12 % more distance, but saving 5 % does not
  // outweigh 20 % more. For the default type, four congestion values above 50 cost the 100 s route
  // more than the one second it is ahead, so the 101 s route wins.
  test.each([
    ['shortest keeps the first of equal distances', 'shortest', [route(100, 500), route(90, 500)], 0],
    ['eco takes 90 % of the time for 112 % of the way', 'eco', [route(100, 1000), route(90, 1120)], 1],
    ['eco keeps the first when the other costs more', 'eco', [route(100, 1000), route(95, 1200)], 0],
    [
      'fastest counts numeric congestion above 50',
      undefined,
      [route(100, 1, [60, 70, 80, 90]), route(101, 1)],
      1,
    ],
    ['fastest ignores congestion words', undefined, [route(100, 1, ['heavy', 'severe']), route(101, 1)], 0],
    ['a single route is always chosen', 'eco', [route(0, 0)], 0],
  ])('%s', (_, routeType, candidates, index) => {
    // toBe checks identity: the candidate itself is returned, not a copy.
    expect(chooseRoute(candidates, routeType)).toBe(candidates[index]);
  });
});

describe('MapboxDirectionApi failures', () => {
  test('no route: null and a warning', async () => {
    // Finding no route is an ordinary result here, so callers must handle null as well as a
    // rejection.
    await expect(MapboxDirectionApi(PENN, [-87.6298, 41.8781], 0, null, {}, 10)).resolves.toBeNull();
    expect(lines).toEqual(['⚠ No routes found']);
  });

  test('a refused request raises with its status', async () => {
    standins.directions.force(422);
    // Passing an Error compares the whole message, where a string would only have to be contained
    // in it.
    await expect(MapboxDirectionApi(PENN, TIMES_SQUARE, 0, null, {}, 10)).rejects.toThrow(
      new Error('Error fetching route: HTTP error! Status: 422'),
    );
    expect(lines).toEqual(['❌ Error fetching route: HTTP error! Status: 422']);
  });

  test('a wrong access token is refused', async () => {
    // This overrides the token for this test alone, as the platform is installed with the right
    // one before the next.
    pointSettingsAt({ mapboxPrivateKey: 'pk.other' });
    await expect(MapboxDirectionApi(PENN, TIMES_SQUARE, 0, null, {}, 10)).rejects.toThrow('Status: 401');
  });

  test('coordinates that are not numbers are refused before any request', async () => {
    // The history holds requests of earlier tests, so the check is that its length does not grow.
    const before = standins.directions.requests.length;
    await expect(MapboxDirectionApi([Number.NaN, 40.75], TIMES_SQUARE, 0, null, {}, 10)).rejects.toThrow(
      'Error fetching route: origin is not a [longitude, latitude] pair',
    );
    expect(standins.directions.requests).toHaveLength(before);
  });

  test('no answer at all raises', async () => {
    const closed = await closedStandins();
    pointSettingsAt({ mapboxDirectionsUrl: closed.directionsUrl });
    // Only the prefix is fixed, since the rest of the message comes from the failed connection.
    await expect(MapboxDirectionApi(PENN, TIMES_SQUARE, 0, null, {}, 10)).rejects.toThrow(
      /^Error fetching route: /,
    );
    expect(lines).toHaveLength(1);
  });
});

describe('FetchRouteApi', () => {
  test('the first route as the service gives it, from a plain request', async () => {
    const route = await FetchRouteApi(PENN, TIMES_SQUARE);
    const first = recorded('penn-station-to-times-square').routes[0];
    expect(route).toMatchObject({
      geometry: first.geometry,
      distance: first.distance,
      duration: first.duration,
    });
    // This request differs from the one above: the legs come back without steps, and the token is
    // the last parameter instead of the first.
    expect(route!.legs[0].steps).toEqual([]);
    expect([...lastQuery().keys()]).toEqual([
      'alternatives',
      'geometries',
      'language',
      'overview',
      'steps',
      'access_token',
    ]);
    expect(lastQuery().get('alternatives')).toBe('false');
  });

  test('no route gives null without a log', async () => {
    await expect(FetchRouteApi(PENN, [-87.6298, 41.8781])).resolves.toBeNull();
    // Unlike MapboxDirectionApi, which warns in this case, this call returns null silently.
    expect(lines).toEqual([]);
  });

  test('a refused request raises', async () => {
    standins.directions.force(500);
    await expect(FetchRouteApi(PENN, TIMES_SQUARE)).rejects.toThrow(
      new Error('Error fetching route: API call failed with status 500'),
    );
    // The logged text and the thrown one have different prefixes but share the part with the
    // status.
    expect(lines).toEqual(['❌ Error fetching route with Mapbox API: API call failed with status 500']);
  });
});

describe('snapToNearestRoad', () => {
  test('a point beside a road moves onto it', async () => {
    const beside: Point = [PENN[0] + 0.0001, PENN[1] + 0.0003]; // about 9 m west of 8th Avenue
    // Latitude goes first here, the reverse of a Point, so the indices are swapped.
    const snapped = await snapToNearestRoad(beside[1], beside[0]);
    expect(snapped).not.toEqual({ longitude: beside[0], latitude: beside[1] });
    expect(haversineMeters([snapped.longitude, snapped.latitude], beside)).toBeLessThan(15);
    // Map matching needs at least two coordinates, so a second one is sent 0.0001 degrees further
    // in both directions, about 14 m away, with a radius of 50 for each.
    expect(standins.directions.requests.at(-1)).toMatchObject({
      api: 'matching',
      coordinates: `${beside[0]},${beside[1]};${beside[0] + 0.0001},${beside[1] + 0.0001}`,
    });
    expect(lastQuery().get('radiuses')).toBe('50;50');
  });

  // Neither case rejects, so a caller can tell a snapped point from an unchanged one only by
  // comparing it with the input; the log tells the two causes apart.
  test('no road nearby or no answer: the point comes back as given', async () => {
    await expect(snapToNearestRoad(41.8781, -87.6298)).resolves.toEqual({
      latitude: 41.8781,
      longitude: -87.6298,
    });
    standins.directions.force(500);
    await expect(snapToNearestRoad(40.75, -73.99)).resolves.toEqual({ latitude: 40.75, longitude: -73.99 });
    expect(lines).toEqual([
      '⚠ No matching road found, returning original coordinates.',
      '❌ Error fetching road data: HTTP error! Status: 500',
    ]);
  });
});
