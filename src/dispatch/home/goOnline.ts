/*
 * Going online and offline: the checks before activation, the activation on the
 * live-ride service and its answer, going offline, and the permission routines.
 * Every ending of a go-online clears the button's busy state, and a go-online
 * that is running makes a second press start nothing.
 */
import type { UnknownAction } from '@reduxjs/toolkit';

import type { DriverCar, DriverFullDetails } from '../../core/driverDetails';
import { documentReview, firstCar } from '../../core/api/driverDetails';
import { ActivateDriver, type DriverOnlineState } from '../../core/liveRide';
import { describeError, log } from '../../core/log';
import type { PlainRouteOpener } from '../../core/navigation/routes';
import { registerForPushNotificationsAsync } from '../../core/notifications/register';
import type { WebSocketMessage } from '../../core/realtime';
import {
  setLoading,
  setLocationPermissionStateBg,
  setOnlineButtonStat,
  setOnlineState,
  setStopTakingRidesButton,
} from '../../core/store/slices/homeSlices';
import { systemAlert, type AlertButton, type SystemAlert } from '../../platform/alert';
import { backgroundLocation } from '../../platform/background-location';
import { clock } from '../../platform/clock';
import { crashReporter } from '../../platform/crash';
import { linker } from '../../platform/linking';
import { locationPermissions, type PermissionAnswer } from '../../platform/location';
import { getAccountDetail } from './homeRequests';
import type { HomeState } from './homeState';

/**
 * Both delayed endings use this wait: "Maybe Later" on the notifications alert and
 * OFLINE_FROM_APP_FUNCTION. The deactivation message is handed over first, and the store turns
 * offline 500 ms later.
 */
export const OFFLINE_DELAY_MS = 500;

export const ALERTS = {
  location: {
    title: 'Location Permission Required',
    message: 'Please enable location permissions in settings to go online.',
  },
  noDocuments: { title: 'Something Went Wrong try again later', message: '' },
  rejected: { title: 'Document Issues', message: 'Please update the documents to go online.' },
  pending: {
    title: 'Profile Under Review',
    message: 'You cannot go online until all documents are approved.',
  },
  phone: {
    title: 'Phone Verification Required',
    message:
      'To ensure your safety and provide the best service, please verify your phone number before go online. This helps us confirm your identity and send important updates.',
  },
  notifications: {
    title: 'Notifications Required',
    message:
      'To go online and receive ride requests, you need to enable notifications in your device settings.\n\nNotifications help you:\n• Receive ride requests instantly\n• Get safety and emergency alerts\n• Stay updated on earnings and payments\n• Receive important app updates\n\nWould you like to open settings now?',
  },
  vehicle: { title: 'No Active Vehicle', message: 'Please select an active vehicle before going online.' },
  error: { title: 'Error', message: 'Something went wrong. Please try again later.' },
} as const;

const DEACTIVATE: WebSocketMessage = { MessageType: 'DriverDeactive' };

export interface OnlineDeps {
  getState(): HomeState;
  dispatch(action: UnknownAction): void;
  /** Opens the screen that mends what stopped the go-online (documents, phone). */
  navigate: PlainRouteOpener['navigate'];
  /** Hands a driver-status message to the dispatcher, which sends it. */
  pubsubmessages(message: WebSocketMessage): void;
  /**
   * May be synchronous or return a promise. Going offline awaits it, and a failure is logged
   * without stopping the rest.
   */
  stopTracking(): Promise<void> | void;
  /** Starts tracking through the background location service. */
  startTracking(): Promise<void> | void;
  /** The home's last foreground permission check: none before the first answer. */
  locationGranted(): boolean | null;
  /**
   * A null here makes the go-online load the record itself and hand it back through
   * setUserDocuments, so a later attempt can reuse it.
   */
  userDocuments(): DriverFullDetails | null;
  setUserDocuments(details: DriverFullDetails): void;
  activeVehicle(): DriverCar | null;
  alert?: SystemAlert;
}

export interface OnlineControls {
  ONLINE_ON_APP_FOR_TAKING_RIDES_FUNCTION(): Promise<void>;
  OFLINE_FROM_APP_FUNCTION(): Promise<void>;
  activateDrivermongo(payload: Record<string, unknown>): Promise<void>;
  /**
   * Can reject when the push registration does; activateDrivermongo catches that and returns the
   * driver to offline.
   */
  handleDriverActiveResponse(answer: DriverOnlineState): Promise<void>;
  showSettingsAlert(): void;
  openDeviceSettings(): void;
  requestBackgroundLocation(): Promise<void>;
  /** Whether a go-online is running. */
  busy(): boolean;
}

/** The activation body: `IsActive` first, then these fields in this order. */
export function driverActivationPayload(
  state: HomeState,
  vehicle: DriverCar,
  documents: DriverFullDetails,
  pushToken: string,
): Record<string, unknown> {
  const user = state.auth.userData;
  // The car's name, plate and picture come from the documents record, while the two active ids
  // come from the vehicle passed in.
  const car = firstCar(documents);
  // Thrown before any request is made. The go-online's outer catch turns it into the general error
  // alert and the offline state.
  if (!car) throw new Error('the documents record has no car');
  // The field may hold something other than a document object; CarPic is then undefined instead of
  // a broken link.
  const exterior = car.FileExteriorPic2;
  return {
    IsActive: true,
    ActiveCarId: vehicle.CarId,
    ActiveCarTypeId: vehicle.TypeId,
    PhoneNumber: user?.phone,
    ExpoToken: pushToken,
    Name: user?.firstName,
    Email: user?.email,
    CarName: `${car.MakeText} ${car.Model}`,
    PlateNumber: car.PlateNo,
    ProfilePic: user?.ImageUrl ?? '',
    CarPic: exterior && typeof exterior === 'object' ? exterior.DocumentLink : undefined,
  };
}

/** Granted, or asked when it is undetermined or denied but may be asked again. */
async function permitted(read: () => Promise<PermissionAnswer>, ask: () => Promise<PermissionAnswer>) {
  // The current answer is read first, so a permission already granted is not requested again. For
  // example, denied with canAskAgain false returns false without a request, while undetermined
  // leads to one, and only its answer counts.
  const now = await read();
  if (now.status === 'granted') return true;
  if (now.status === 'undetermined' || (now.status === 'denied' && now.canAskAgain)) {
    return (await ask()).status === 'granted';
  }
  return false;
}

/** `gate` is shared by the controls a screen makes over time, so one go-online runs at a time. */
export function createOnlineControls(
  deps: OnlineDeps,
  gate: { running: boolean } = { running: false },
): OnlineControls {
  // Looked up at each alert, not once at creation, and an alert passed in the deps wins over the
  // platform one.
  const alert = () => deps.alert ?? systemAlert.get();

  // The shared ending of a go-online that did not succeed. It reopens the gate as well as
  // resetting the store, because a gate left closed would make later presses do nothing.
  const backToOffline = () => {
    gate.running = false;
    deps.dispatch(setOnlineState(false));
    deps.dispatch(setOnlineButtonStat(false));
  };

  /** An alert whose dismissal without a button counts as its cancel (or only) button. */
  const ask = (entry: { title: string; message: string }, buttons: AlertButton[]) => {
    // With the phone alert, a dismissal runs "Maybe Later". With the rejected-documents alert,
    // which has one button and no cancel style, it runs "View Issues" and so also navigates. If
    // neither rule finds a handler, backToOffline is used, so the gate cannot stay closed.
    const cancel =
      buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
    alert().alert(entry.title, entry.message, buttons, { onDismiss: cancel?.onPress ?? backToOffline });
  };

  // A throw while handing over the message is only logged, so callers go on to their offline step.
  const deactivate = () => {
    try {
      deps.pubsubmessages(DEACTIVATE);
    } catch (error) {
      log.error('Error sending DriverDeactive:', describeError(error));
    }
  };

  // The methods call each other through this object, not through `this`, so they still work when a
  // caller takes them off it.
  const controls: OnlineControls = {
    busy: () => gate.running,

    openDeviceSettings() {
      linker
        .get()
        .openSettings()
        .catch((error) => log.error('Could not open the settings:', describeError(error)));
    },

    showSettingsAlert() {
      ask(ALERTS.notifications, [
        {
          text: 'Maybe Later',
          style: 'cancel',
          // The gate stays closed until the timer fires, so a press during those 500 ms starts
          // nothing.
          onPress: () => {
            deactivate();
            clock.get().setTimeout(backToOffline, OFFLINE_DELAY_MS);
          },
        },
        {
          text: 'Open Settings',
          onPress: () => {
            backToOffline();
            controls.openDeviceSettings();
          },
        },
      ]);
    },

    async ONLINE_ON_APP_FOR_TAKING_RIDES_FUNCTION() {
      // The check and the set run with no await between them, so two quick presses cannot both get
      // through.
      if (gate.running) return;
      gate.running = true;
      try {
        // Null, meaning no permission answer yet, is treated like a refusal.
        if (deps.locationGranted() !== true) {
          // Returning after an alert leaves the gate closed while it is on screen. The button
          // pressed, or the dismissal, reopens it.
          ask(ALERTS.location, [
            { text: 'Cancel', style: 'cancel', onPress: backToOffline },
            {
              text: 'Open Settings',
              onPress: () => {
                backToOffline();
                controls.openDeviceSettings();
              },
            },
          ]);
          return;
        }
        // A record already held is used as it is. getAccountDetail reports its failures as success
        // false instead of throwing, so a failed load ends in the noDocuments alert, not in the
        // catch below.
        let documents = deps.userDocuments();
        if (!documents) {
          const loaded = await getAccountDetail(deps.getState().auth.userData);
          if (loaded.success && loaded.data) {
            documents = loaded.data;
            deps.setUserDocuments(loaded.data);
          }
        }
        if (!documents) {
          ask(ALERTS.noDocuments, [{ text: 'ok', onPress: backToOffline }]);
          return;
        }
        // Rejected documents are handled before pending ones: with one of each, the driver sees
        // the alert that leads to the screen for mending them.
        const review = documentReview(documents);
        if (review.rejected.length > 0) {
          ask(ALERTS.rejected, [
            {
              text: 'View Issues',
              onPress: () => {
                backToOffline();
                deps.navigate('blockIssues');
              },
            },
          ]);
          return;
        }
        if (review.pending.length > 0) {
          ask(ALERTS.pending, [{ text: 'OK', onPress: backToOffline }]);
          return;
        }
        // The state is read again here because the documents load may have taken time. A missing
        // user counts as unverified.
        if (deps.getState().auth.userData?.isPhoneVerified !== true) {
          ask(ALERTS.phone, [
            {
              text: 'Verify Phone Number',
              onPress: () => {
                backToOffline();
                deps.navigate('editaccount');
              },
            },
            { text: 'Maybe Later', style: 'cancel', onPress: backToOffline },
          ]);
          return;
        }
        // Must come before the activation, whose body carries the token from this result.
        const push = await registerForPushNotificationsAsync();
        if (push.status !== 'granted') {
          controls.showSettingsAlert();
          return;
        }
        // Read after the awaits above, so a vehicle changed meanwhile is the one activated.
        const vehicle = deps.activeVehicle();
        if (!vehicle) {
          ask(ALERTS.vehicle, [{ text: 'OK', onPress: backToOffline }]);
          return;
        }
        await controls.activateDrivermongo(
          driverActivationPayload(deps.getState(), vehicle, documents, push.token),
        );
      } catch (error) {
        log.error('Error going online:', describeError(error));
        try {
          crashReporter.get().captureException(error);
        } catch {
          // the report is best effort
        }
        // The crash report has its own try, so a failing reporter cannot keep this reset from
        // running.
        backToOffline();
        // Shown directly, not through `ask`: the gate is already open, so the button and the
        // dismissal have nothing left to do.
        alert().alert(ALERTS.error.title, ALERTS.error.message, [{ text: 'OK' }]);
      }
    },

    async activateDrivermongo(payload) {
      try {
        // Copies every field except IsActive and leaves the caller's payload unchanged.
        const { IsActive: _leading, ...fields } = payload;
        const result = await ActivateDriver(deps.getState().auth.userAccountId as string | number, fields);
        // the body carries the phone, e-mail and push token: the status is all the log gets
        log.info('Driver activation answered:', result.status);
        // A refused activation shows no alert; the driver just returns to offline.
        if (result.success) await controls.handleDriverActiveResponse(result.data);
        else backToOffline();
      } catch (error) {
        log.error('Error activating the driver:', describeError(error));
        backToOffline();
      }
    },

    async handleDriverActiveResponse(answer) {
      // The permission may have been withdrawn while the request was under way, so it is read
      // again. A failed read becomes 'unknown', which counts as not granted.
      const permission = await locationPermissions
        .get()
        .getForegroundPermission()
        .catch(() => 'unknown');
      const stillPermitted =
        permission === 'granted' && (await registerForPushNotificationsAsync()).status === 'granted';
      if (!stillPermitted) {
        // the service has just put the driver online: it must not keep an offline driver so
        if (answer.IsActive) deactivate();
        backToOffline();
        return;
      }
      // Success does not go through backToOffline, which would set the driver offline, so the gate
      // is opened here.
      gate.running = false;
      // The service's answer decides: anything but true leaves the driver offline even though the
      // request succeeded.
      deps.dispatch(setOnlineState(answer.IsActive === true));
      deps.dispatch(setOnlineButtonStat(false));
      deps.dispatch(setStopTakingRidesButton(answer.StopTakingRides === true));
      deps.dispatch(setLoading(false));
    },

    async OFLINE_FROM_APP_FUNCTION() {
      try {
        await deps.stopTracking();
      } catch (error) {
        log.error('Error stopping tracking:', describeError(error));
      }
      // Runs even when tracking could not be stopped.
      deactivate();
      clock.get().setTimeout(backToOffline, OFFLINE_DELAY_MS);
    },

    async requestBackgroundLocation() {
      try {
        const location = locationPermissions.get();
        // The methods are passed unbound, so they must not rely on `this`. A foreground refusal
        // ends here and background access is not requested.
        if (!(await permitted(location.getForegroundAnswer, location.requestForegroundAnswer))) return;
        if (!(await permitted(location.getBackgroundAnswer, location.requestBackgroundAnswer))) return;
        // Only a grant is stored; a refusal leaves the earlier value in place.
        deps.dispatch(setLocationPermissionStateBg('granted'));
        const state = await backgroundLocation.get().getState();
        // Tracking starts only when the background service reports itself enabled.
        if (state.enabled) await deps.startTracking();
      } catch (error) {
        log.error('Error requesting background location:', describeError(error));
      }
    },
  };
  return controls;
}
