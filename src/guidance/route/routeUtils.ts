import polyline from '@mapbox/polyline';

import { log } from '../../core/log';
import type { Bounds, Point } from '../types';

const FEET_PER_METRE = 3.28084;
const METRES_PER_MILE = 1609.34;

export interface FormattedDistance {
  dis: number;
  disUnit: 'ft' | 'mi';
}

export interface FormattedDuration {
  time: number;
  timeunit: 'min';
}

export const Formatter = {
  /** Whole feet below 0.1 mile, else miles with two decimals. */
  formatDistance(metres: number): FormattedDistance {
    const miles = metres / METRES_PER_MILE;
    if (miles < 0.1) return { dis: Math.round(metres * FEET_PER_METRE), disUnit: 'ft' };
    return { dis: Math.round(miles * 100) / 100, disUnit: 'mi' };
  },

  /** Whole minutes, rounded down; 1 below a minute. */
  formatDuration(seconds: number): FormattedDuration {
    return { time: seconds < 60 ? 1 : Math.floor(seconds / 60), timeunit: 'min' };
  },
};

const THROTTLE_MS: Record<number, number> = { 1: 10000, 2: 20000, 3: 40000 };

export const ThrottleManager = {
  /** Waiting time in ms before a re-route may follow the last one, by the number of re-routes so far. */
  getThrottleInterval(attempt: number): number {
    return THROTTLE_MS[attempt] ?? 80000;
  },
};

export const BoundingBoxCalculator = {
  getBoundingBox(points: readonly Point[]): Bounds {
    if (!points?.length) throw new Error('Coordinates array cannot be empty.');
    let minLng = Infinity;
    let minLat = Infinity;
    let maxLng = -Infinity;
    let maxLat = -Infinity;
    for (const [lng, lat] of points) {
      if (lng < minLng) minLng = lng;
      if (lng > maxLng) maxLng = lng;
      if (lat < minLat) minLat = lat;
      if (lat > maxLat) maxLat = lat;
    }
    return { sw: [minLng, minLat], ne: [maxLng, maxLat] };
  },
};

/**
 * A list of points is returned as it is; a text is decoded as a precision-6
 * polyline, in the decoder's order (latitude first).
 */
export function processRouteCoordinates(input: unknown): number[][] {
  if (Array.isArray(input)) return input;
  if (typeof input !== 'string') {
    log.warn('Unrecognized route coordinate format:', typeof input);
    return [];
  }
  try {
    return polyline.decode(input, 6);
  } catch (error) {
    log.error('Error processing route coordinates:', error);
    return [];
  }
}
