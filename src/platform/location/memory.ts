/*
 * Simulates location permissions in memory. Each request counts itself and copies the prepared
 * answer into the current status, which later reads then report. Foreground and background keep
 * separate states, but one failure set with failWith applies to both until it is cleared with
 * null.
 */
import type { LocationPermissions, PermissionAnswer, PermissionStatus } from './types';

export interface MemoryLocationPermissions extends LocationPermissions {
  status: PermissionStatus;
  /** The status a request leads to (the driver's answer). */
  answer: PermissionStatus;
  canAskAgain: boolean;
  backgroundStatus: PermissionStatus;
  backgroundAnswer: PermissionStatus;
  backgroundCanAskAgain: boolean;
  requests: number;
  backgroundRequests: number;
  failWith(error: Error | null): void;
}

/**
 * The given status seeds both foreground and background, while both answers start as granted:
 * created with 'denied', the first foreground request leaves status 'granted' and requests at 1.
 */
export function createMemoryLocationPermissions(
  status: PermissionStatus = 'granted',
): MemoryLocationPermissions {
  let failure: Error | null = null;
  // Runs before any counter or status changes, so a failed request is not counted and leaves the
  // state as it was.
  const check = () => {
    if (failure) throw failure;
  };
  // Reads permissions, which is declared further down; this works because it is called only from
  // that object's methods.
  const foreground = (): PermissionAnswer => ({
    status: permissions.status,
    canAskAgain: permissions.canAskAgain,
  });
  const background = (): PermissionAnswer => ({
    status: permissions.backgroundStatus,
    canAskAgain: permissions.backgroundCanAskAgain,
  });
  const permissions: MemoryLocationPermissions = {
    status,
    answer: 'granted',
    canAskAgain: true,
    backgroundStatus: status,
    backgroundAnswer: 'granted',
    backgroundCanAskAgain: true,
    requests: 0,
    backgroundRequests: 0,
    failWith(error) {
      failure = error;
    },
    async getForegroundPermission() {
      check();
      return permissions.status;
    },
    // The answer applies whatever canAskAgain says, and the request does not change that flag; a
    // test sets it by hand.
    async requestForegroundPermission() {
      check();
      permissions.requests += 1;
      permissions.status = permissions.answer;
      return permissions.status;
    },
    async getForegroundAnswer() {
      check();
      return foreground();
    },
    async requestForegroundAnswer() {
      // Goes through the plain request, so the failure check, the count and the status change
      // happen once.
      await permissions.requestForegroundPermission();
      return foreground();
    },
    async getBackgroundAnswer() {
      check();
      return background();
    },
    // Does not look at the foreground status, so background can be granted while foreground is
    // denied.
    async requestBackgroundAnswer() {
      check();
      permissions.backgroundRequests += 1;
      permissions.backgroundStatus = permissions.backgroundAnswer;
      return background();
    },
  };
  return permissions;
}
