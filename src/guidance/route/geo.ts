/*
 * Point geometry of guidance. Points are [longitude, latitude] in degrees.
 * The functions are worklets so that the route computations built on them can
 * run in a worker context on the phone; elsewhere they are plain functions. A
 * worklet is not hoisted: each is declared before the worklets that call it.
 */
import { log } from '../../core/log';
import type { Point } from '../types';

export const EARTH_RADIUS_M = 6371000;

// Flat-earth and unit factors. Each keeps the value its own computation has always used,
// so two that look alike are not merged.
/** Metres a degree, for the rough movement between two fixes. */
export const FIX_METRES_PER_DEGREE = 111139;
/** Metres a degree, for the flat distances of road labels and manoeuvre bearings. */
export const FLAT_METRES_PER_DEGREE = 111000;
/** Miles a metre, in the spoken and shown instructions. */
export const INSTRUCTION_MILES_PER_METRE = 0.000621371;
/** Miles a metre, in a past trip's distance. */
export const TRIP_MILES_PER_METRE = 0.00062137;

/** Great-circle distance in metres between (lng1, lat1) and (lng2, lat2). */
export function haversineBetween(lng1: number, lat1: number, lng2: number, lat2: number): number {
  'worklet';
  const toRad = Math.PI / 180;
  const phi1 = lat1 * toRad;
  const phi2 = lat2 * toRad;
  const dPhi = (lat2 - lat1) * toRad;
  const dLambda = (lng2 - lng1) * toRad;
  const h =
    Math.sin(dPhi / 2) * Math.sin(dPhi / 2) +
    Math.cos(phi1) * Math.cos(phi2) * Math.sin(dLambda / 2) * Math.sin(dLambda / 2);
  return 2 * EARTH_RADIUS_M * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Great-circle distance in metres (haversine). */
export function haversineMeters(a: readonly number[], b: readonly number[]): number {
  'worklet';
  return haversineBetween(a[0], a[1], b[0], b[1]);
}

/** Plain squared distance in degrees, without any scaling. */
export function squaredDegreeDistance(a: readonly number[], b: readonly number[]): number {
  'worklet';
  const dx = a[0] - b[0];
  const dy = a[1] - b[1];
  return dx * dx + dy * dy;
}

/** True for a [longitude, latitude] pair of finite numbers. */
export function isPoint(value: unknown): value is Point {
  return (
    Array.isArray(value) &&
    value.length === 2 &&
    typeof value[0] === 'number' &&
    typeof value[1] === 'number' &&
    Number.isFinite(value[0]) &&
    Number.isFinite(value[1])
  );
}

/** Initial great-circle bearing from `from` to `to`, in degrees within [0, 360). */
export function initialBearing(from: readonly number[], to: readonly number[]): number {
  const toRad = Math.PI / 180;
  const lambda1 = from[0] * toRad;
  const phi1 = from[1] * toRad;
  const lambda2 = to[0] * toRad;
  const phi2 = to[1] * toRad;
  const y = Math.sin(lambda2 - lambda1) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(lambda2 - lambda1);
  return normalizeDegrees((Math.atan2(y, x) * 180) / Math.PI);
}

/** ((d mod 360) + 360) mod 360: -90 becomes 270, 370 becomes 10. */
export function normalizeDegrees(degrees: number): number {
  return ((degrees % 360) + 360) % 360;
}

/** A latitude and longitude of finite numbers on the globe (±90, ±180). */
function onGlobe(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

const recordOf = (value: unknown): Record<string, unknown> | null =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

/**
 * A platform fix or record whose `coords` holds `latitude` and `longitude` (a bare
 * {latitude, longitude} record counts too).
 */
export function isValidLocation(value: unknown): boolean {
  const record = recordOf(value);
  if (!record) return false;
  const coords = recordOf(record.coords) ?? record;
  return onGlobe(coords.latitude, coords.longitude);
}

/** A `LocationFix` whose `coords` is a [longitude, latitude] pair (a bare pair counts too). */
export function isValidLocationArray(value: unknown): boolean {
  const pair = Array.isArray(value) ? value : recordOf(value)?.coords;
  return isPoint(pair) && onGlobe(pair[1], pair[0]);
}

/**
 * Notes a rejected position by its source alone: positions are personal data and
 * never reach the log.
 */
export function logLocationValidationError(source: string, _rejected?: unknown): void {
  log.warn('Invalid location rejected:', source);
}
