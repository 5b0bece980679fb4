/* Straight test routes in Manhattan, measured in metres. */
import { haversineMeters } from '../geo';
import type { Point } from '../types';

export const START: Point = [-73.9937, 40.7525];
const METRES_PER_DEGREE_LAT = 111194.93;
const metresPerDegreeLng = (lat: number) => METRES_PER_DEGREE_LAT * Math.cos((lat * Math.PI) / 180);

/** The point `north` and `east` metres from `from`. */
export function offset(from: Point, north: number, east = 0): Point {
  return [from[0] + east / metresPerDegreeLng(from[1]), from[1] + north / METRES_PER_DEGREE_LAT];
}

/** n points `spacing` metres apart, going north (or east). */
export function straightRoute(
  n: number,
  spacing: number,
  direction: 'north' | 'east' = 'north',
  from = START,
) {
  return Array.from({ length: n }, (_, i) =>
    direction === 'north' ? offset(from, i * spacing) : offset(from, 0, i * spacing),
  );
}

export function lengthOf(route: readonly Point[]): number {
  let sum = 0;
  for (let i = 1; i < route.length; i += 1) sum += haversineMeters(route[i - 1], route[i]);
  return sum;
}
