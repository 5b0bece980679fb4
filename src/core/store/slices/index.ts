export * from './requestRideSlice';
export * from './homeSlices';
export * from './locationSlice';
export * from './documentSlices';
