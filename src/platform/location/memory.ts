import type { LocationPermissions, PermissionStatus } from './types';

export interface MemoryLocationPermissions extends LocationPermissions {
  status: PermissionStatus;
  /** The background ("always") permission. */
  background: PermissionStatus;
  /** The status a request leads to (the driver's answer). */
  answer: PermissionStatus;
  requests: number;
  failWith(error: Error | null): void;
}

export function createMemoryLocationPermissions(
  status: PermissionStatus = 'granted',
): MemoryLocationPermissions {
  let failure: Error | null = null;
  const permissions: MemoryLocationPermissions = {
    status,
    background: 'granted',
    answer: 'granted',
    requests: 0,
    failWith(error) {
      failure = error;
    },
    async getForegroundPermission() {
      if (failure) throw failure;
      return permissions.status;
    },
    async getBackgroundPermission() {
      if (failure) throw failure;
      return permissions.background;
    },
    async requestForegroundPermission() {
      if (failure) throw failure;
      permissions.requests += 1;
      permissions.status = permissions.answer;
      return permissions.status;
    },
  };
  return permissions;
}
