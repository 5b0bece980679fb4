/* Straight test routes in Manhattan, measured in metres. */
import { haversineMeters } from '../route/geo';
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

/**
 * A route through `corners` (metres east and north of `from`), each stretch cut
 * into points `spacing` metres apart (Infinity: the corners alone).
 */
export function pathRoute(
  corners: readonly (readonly [number, number])[],
  spacing: number | readonly number[],
  from = START,
): Point[] {
  const route: Point[] = [offset(from, corners[0][1], corners[0][0])];
  for (let c = 1; c < corners.length; c += 1) {
    const [x0, y0] = corners[c - 1];
    const [x1, y1] = corners[c];
    const length = Math.hypot(x1 - x0, y1 - y0);
    const step = typeof spacing === 'number' ? spacing : spacing[c - 1];
    const parts = Number.isFinite(step) ? Math.max(1, Math.round(length / step)) : 1;
    for (let p = 1; p <= parts; p += 1) {
      const f = p / parts;
      route.push(offset(from, y0 + f * (y1 - y0), x0 + f * (x1 - x0)));
    }
  }
  return route;
}

/** The point `metres` along the route from its start. */
export function pointAlong(route: readonly Point[], metres: number): Point {
  let left = metres;
  for (let i = 1; i < route.length; i += 1) {
    const segment = haversineMeters(route[i - 1], route[i]);
    if (left <= segment) {
      const f = segment ? left / segment : 0;
      const [a, b] = [route[i - 1], route[i]];
      return [a[0] + f * (b[0] - a[0]), a[1] + f * (b[1] - a[1])];
    }
    left -= segment;
  }
  return route[route.length - 1];
}

/** A small seeded random source (mulberry32), so every drive is repeatable. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface DriveFix {
  position: Point;
  /** metres along the route of the true position */
  along: number;
}

/**
 * A drive along the route: one fix every 10 to 25 m, each moved up to `jitter`
 * metres in a random direction; no fixes between the metres of `gap`.
 */
export function driveAlong(
  route: readonly Point[],
  options: { seed: number; jitter: number; gap?: readonly [number, number] },
): DriveFix[] {
  const random = seededRandom(options.seed);
  const total = lengthOf(route);
  const fixes: DriveFix[] = [];
  for (let along = 0; along <= total; along += 10 + 15 * random()) {
    const [angle, radius] = [2 * Math.PI * random(), options.jitter * Math.sqrt(random())];
    if (options.gap && along > options.gap[0] && along < options.gap[1]) continue;
    const exact = pointAlong(route, along);
    fixes.push({ position: offset(exact, radius * Math.cos(angle), radius * Math.sin(angle)), along });
  }
  return fixes;
}
