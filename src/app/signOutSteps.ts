import { installSignOutSteps } from '../core/auth/signOut';
import { backgroundLocationService } from '../guidance/tracking/backgroundLocationService';

/** The sign-out's steps that live outside core: the tracking service's own stop. */
export function installAppSignOutSteps(): void {
  installSignOutSteps({
    // through the service, never the platform directly: otherwise the service stays marked as started
    stopTracking: () => backgroundLocationService.stopTracking(),
  });
}
