import { installSignOutSteps } from '../core/auth/signOut';
import { realtimeManager } from '../core/realtime';
import { backgroundLocationService } from '../guidance/tracking/backgroundLocationService';

/** The sign-out's steps that live outside the routine: the tracking stop and the channel's close. */
export function installAppSignOutSteps(): void {
  installSignOutSteps({
    // through the service, never the platform directly: otherwise the service stays marked as started
    stopTracking: () => backgroundLocationService.stopTracking(),
    // "DriverDeactive" first when the driver is online, then the channel closes
    closeChannel: () => realtimeManager.signOut(),
  });
}
