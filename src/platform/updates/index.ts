/*
 * Offers the update slot, plus an implementation for builds without updates whose calls all
 * reject.
 */
import { createSlot } from '../slot';
import type { OtaUpdates } from './types';

export type { OtaUpdates } from './types';
export const otaUpdates = createSlot<OtaUpdates>('otaUpdates');

/** For builds that have no update runtime (the web build). */
export const noOtaUpdates: OtaUpdates = {
  // Rejects instead of answering false, so even the availability check needs a failure path in its
  // caller.
  isAvailable: () => Promise.reject(new Error('Over-the-air updates are not available in this build')),
  download: () => Promise.reject(new Error('Over-the-air updates are not available in this build')),
  reload: () => Promise.reject(new Error('Over-the-air updates are not available in this build')),
};
