/*
 * The current ride and trip, the bank account, referral earnings, the navigation choice
 * and the socket token: registered with their initial values so the store keeps its full
 * shape; nothing in the app changes or reads them yet, so they have no actions.
 */
import { createSlice } from '@reduxjs/toolkit';

/**
 * With no case reducers, the reducer hands back the state it was given for each action, so these
 * flags keep their initial values for the life of the store. The unreadMessages here is separate
 * from the counters under ridecounters that the chat tests watch.
 */
const currentRideSlice = createSlice({
  name: 'currentRideSlice',
  initialState: {
    rideAccepted: false,
    reachedAtLocationStatus: false,
    displayStartRideButton: false,
    startRide: false,
    endRide: false,
    completeRideDisplay: false,
    cancelRideStatus: false,
    unreadMessages: 0,
  },
  reducers: {},
});

/**
 * The casts matter for typing: a bare null would be inferred as type null, and a later reducer
 * could not store anything else in the field.
 */
const currentTripSlice = createSlice({
  name: 'currenttripslice',
  initialState: {
    initialRoute: null as unknown,
    pickupPoint: null as unknown,
    dropOffPoint: null as unknown,
    rideId: null as number | null,
    pickupRouteAdded: false,
    dropOffRouteAdded: false,
    pickupTimeAndDistance: null as unknown,
    dropOffTimeAndDistance: null as unknown,
    routeInstructions: null as unknown,
    dottedPickupLine: null as unknown,
    dottedDropOffLine: null as unknown,
    navCoordinates: null as unknown,
  },
  reducers: {},
});

const bankSlice = createSlice({
  name: 'bankslice',
  initialState: { BankAccountDetail: null as unknown },
  reducers: {},
});

const referralEarningsSlice = createSlice({
  name: 'refferalearnings',
  initialState: { response: null as unknown, status: 'idle', error: null as string | null },
  reducers: {},
});

/**
 * This rideId is held apart from the one in currentTripSlice and is typed unknown rather than
 * number or null, so a reader has to narrow it before use.
 */
const tripSlice = createSlice({
  name: 'trip',
  initialState: {
    travelWith: null as unknown,
    rideId: null as unknown,
    pLat: null as unknown,
    pLng: null as unknown,
    dLat: null as unknown,
    dLng: null as unknown,
    time: null as unknown,
    ptime: null as unknown,
    dtime: null as unknown,
    status: null as unknown,
    addressPickUp: null as unknown,
    addressDropOff: null as unknown,
    tripamount: null as unknown,
  },
  reducers: {},
});

/**
 * The choice is inferred as a plain string, so the compiler accepts other values than 'inbuilt'
 * without complaint.
 */
const navigationPreferenceSlice = createSlice({
  name: 'navigationpreferenceslice',
  initialState: { navigationChoice: 'inbuilt' },
  reducers: {},
});

const websocketTokenSlice = createSlice({
  name: 'token',
  initialState: { sockettoken: null as string | null, error: null as string | null },
  reducers: {},
});

/**
 * A slice name only prefixes action types. Where the state sits in the store depends on the key
 * each reducer is registered under, so renaming a slice does not move its state.
 */
export const currentRideReducer = currentRideSlice.reducer;
export const currentTripReducer = currentTripSlice.reducer;
export const bankReducer = bankSlice.reducer;
export const referralEarningsReducer = referralEarningsSlice.reducer;
export const tripReducer = tripSlice.reducer;
export const navigationPreferenceReducer = navigationPreferenceSlice.reducer;
export const websocketTokenReducer = websocketTokenSlice.reducer;
