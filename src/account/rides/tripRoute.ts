/** The trip detail's route: the recorded road between pickup and drop-off, and how the map frames it. */
import polyline from '@mapbox/polyline';

import { FetchRouteApi, type DirectionsRoute } from '../../guidance/route/directions';
import { TRIP_MILES_PER_METRE } from '../../guidance/route/geo';
import { buildRouteLayer, type RouteLayer } from '../../guidance/map/layerStyle';
import type { MapPoint } from '../../platform/map';
import type { RideDetail } from '../../core/rideDetail';

export interface TripRoute {
  layer: RouteLayer;
  pickup: MapPoint;
  dropoff: MapPoint;
  /** miles */
  distance: number;
}

/** [longitude, latitude] of a place of the record, or null unless both are finite numbers. */
function place(longitude: unknown, latitude: unknown): [number, number] | null {
  return typeof longitude === 'number' &&
    Number.isFinite(longitude) &&
    typeof latitude === 'number' &&
    Number.isFinite(latitude)
    ? [longitude, latitude]
    : null;
}

export function tripEnds(ride: RideDetail): { pickup: [number, number]; dropoff: [number, number] } | null {
  const pickup = place(ride.PickUpLong, ride.PickUpLat);
  const dropoff = place(ride.DropOffLong, ride.DropOffLat);
  return pickup && dropoff ? { pickup, dropoff } : null;
}

/** The route's points as [longitude, latitude] and its length in miles. */
export function calculateRouteData(route: DirectionsRoute): { points: MapPoint[]; distance: number } {
  const points = polyline.decode(route.geometry, 6).map(([lat, lng]) => [lng, lat] as MapPoint);
  return { points, distance: (Number(route.distance) || 0) * TRIP_MILES_PER_METRE };
}

export async function getRouteDetail(
  pickup: [number, number],
  dropoff: [number, number],
): Promise<TripRoute> {
  const route = await FetchRouteApi(pickup, dropoff);
  if (!route) throw new Error('No route found');
  const { points, distance } = calculateRouteData(route);
  return { layer: await buildRouteLayer(points, false, 5), pickup, dropoff, distance };
}

/** 14 for no distance, one level less per mile, 11 from 3 miles on. */
export function tripZoom(distance: number | undefined): number {
  return Math.max(10, 14 - Math.min(3, distance ?? 0));
}

export function tripCentre(route: Pick<TripRoute, 'pickup' | 'dropoff'>): MapPoint {
  return [(route.pickup[0] + route.dropoff[0]) / 2, (route.pickup[1] + route.dropoff[1]) / 2];
}
