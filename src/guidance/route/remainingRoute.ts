/*
 * The remaining route as a view of the installed route (the route, where the
 * driver is on it and the snapped point), and the few ways of reading it that
 * its consumers need. Nothing here copies the route.
 */
import type { Point, RemainingRoute } from '../types';

const NO_POINTS: readonly Point[] = Object.freeze([]);

/** The remainder of a route the driver has not started on: the whole route. */
export function wholeRoute(route: readonly Point[]): RemainingRoute {
  return { route, from: 0, first: route.length ? route[0] : null, along: 0, routeLength: 0 };
}

export const emptyRemainder = (): RemainingRoute => wholeRoute(NO_POINTS);

/** Points left, the snapped first point included. */
export function remainingCount(view: RemainingRoute | null | undefined): number {
  if (!view?.first) return 0;
  return Math.max(0, view.route.length - view.from);
}

/** The remainder's last point (the route's end), or null when nothing is left. */
export function remainingEnd(view: RemainingRoute | null | undefined): Point | null {
  return remainingCount(view) ? view!.route[view!.route.length - 1] : null;
}

/** Share of the route's length already driven, 0 to 1. */
export function coveredShare(view: RemainingRoute | null | undefined): number {
  if (!view || !(view.routeLength > 0)) return 0;
  return Math.min(1, Math.max(0, view.along / view.routeLength));
}

/** The remainder as a list: for the consumers that need one, never once a fix. */
export function remainingPoints(view: RemainingRoute | null | undefined): Point[] {
  const count = remainingCount(view);
  if (!count) return [];
  const out = new Array<Point>(count);
  out[0] = view!.first!;
  for (let i = 1; i < count; i += 1) out[i] = view!.route[view!.from + i];
  return out;
}
