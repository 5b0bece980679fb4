/*
 * Checks the geometry behind the road names on a straight line running north from START, where
 * distances can be worked out by hand. One group feeds that line to the geometry functions; the
 * other wraps it in encoded steps and measures the labels that come back, with the same flat scale
 * that cut them.
 */
import polyline from '@mapbox/polyline';

import {
  arePointsEqual,
  calculateLineDistance,
  generateRoadNameLabels,
  interpolatePoints,
  sliceLineByDistance,
} from '../routeLabels';
import type { DirectionsStep, Point } from '../../types';
import { START } from '../../__tests__/routeLine';

// flat metres of the labels: 111,000 m per degree
const north = (from: Point, metres: number): Point => [from[0], from[1] + metres / 111000];
/**
 * Both ends are included: 250 m at every 50 m gives 250 / 50 + 1 = 6 points. `every` must divide
 * `metres`, or the last point misses the asked length.
 */
const line = (from: Point, metres: number, every: number): Point[] =>
  Array.from({ length: Math.round(metres / every) + 1 }, (_, i) => north(from, i * every));

/**
 * The encoder takes latitude first, so the pairs are swapped here and swapped back on decoding. An
 * empty name stays empty, as the default replaces only undefined.
 */
const stepOn = (points: Point[], location: Point, name = 'West 44th Street'): DirectionsStep => ({
  maneuver: { type: 'turn', modifier: 'right', instruction: '', location },
  name,
  geometry: polyline.encode(
    points.map(([lng, lat]) => [lat, lng]),
    6,
  ),
  distance: 0,
  duration: 0,
});

describe('the geometry of the labels', () => {
  test.each([
    ['f1 equal to f2', line(START, 100, 10), 0.4, 0.4],
    ['f1 after f2', line(START, 100, 10), 0.6, 0.4],
    ['a single point', [START], 0, 1],
  ])('interpolatePoints with %s gives nothing', (_, points, f1, f2) => {
    expect(interpolatePoints(points, f1, f2)).toEqual([]);
  });

  test('interpolatePoints cuts the line at both fractions and keeps the points between', () => {
    const points = line(START, 100, 25);
    // With points at 0, 25, 50, 75 and 100 m, the cuts fall at 10 and 60 m, which leaves 10, 25,
    // 50 and 60.
    const cut = interpolatePoints(points, 0.1, 0.6);
    expect(cut).toHaveLength(4);
    expect(calculateLineDistance([points[0], cut[0]])).toBeCloseTo(10, 6);
    expect(cut.slice(1, 3)).toEqual([points[1], points[2]]);
    expect(calculateLineDistance([points[0], cut[3]])).toBeCloseTo(60, 6);
  });

  test('a line of length 0 slices to an empty line string', () => {
    // The zero total returns early, before a division by it could turn the fractions into NaN.
    expect(sliceLineByDistance({ type: 'LineString', coordinates: [START, START] }, 0, 10)).toEqual({
      type: 'LineString',
      coordinates: [],
    });
  });

  test.each([
    [[[1, 2]], [[1, 2]], true],
    [[[1, 2]], [[1, 2.0000001]], false],
    [[[1, 2]], [], false],
    [null, null, false],
  ])('arePointsEqual(%j, %j) is %s', (a, b, expected) => {
    expect(arePointsEqual(a, b)).toBe(expected);
  });
});

describe('generateRoadNameLabels', () => {
  const route = line(START, 250, 50);

  test('a 250 m step is labelled 0-100, 100-200 and 200-250 m', () => {
    const labels = generateRoadNameLabels(route, [stepOn(route, route[0])]);
    expect(labels.type).toBe('FeatureCollection');
    expect(labels.features.map((f) => f.properties.name)).toEqual(Array(3).fill('West 44th Street'));
    // Rounding absorbs the encoding, which keeps six decimals, about 0.1 m.
    expect(labels.features.map((f) => Math.round(calculateLineDistance(f.geometry.coordinates)))).toEqual([
      100, 100, 50,
    ]);
  });

  test('a step whose manoeuvre lies farther than 0.0001 degrees from the route gets no label', () => {
    // The route runs north, so an offset in longitude is exactly the distance tested against the
    // limit.
    const aside: Point = [route[2][0] + 0.00011, route[2][1]];
    const near: Point = [route[2][0] + 0.00009, route[2][1]];
    expect(generateRoadNameLabels(route, [stepOn(route, aside)]).features).toEqual([]);
    expect(generateRoadNameLabels(route, [stepOn(route, near)]).features).toHaveLength(3);
  });

  test.each([
    ['a route of one point', [START], [stepOn(route, START)]],
    ['no steps', route, []],
    ['a step without a name', route, [stepOn(route, START, '')]],
  ])('%s gives no labels', (_, r, steps) => {
    expect(generateRoadNameLabels(r, steps).features).toEqual([]);
  });
});
