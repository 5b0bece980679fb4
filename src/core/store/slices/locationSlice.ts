import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** One position fix. */
export interface LocationFix {
  /** [longitude, latitude] */
  coords: [number, number] | number[];
  /** m/s */
  speed?: number | null;
  heading?: number | null;
  /** metres */
  accuracy?: number | null;
  /** ms since the epoch; absent in the map view's own events before the first tracked fix */
  timestamp?: number;
}

const locationSlice = createSlice({
  name: 'location',
  initialState: { newlocation: null as LocationFix | null },
  reducers: {
    /** Dispatched by the background location service on every fix, from outside any screen. */
    setCurrentLocation(state, action: PayloadAction<LocationFix>) {
      state.newlocation = action.payload;
    },
    updateLocationCoords(state, action: PayloadAction<LocationFix>) {
      state.newlocation = action.payload;
    },
  },
});

export const { setCurrentLocation, updateLocationCoords } = locationSlice.actions;
export const locationReducer = locationSlice.reducer;
