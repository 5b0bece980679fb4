import { lineString } from '@turf/helpers';
import { length } from '@turf/length';

/** Length in miles of the line through the [longitude, latitude] points; 0 for fewer than two. */
export function CalculateTotalMilage(points: readonly (readonly number[])[]): number {
  const usable = points.filter(
    (p) => Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]),
  );
  // a line needs two points; a ride with fewer has not moved
  if (usable.length < 2) return 0;
  return length(lineString(usable.map((p) => [p[0], p[1]])), { units: 'miles' });
}
