/*
 * The phone's background location: expo-location's background updates, delivered
 * to a task that expo-task-manager knows from the moment this module loads (the
 * platform may wake the app for it). On Android the updates run in a foreground
 * service with a notification.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { createBackgroundLocationBase, type LocationEngine } from './base';
import type { BackgroundFix, BackgroundLocationConfig } from './types';

export const BACKGROUND_LOCATION_TASK = 'driver-background-location';

/**
 * `highest` is also what `taskOptions` falls back to when the configuration names no accuracy.
 */
const ACCURACY = {
  highest: Location.Accuracy.BestForNavigation,
  balanced: Location.Accuracy.Balanced,
  low: Location.Accuracy.Low,
} as const;

/**
 * Turns the shared settings into expo-location's task options. With an empty configuration this
 * gives the best accuracy, updates that are not paused automatically, and a foreground service
 * titled "Location Tracking" with an empty body. Only an explicit `foregroundService: false`
 * leaves the service out; an undefined value keeps it.
 */
function taskOptions(config: BackgroundLocationConfig): Location.LocationTaskOptions {
  const notification = config.notification ?? { title: 'Location Tracking' };
  return {
    accuracy: ACCURACY[config.desiredAccuracy ?? 'highest'],
    distanceInterval: config.distanceFilter,
    timeInterval: config.locationUpdateInterval,
    activityType:
      config.activityType === 'automotiveNavigation'
        ? Location.ActivityType.AutomotiveNavigation
        : Location.ActivityType.Other,
    pausesUpdatesAutomatically: config.pausesLocationUpdatesAutomatically ?? false,
    showsBackgroundLocationIndicator: true,
    ...(config.foregroundService === false
      ? {}
      : {
          foregroundService: {
            notificationTitle: notification.title,
            notificationBody: notification.text ?? '',
            killServiceOnDestroy: config.stopOnTerminate ?? false,
          },
        }),
  };
}

/**
 * Flattens an Expo location into the app's fix record. The three fields set to null are not read
 * from the Expo object, so consumers must accept null there. `age` is the delay in ms between the
 * fix and its delivery: a fix stamped 10000 and handled at 10500 gets 500, while a stamp ahead of
 * the phone's clock gets 0 instead of a negative age.
 */
function toFix(location: Location.LocationObject): BackgroundFix {
  const { coords } = location;
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    speed: coords.speed,
    heading: coords.heading,
    accuracy: coords.accuracy,
    altitude: coords.altitude,
    altitudeAccuracy: coords.altitudeAccuracy,
    ellipsoidalAltitude: null,
    headingAccuracy: null,
    speedAccuracy: null,
    timestamp: location.timestamp,
    age: Math.max(0, Date.now() - location.timestamp),
    mock: location.mocked === true,
  };
}

const engine: LocationEngine = {
  async begin(config) {
    await Location.startLocationUpdatesAsync(BACKGROUND_LOCATION_TASK, taskOptions(config));
  },
  async end() {
    // Asking first makes `end` harmless when no updates are running under this task name.
    if (await Location.hasStartedLocationUpdatesAsync(BACKGROUND_LOCATION_TASK)) {
      await Location.stopLocationUpdatesAsync(BACKGROUND_LOCATION_TASK);
    }
  },
  // The platform is asked rather than a local flag, because updates can outlive the JavaScript
  // that started them.
  running: () => Location.hasStartedLocationUpdatesAsync(BACKGROUND_LOCATION_TASK),
};

export const expoBackgroundLocation = createBackgroundLocationBase(engine);

// `begin` starts updates under this same task name, which is what routes the platform's batches
// here and on to the listeners through `deliver`.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
  BACKGROUND_LOCATION_TASK,
  async ({ data, error }) => {
    // a failed delivery carries no fixes; the next one will
    if (error || !data?.locations) return;
    // A batch may hold several locations; they are passed on one by one in the order received.
    for (const location of data.locations) expoBackgroundLocation.deliver(toFix(location));
  },
);
