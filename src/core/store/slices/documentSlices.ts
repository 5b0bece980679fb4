/* Document state shared by the ride-state restore, the document screens and the drawer; not persisted. */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { DriverCar, DriverDocument } from '../../driverDetails';

export interface DocumentsStatusUpdate {
  doclicence: boolean;
  carphotos: boolean;
  vehicledocuments: boolean;
  profilePhoto: string | null;
  faceDetectionData: DriverDocument | null;
}

const documentsStatusSlice = createSlice({
  name: 'documentsstatus',
  initialState: {
    /** TLC, driver's licence and FHV present */
    driverlicense: false,
    carPhotos: false,
    vehicleDocuments: false,
    profilePhoto: null as string | null,
    /** the face photo document (`Selfie`) */
    faceDetectionData: null as DriverDocument | null,
  },
  reducers: {
    // The payload's keys differ from the field names for three fields; every caller uses these.
    updatedocumentsstatus(state, action: PayloadAction<DocumentsStatusUpdate>) {
      const update = action.payload;
      state.driverlicense = update.doclicence;
      state.carPhotos = update.carphotos;
      state.vehicleDocuments = update.vehicledocuments;
      state.profilePhoto = update.profilePhoto ?? null;
      state.faceDetectionData = update.faceDetectionData ?? null;
    },
    updateprofilePhotoData(state, action: PayloadAction<string | null>) {
      state.profilePhoto = action.payload;
    },
    updateFaceData(state, action: PayloadAction<DriverDocument | null>) {
      state.faceDetectionData = action.payload;
    },
  },
});

const documentsCarStatusSlice = createSlice({
  name: 'documentscarstatus',
  initialState: {
    /** the driver's first car; null when the driver has none */
    updatetoken: null as DriverCar | null,
    afterAddingCar: false,
  },
  reducers: {
    updatecardocumentsstatus(
      state,
      action: PayloadAction<{ updatetoken: DriverCar | null; afterAddingCar: boolean }>,
    ) {
      state.updatetoken = action.payload.updatetoken ?? null;
      state.afterAddingCar = action.payload.afterAddingCar;
    },
  },
});

const cachingImagesSlice = createSlice({
  name: 'cacheimageslice',
  initialState: { logoImage: null as string | null, profileImage: null as string | null },
  reducers: {
    /** Address of the profile photo. */
    setcachingprofileImage(state, action: PayloadAction<string | null>) {
      state.profileImage = action.payload;
    },
    setcachinglogoImage(state, action: PayloadAction<string | null>) {
      state.logoImage = action.payload;
    },
  },
});

export const { updatedocumentsstatus, updateprofilePhotoData, updateFaceData } = documentsStatusSlice.actions;
export const { updatecardocumentsstatus } = documentsCarStatusSlice.actions;
export const { setcachingprofileImage, setcachinglogoImage } = cachingImagesSlice.actions;

export const documentsStatusReducer = documentsStatusSlice.reducer;
export const documentsCarStatusReducer = documentsCarStatusSlice.reducer;
export const cachingImagesReducer = cachingImagesSlice.reducer;
