/* Slices of the home screen and of the ride controller; none is persisted. */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { isPositiveRideId } from '../../rideId';

/** The pending ride offer: the "RideRequest" message, kept as it arrived. */
export interface RideRequestMessage {
  MessageType?: string;
  RideId: number;
  RequestId?: string | number;
  RouteData?: unknown;
  /**
   * Distances and times may be numbers or texts, so convert them before doing arithmetic: '5' + 1
   * gives '51', not 6.
   */
  PickupDistance?: number | string;
  PickupTime?: number | string;
  DropoffDistance?: number | string;
  DropoffTime?: number | string;
  [field: string]: unknown;
}

/** The route preview of the pending offer, built by the message dispatcher. */
export type RouteLayoutData = Record<string, unknown>;

/**
 * The same ride can appear as 42 or '42', which `===` treats as different; compare ids as text, as
 * `sameRideId` in the ride slice does.
 */
export type RideId = number | string;

const onHoldRideSlice = createSlice({
  name: 'onHoldRide',
  initialState: { onHoldRideId: null as RideId | null },
  reducers: {
    // There is room for one held ride. With 42 held, a dispatch of 0 leaves 42 in place, null
    // empties the slot, and another valid id replaces 42.
    setOnHoldRideId(state, action: PayloadAction<RideId | null>) {
      // null clears; an id that names no ride (the service's "nothing queued" is ride 0) changes nothing
      if (action.payload === null || isPositiveRideId(action.payload)) state.onHoldRideId = action.payload;
    },
    removeQueuedRide(state) {
      state.onHoldRideId = null;
    },
  },
});

const routeLayoutSlice = createSlice({
  name: 'routelayoutslice',
  initialState: { routeData: null as RouteLayoutData | null },
  reducers: {
    setRouteLayoutSlice(state, action: PayloadAction<RouteLayoutData | null>) {
      state.routeData = action.payload;
    },
    // Takes no payload and clears the preview; a replacement goes through `setRouteLayoutSlice`.
    updateRouteLayoutSlice(state) {
      state.routeData = null;
    },
  },
});

/**
 * Holds a single offer, so a newer one replaces the earlier one whole. The route preview lives in
 * its own slice: clearing the offer here leaves the preview standing, and each needs its own
 * dispatch.
 */
const newRideRequestSlice = createSlice({
  name: 'newriderequestslice',
  initialState: { rideRequests: null as RideRequestMessage | null },
  reducers: {
    setNewRideRequestSlice(state, action: PayloadAction<RideRequestMessage | null>) {
      state.rideRequests = action.payload;
    },
    updateNewRideRequestSlice(state) {
      state.rideRequests = null;
    },
  },
});

/**
 * The flags are independent: no reducer here derives one from another. Marking the channel as
 * stopped, for example, leaves `online` as it was, so a caller that needs both changed must
 * dispatch both.
 */
const driverActiveStateSlice = createSlice({
  name: 'driveractiveStatusslice',
  initialState: {
    online: false,
    goonlineButton: true,
    stopTakingRidesState: false,
    /** The real-time channel stopped because the stored credentials were refused. */
    channelStopped: false,
    /** Whether the driver has been told of that stop. */
    channelStopTold: false,
  },
  reducers: {
    // Either value resets `channelStopTold`, so a later stop counts as not yet told. Repeating
    // true for the same stop resets it too, so dispatch this on a change and not on every check.
    setChannelStopped(state, action: PayloadAction<boolean>) {
      state.channelStopped = action.payload;
      state.channelStopTold = false;
    },
    channelStopTold(state) {
      state.channelStopTold = true;
    },
    setOnlineState(state, action: PayloadAction<boolean>) {
      state.online = action.payload;
    },
    /** Whether the Go Online/Offline button shows its busy indicator. */
    setOnlineButtonStat(state, action: PayloadAction<boolean>) {
      state.goonlineButton = action.payload;
    },
    setStopTakingRidesButton(state, action: PayloadAction<boolean>) {
      state.stopTakingRidesState = action.payload;
    },
  },
});

const homeLoadingSlice = createSlice({
  name: 'homeloadingslice',
  // the overlay is up from launch until the home screen lowers it
  initialState: { loading: true, screenName: null as string | null },
  reducers: {
    // This is a plain flag, not a count of pending work: if two tasks raise the overlay, the first
    // false lowers it for both.
    setLoading(state, action: PayloadAction<boolean>) {
      state.loading = action.payload;
    },
    setScreenName(state, action: PayloadAction<string | null>) {
      state.screenName = action.payload;
    },
  },
});

/**
 * Named so that the slice's start and its clearing share one value; a field added here is reset by
 * both.
 */
const initialNavigationState = { currentType: 0, destinationcoords: [] as number[] };

const navigationSlice = createSlice({
  name: 'navigationstateslice',
  initialState: initialNavigationState,
  reducers: {
    setcurrenttype(state, action: PayloadAction<number>) {
      state.currentType = action.payload;
    },
    /** [longitude, latitude] of the current navigation destination. */
    setdestinationcoords(state, action: PayloadAction<number[]>) {
      state.destinationcoords = action.payload;
    },
    // Returning a value replaces the whole slice state. Afterwards the destination is an empty
    // list, so its first element is undefined and readers must check the length before using the
    // coordinates.
    clearnavigationstates() {
      return initialNavigationState;
    },
  },
});

/**
 * Null means nothing has been recorded yet. The two results are stored separately, and setting one
 * never changes the other.
 */
const locationPermissionSlice = createSlice({
  name: 'locationpermissionslice',
  initialState: {
    locationPermission: null as string | null,
    backgroundLocationGranted: null as string | null,
  },
  reducers: {
    setLocationPermissionState(state, action: PayloadAction<string | null>) {
      state.locationPermission = action.payload;
    },
    setLocationPermissionStateBg(state, action: PayloadAction<string | null>) {
      state.backgroundLocationGranted = action.payload;
    },
  },
});

/**
 * The slice name prefixes the action types, so they read 'counter/setridecounts' and so on, while
 * the state itself sits under the store key `ridecounters`.
 */
const rideCountersSlice = createSlice({
  name: 'counter',
  initialState: { ridecounts: 0, unreadCounters: 0, unreadcountersonholdride: 0 },
  reducers: {
    // Stores the total it is given and does not add to it: with 3 stored, a payload of 1 leaves 1.
    // The caller works out the new total.
    setridecounts(state, action: PayloadAction<number>) {
      state.ridecounts = action.payload;
    },
    setunreadcounts(state, action: PayloadAction<number>) {
      state.unreadCounters = action.payload;
    },
    setunreadcountersonholdride(state, action: PayloadAction<number>) {
      state.unreadcountersonholdride = action.payload;
    },
  },
});

export const { setOnHoldRideId, removeQueuedRide } = onHoldRideSlice.actions;
export const { setRouteLayoutSlice, updateRouteLayoutSlice } = routeLayoutSlice.actions;
export const { setNewRideRequestSlice, updateNewRideRequestSlice } = newRideRequestSlice.actions;
/**
 * `channelStopTold` names both this action creator and a state field; the import gives the action,
 * and the flag is read from the state.
 */
export const {
  setOnlineState,
  setOnlineButtonStat,
  setStopTakingRidesButton,
  setChannelStopped,
  channelStopTold,
} = driverActiveStateSlice.actions;
export const { setLoading, setScreenName } = homeLoadingSlice.actions;
export const { setcurrenttype, setdestinationcoords, clearnavigationstates } = navigationSlice.actions;
export const { setLocationPermissionState, setLocationPermissionStateBg } = locationPermissionSlice.actions;
export const { setridecounts, setunreadcounts, setunreadcountersonholdride } = rideCountersSlice.actions;

/**
 * The root reducer mounts these under keys that can differ from the slice names, and selectors
 * must use the keys: `driveractivestatestatus`, for instance, holds the slice named
 * 'driveractiveStatusslice'.
 */
export const onHoldRideReducer = onHoldRideSlice.reducer;
export const routeLayoutReducer = routeLayoutSlice.reducer;
export const newRideRequestReducer = newRideRequestSlice.reducer;
export const driverActiveStateReducer = driverActiveStateSlice.reducer;
export const homeLoadingReducer = homeLoadingSlice.reducer;
export const navigationReducer = navigationSlice.reducer;
export const locationPermissionReducer = locationPermissionSlice.reducer;
export const rideCountersReducer = rideCountersSlice.reducer;
