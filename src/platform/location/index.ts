import { createSlot } from '../slot';
import type { LocationPermissions } from './types';

export type { LocationPermissions, PermissionStatus } from './types';
export const locationPermissions = createSlot<LocationPermissions>('locationPermissions');
