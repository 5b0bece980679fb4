import * as Location from 'expo-location';

import type { LocationPermissions } from './types';

export const expoLocationPermissions: LocationPermissions = {
  async getForegroundPermission() {
    return (await Location.getForegroundPermissionsAsync()).status;
  },
  async getBackgroundPermission() {
    return (await Location.getBackgroundPermissionsAsync()).status;
  },
  async requestForegroundPermission() {
    return (await Location.requestForegroundPermissionsAsync()).status;
  },
};
