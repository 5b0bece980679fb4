/* The slices the home screen and its ride controller read, and how ride ids compare. */
import type { UserData } from '../../core/auth/types';
import type { RideId, RideRequestMessage } from '../../core/store/slices/homeSlices';
import type { LocationFix } from '../../core/store/slices/locationSlice';
import type { RideInfo } from '../../core/store/slices/requestRideSlice';
import type { RouteLayer } from '../../guidance/map/layerStyle';
import type { Point } from '../../guidance/types';
import { isRideId } from '../../core/rideId';

export { isRideId, sameRide } from '../../core/rideId';

/** The route preview of the pending offer (slice `routelayoutslice`). */
export interface RoutePreview {
  layer: RouteLayer;
  pickup: Point;
  dropoff: Point;
  bounds: { sw: Point; ne: Point };
  /** miles */
  distance: number;
  /**
   * Optional, so code matching a preview to an offer must handle its absence.
   */
  RequestId?: string | number;
}

export interface HomeState {
  requestride: RideInfo;
  onHoldRide: { onHoldRideId: RideId | null };
  newriderequestslice: { rideRequests: RideRequestMessage | null };
  /**
   * Left unknown here; routePreviewOf gives it its type.
   */
  routelayoutslice: { routeData: unknown };
  driveractivestatestatus: { online: boolean; goonlineButton: boolean; stopTakingRidesState: boolean };
  locationSlice: { newlocation: LocationFix | null };
  auth: { userData: UserData | null; userAccountId: string | number | null };
  homeloading: { loading: boolean };
}

/**
 * Only a strict true counts, and an absent slice means no ride. activeRideId calls this first,
 * which is why it can then read the ride id without optional chaining.
 */
export const isRideActive = (state: HomeState): boolean => state.requestride?.success === true;

/** The ride in progress, or none. */
export const activeRideId = (state: HomeState): RideId | null =>
  isRideActive(state) && isRideId(state.requestride.rideId) ? state.requestride.rideId : null;

/**
 * Null covers an absent slice, an empty one and a value isRideId turns down, so callers have one
 * case to test.
 */
export const queuedRideId = (state: HomeState): RideId | null => {
  const id = state.onHoldRide?.onHoldRideId;
  return isRideId(id) ? id : null;
};

/**
 * A cast, not a check: the shape of the stored value is not verified. Undefined becomes null, so a
 * caller can compare with null alone.
 */
export const routePreviewOf = (state: HomeState): RoutePreview | null =>
  (state.routelayoutslice?.routeData as RoutePreview | null) ?? null;
