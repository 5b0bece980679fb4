import { combineReducers } from '@reduxjs/toolkit';

import { addCarReducer } from '../../documents/addCarSlice';
import { signupReducer } from '../../registration/signupSlice';
import { updateUserInfoReducer } from '../../account/updateUserInfoSlice';
import { authReducer } from '../auth/authSlice';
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
} from './slices/unusedSlices';

/** The 24 slices under their store keys. */
export const rootReducer = combineReducers({
  signup: signupReducer,
  auth: authReducer,
  addcarslice: addCarReducer,
  bank: bankReducer,
  updateUserInfo: updateUserInfoReducer,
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
});
