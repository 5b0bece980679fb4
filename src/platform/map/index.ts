import { createSlot } from '../slot';
import type { MapKit } from './types';

export type * from './types';
export { createSafeCameraConfig, safeSetCamera, MAX_ZOOM, MIN_ZOOM, type SafeCameraInput } from './camera';
export const mapKit = createSlot<MapKit>('mapKit');
