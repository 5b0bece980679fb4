/*
 * Reads and requests Expo's foreground and background location permissions, passing each response
 * on either as its bare status or as a status paired with `canAskAgain`.
 */
import * as Location from 'expo-location';

import type { LocationPermissions, PermissionAnswer } from './types';

/**
 * Copies just these two fields, so the rest of Expo's response does not leak into the app's own
 * type.
 */
const answer = (result: { status: string; canAskAgain: boolean }): PermissionAnswer => ({
  status: result.status,
  canAskAgain: result.canAskAgain,
});

export const expoLocationPermissions: LocationPermissions = {
  async getForegroundPermission() {
    return (await Location.getForegroundPermissionsAsync()).status;
  },
  async requestForegroundPermission() {
    return (await Location.requestForegroundPermissionsAsync()).status;
  },
  getForegroundAnswer: async () => answer(await Location.getForegroundPermissionsAsync()),
  requestForegroundAnswer: async () => answer(await Location.requestForegroundPermissionsAsync()),
  getBackgroundAnswer: async () => answer(await Location.getBackgroundPermissionsAsync()),
  requestBackgroundAnswer: async () => answer(await Location.requestBackgroundPermissionsAsync()),
};
