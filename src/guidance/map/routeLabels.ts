/*
 * Road names along the route line: each step's line cut into pieces of 100 m,
 * each piece a feature named after the step's road. Lengths here are the flat
 * approximation of 111,000 m per degree, longitude scaled by the cosine of the
 * mean latitude.
 */
import polyline from '@mapbox/polyline';

import { FLAT_METRES_PER_DEGREE } from '../route/geo';
import type { DirectionsStep, Point } from '../types';

const LABEL_PIECE_M = 100;
/** a step is labelled only when its manoeuvre lies this close to the route, in degrees */
const ON_ROUTE_DEGREES = 0.0001;

export interface LineString {
  type: 'LineString';
  coordinates: Point[];
}

export interface RoadNameFeature {
  type: 'Feature';
  properties: { name: string };
  geometry: LineString;
}

export interface RoadNameLabels {
  type: 'FeatureCollection';
  features: RoadNameFeature[];
}

function segmentLength(a: readonly number[], b: readonly number[]): number {
  const dy = Math.abs(b[1] - a[1]) * FLAT_METRES_PER_DEGREE;
  const meanLatitude = ((a[1] + b[1]) / 2) * (Math.PI / 180);
  const dx = Math.abs(b[0] - a[0]) * FLAT_METRES_PER_DEGREE * Math.cos(meanLatitude);
  return Math.sqrt(dx * dx + dy * dy);
}

export function calculateLineDistance(points: readonly (readonly number[])[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i += 1) total += segmentLength(points[i - 1], points[i]);
  return total;
}

const pointOn = (a: readonly number[], b: readonly number[], f: number): Point => [
  a[0] + f * (b[0] - a[0]),
  a[1] + f * (b[1] - a[1]),
];

/** The points of a line between two fractions of its length. */
export function interpolatePoints(points: readonly (readonly number[])[], f1: number, f2: number): Point[] {
  if (f1 >= f2 || points.length < 2) return [];
  const cumulative = [0];
  for (let k = 1; k < points.length; k += 1)
    cumulative.push(cumulative[k - 1] + segmentLength(points[k - 1], points[k]));
  const last = points.length - 1;
  const total = cumulative[last];
  const s = f1 * total;
  const e = f2 * total;
  let i = cumulative.findIndex((_, k) => k < last && cumulative[k + 1] >= s);
  if (i < 0) i = last;
  const out: Point[] = [];
  if (i !== last) {
    const length = cumulative[i + 1] - cumulative[i];
    out.push(
      length > 0
        ? pointOn(points[i], points[i + 1], (s - cumulative[i]) / length)
        : [points[i][0], points[i][1]],
    );
  }
  let j = i + 1;
  while (j <= last && cumulative[j] < e) {
    out.push([points[j][0], points[j][1]]);
    j += 1;
  }
  if (j <= last && cumulative[j] - cumulative[j - 1] > 0) {
    out.push(
      pointOn(points[j - 1], points[j], (e - cumulative[j - 1]) / (cumulative[j] - cumulative[j - 1])),
    );
  }
  return out;
}

const clamp = (f: number) => Math.min(1, Math.max(0, f));

/** The part of a line between two distances along it, in metres. */
export function sliceLineByDistance(line: LineString, start: number, end: number): LineString {
  const total = calculateLineDistance(line.coordinates);
  if (total === 0) return { type: 'LineString', coordinates: [] };
  return {
    type: 'LineString',
    coordinates: interpolatePoints(line.coordinates, clamp(start / total), clamp(end / total)),
  };
}

/** Both present, equally long and equal number by number. */
export function arePointsEqual(
  a: readonly (readonly number[])[] | null | undefined,
  b: readonly (readonly number[])[] | null | undefined,
): boolean {
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (!a[i] || !b[i] || a[i][0] !== b[i][0] || a[i][1] !== b[i][1]) return false;
  }
  return true;
}

/** Planar distance in degrees from p to the segment a-b. */
function degreesToSegment(p: readonly number[], a: readonly number[], b: readonly number[]): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? -1 : ((p[0] - a[0]) * dx + (p[1] - a[1]) * dy) / lengthSquared;
  const [nx, ny] = t < 0 ? [a[0], a[1]] : t > 1 ? [b[0], b[1]] : [a[0] + t * dx, a[1] + t * dy];
  return Math.hypot(p[0] - nx, p[1] - ny);
}

function onRoute(route: readonly Point[], p: readonly number[]): boolean {
  for (let i = 0; i + 1 < route.length; i += 1) {
    if (degreesToSegment(p, route[i], route[i + 1]) < ON_ROUTE_DEGREES) return true;
  }
  return false;
}

/** The road-name labels of a route and its Directions steps. */
export function generateRoadNameLabels(
  route: readonly Point[] | null | undefined,
  steps: readonly DirectionsStep[] | null | undefined,
): RoadNameLabels {
  const features: RoadNameFeature[] = [];
  if (!route || route.length < 2 || !steps?.length) return { type: 'FeatureCollection', features };
  for (const step of steps) {
    const location = step?.maneuver?.location;
    if (!step?.name || !step.geometry || !location) continue;
    let points: Point[];
    try {
      points = polyline.decode(step.geometry, 6).map(([lat, lng]): Point => [lng, lat]);
    } catch {
      continue;
    }
    if (!onRoute(route, location)) continue;
    const line: LineString = { type: 'LineString', coordinates: points };
    const length = calculateLineDistance(points);
    for (let from = 0; from < length; from += LABEL_PIECE_M) {
      const piece = sliceLineByDistance(line, from, Math.min(from + LABEL_PIECE_M, length));
      if (piece.coordinates.length > 1) {
        features.push({ type: 'Feature', properties: { name: step.name }, geometry: piece });
      }
    }
  }
  return { type: 'FeatureCollection', features };
}
