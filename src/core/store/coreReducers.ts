/**
 * The slices core code writes or reads, under their store keys. The app composes them
 * with the feature slices into the root reducer; core code types only these.
 */
import type { StateFromReducersMapObject } from '@reduxjs/toolkit';

import { authReducer } from '../auth/authSlice';
import { addCarReducer } from './slices/addCarSlice';
import {
  cachingImagesReducer,
  documentsCarStatusReducer,
  documentsStatusReducer,
} from './slices/documentSlices';
import {
  driverActiveStateReducer,
  homeLoadingReducer,
  locationPermissionReducer,
  navigationReducer,
  newRideRequestReducer,
  onHoldRideReducer,
  rideCountersReducer,
  routeLayoutReducer,
} from './slices/homeSlices';
import { locationReducer } from './slices/locationSlice';
import { requestRideReducer } from './slices/requestRideSlice';
import {
  bankReducer,
  currentRideReducer,
  currentTripReducer,
  navigationPreferenceReducer,
  referralEarningsReducer,
  tripReducer,
  websocketTokenReducer,
} from './slices/rideTripAndAccountSlices';

export const coreReducers = {
  auth: authReducer,
  addcarslice: addCarReducer,
  bank: bankReducer,
  requestride: requestRideReducer,
  refferalearnings: referralEarningsReducer,
  documentsstatus: documentsStatusReducer,
  documentscarstatus: documentsCarStatusReducer,
  trip: tripReducer,
  currentRideSlice: currentRideReducer,
  currenttripslice: currentTripReducer,
  onHoldRide: onHoldRideReducer,
  navigationpreferencechoice: navigationPreferenceReducer,
  routelayoutslice: routeLayoutReducer,
  newriderequestslice: newRideRequestReducer,
  websocketToken: websocketTokenReducer,
  driveractivestatestatus: driverActiveStateReducer,
  ridecounters: rideCountersReducer,
  cachingImages: cachingImagesReducer,
  homeloading: homeLoadingReducer,
  navigationslice: navigationReducer,
  locationpermissionslice: locationPermissionReducer,
  locationSlice: locationReducer,
};

/** The part of the store's state that core code knows; the full state holds more. */
export type CoreState = StateFromReducersMapObject<typeof coreReducers>;
