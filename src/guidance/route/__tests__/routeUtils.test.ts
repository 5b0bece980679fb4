/*
 * Covers the display of distances and durations, the wait between re-routes, bounding boxes and
 * the reading of route coordinates, each through a few worked values.
 */
import polyline from '@mapbox/polyline';

import { setLogSink } from '@/core/log';
import { BoundingBoxCalculator, Formatter, processRouteCoordinates, ThrottleManager } from '../routeUtils';

describe('Formatter', () => {
  // The switch to miles comes at a tenth of a mile, between 160.9 and 161 m. Miles keep two
  // decimals: 5000 / 1609.34 = 3.107 gives 3.11.
  test.each([
    [100, 328, 'ft'],
    [160.9, 528, 'ft'],
    [161, 0.1, 'mi'],
    [1609.34, 1, 'mi'],
    [0, 0, 'ft'],
    [5000, 3.11, 'mi'],
  ])('%f m shows as %f %s', (metres, dis, disUnit) => {
    expect(Formatter.formatDistance(metres)).toEqual({ dis, disUnit });
  });

  // Minutes are rounded down but never below 1, so 0 s and 119 s both show 1.
  test.each([
    [0, 1],
    [59, 1],
    [119, 1],
    [120, 2],
    [3599, 59],
  ])('%i s shows as %i min', (seconds, time) => {
    expect(Formatter.formatDuration(seconds)).toEqual({ time, timeunit: 'min' });
  });
});

// From the first re-route the wait doubles from 10 s up to a ceiling of 80 s. A count of 0 also
// gives the full 80 s.
test.each([
  [0, 80000],
  [1, 10000],
  [2, 20000],
  [3, 40000],
  [4, 80000],
  [9, 80000],
])('after %i re-routes the next waits %i ms', (attempt, interval) => {
  expect(ThrottleManager.getThrottleInterval(attempt)).toBe(interval);
});

describe('BoundingBoxCalculator', () => {
  test('the least and greatest longitude and latitude', () => {
    expect(
      BoundingBoxCalculator.getBoundingBox([
        [-73.99, 40.75],
        [-74.01, 40.71],
        [-73.98, 40.76],
      ]),
    ).toEqual({ sw: [-74.01, 40.71], ne: [-73.98, 40.76] });
  });

  test('an empty list raises', () => {
    expect(() => BoundingBoxCalculator.getBoundingBox([])).toThrow('Coordinates array cannot be empty.');
  });
});

describe('processRouteCoordinates', () => {
  test('a list comes back as it is; a polyline is decoded latitude first', () => {
    const list = [[-73.99, 40.75]];
    expect(processRouteCoordinates(list)).toBe(list);
    const text = polyline.encode(
      [
        [40.7525, -73.9937],
        [40.759, -73.9845],
      ],
      6,
    );
    // Decoded pairs stay latitude first while the list above is longitude first, so a caller must
    // know which form it passed in.
    expect(processRouteCoordinates(text)).toEqual([
      [40.7525, -73.9937],
      [40.759, -73.9845],
    ]);
  });

  test('anything else is an empty list and a warning', () => {
    const lines: string[] = [];
    setLogSink((_, line) => lines.push(line));
    expect(processRouteCoordinates({ coordinates: [] })).toEqual([]);
    expect(lines).toEqual(['⚠ Unrecognized route coordinate format: object']);
  });
});
