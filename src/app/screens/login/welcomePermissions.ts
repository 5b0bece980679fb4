import { log } from '../../../core/log';
import type { LocationPermissions } from '../../../platform/location';

/**
 * What the app needs before a driver can work, asked in order: location while in
 * use, then notifications. Refusals change nothing here; going online checks again.
 */
export async function askWelcomePermissions(deps: {
  location: LocationPermissions;
  registerForPushNotificationsAsync: () => Promise<unknown>;
}): Promise<void> {
  try {
    try {
      const status = await deps.location.getForegroundPermission();
      if (status !== 'granted') await deps.location.requestForegroundPermission();
    } catch (error) {
      log.error('Location permission error:', error);
    }
    await deps.registerForPushNotificationsAsync();
  } catch (error) {
    log.error('Error setting up permissions:', error);
  }
}
