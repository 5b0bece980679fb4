import { createSlot } from '../slot';
import type { LocationPermissions, LocationSource } from './types';

export type {
  LocationPermissions,
  LocationSource,
  PermissionAnswer,
  PermissionStatus,
  PlatformFix,
} from './types';
export const locationPermissions = createSlot<LocationPermissions>('locationPermissions');
/** Foreground fixes: the device's, or in the browser a scripted feed when one is set. */
export const locationSource = createSlot<LocationSource>('locationSource');
