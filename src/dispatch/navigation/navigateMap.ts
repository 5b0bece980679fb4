/*
 * The driver's choice of guidance during a ride: hand the trip to Waze or to
 * Google Maps, or use the app's own turn-by-turn guidance.
 */
import { settings } from '../../core/config';
import { log } from '../../core/log';
import type { RideInfo } from '../../core/store/slices/requestRideSlice';
import { systemAlert } from '../../platform/alert';
import { linker } from '../../platform/linking';
import { locationPermissions } from '../../platform/location';
import { emitVoiceAssistanceState } from '../../guidance/locationBus';

export const NAVIGATION_CHOICE = { WAZE: 0, GOOGLE_MAPS: 1, IN_APP: 2 } as const;
export type NavigationChoice = (typeof NAVIGATION_CHOICE)[keyof typeof NAVIGATION_CHOICE];

const TO_DROPOFF = ['ReachedPickup', 'InProgress'];

/** [latitude, longitude] of a hand-off: the drop-off once the rider is aboard, else the pickup. */
export function handOffDestination(ride: RideInfo | null | undefined): [unknown, unknown] {
  const details = ride?.rideDetails;
  if (ride?.success && TO_DROPOFF.includes(String(ride.rideStatus))) {
    return [details?.dropoffLat, details?.dropoffLng];
  }
  return [details?.pickupLat, details?.pickupLng];
}

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/**
 * The hand-off link to a destination; null unless both coordinates are finite
 * numbers. Numbers are written in their shortest exact form; the whole link is
 * URI-encoded, which keeps "," "/" "?" "&" "=" as they are.
 */
export function handOffLink(choice: 0 | 1, latitude: unknown, longitude: unknown): string | null {
  if (!finite(latitude) || !finite(longitude)) return null;
  const at = `${String(latitude)},${String(longitude)}`;
  const { wazeLinkUrl, googleMapsLinkUrl } = settings();
  const link =
    choice === NAVIGATION_CHOICE.WAZE
      ? `${wazeLinkUrl}/ul?ll=${at}&navigate=yes`
      : `${googleMapsLinkUrl}/maps/dir/?api=1&destination=${at}&travelmode=driving`;
  return encodeURI(link);
}

export interface NavigateMapDeps {
  /** the ride info as the active-ride sheet holds it now */
  rideInfo(): RideInfo | null | undefined;
  /** status of the background location permission ("granted", ...); the platform's by default */
  backgroundPermission?(): Promise<string>;
  /** opens the app's page in the system settings; the platform's by default */
  openSettings?(): Promise<void> | void;
  /** closes the choice sheet */
  closeSheet(): void;
}

/** The choice operation of the active-ride sheet. */
export function createNavigateMap(deps: NavigateMapDeps): (choice: NavigationChoice) => Promise<void> {
  return async (choice) => {
    if (choice === NAVIGATION_CHOICE.IN_APP) {
      emitVoiceAssistanceState({ mute: false, startnaviation: true });
      deps.closeSheet();
      return;
    }
    if (choice !== NAVIGATION_CHOICE.WAZE && choice !== NAVIGATION_CHOICE.GOOGLE_MAPS) return;
    let status = '';
    try {
      status = await (deps.backgroundPermission?.() ??
        locationPermissions
          .get()
          .getBackgroundAnswer()
          .then((answer) => answer.status));
    } catch (error) {
      log.error('Background permission not read:', error);
    }
    if (status !== 'granted') {
      systemAlert
        .get()
        .alert(
          'Background Permission Not Enabled',
          'You have allowed location access only while using the app. To enable background location tracking, please allow "Always" permission in your device settings.',
          [
            {
              text: 'Open Settings',
              onPress: () =>
                void Promise.resolve(deps.openSettings?.() ?? linker.get().openSettings()).catch(
                  (error: unknown) => log.error('Could not open the settings:', error),
                ),
            },
          ],
        );
      return;
    }
    emitVoiceAssistanceState({ mute: true, startnaviation: false });
    deps.closeSheet();
    const [latitude, longitude] = handOffDestination(deps.rideInfo());
    const link = handOffLink(choice, latitude, longitude);
    if (!link) {
      log.error('Hand-off refused: the destination is not a pair of finite numbers');
      return;
    }
    try {
      await linker.get().openURL(link);
    } catch (error) {
      log.error('An error occurred', error);
    }
  };
}
