/*
 * Shares one slot for the background location service and re-exports the types its users need.
 */
import { createSlot } from '../slot';
import type { BackgroundLocation } from './types';

export type {
  BackgroundFix,
  BackgroundLocation,
  BackgroundLocationConfig,
  BackgroundLocationState,
  BackgroundNotification,
  LocationSubscription,
} from './types';
export const backgroundLocation = createSlot<BackgroundLocation>('backgroundLocation');
