/*
 * Streams device positions through Expo's watch and reshapes each into a `PlatformFix`. The watch
 * starts asynchronously but the stop function is returned at once, so `stopped` and `subscription`
 * together decide which side ends it.
 */
import * as Location from 'expo-location';

import type { LocationSource } from './types';

/** The device's fixes while the app is in the foreground. */
export const expoLocationSource: LocationSource = {
  watch(onFix, onError) {
    let stopped = false;
    let subscription: Location.LocationSubscription | null = null;
    Location.watchPositionAsync(
      { accuracy: Location.Accuracy.BestForNavigation, timeInterval: 1000, distanceInterval: 1 },
      (location) => {
        const c = location.coords;
        // A timestamp ahead of the local clock gives an age of 0, not a negative one.
        onFix({
          latitude: c.latitude,
          longitude: c.longitude,
          speed: c.speed,
          heading: c.heading,
          accuracy: c.accuracy,
          altitude: c.altitude,
          altitudeAccuracy: c.altitudeAccuracy,
          ellipsoidalAltitude: null,
          headingAccuracy: null,
          speedAccuracy: null,
          age: Math.max(0, Date.now() - location.timestamp),
          timestamp: location.timestamp,
          mock: location.mocked === true,
        });
      },
    ).then(
      (sub) => {
        // The stop function ran before there was a subscription to remove, so it is removed here;
        // otherwise the watch would keep running.
        if (stopped) sub.remove();
        else subscription = sub;
      },
      (error: unknown) => onError?.(error instanceof Error ? error : new Error('location watch failed')),
    );
    return () => {
      stopped = true;
      subscription?.remove();
    };
  },
};
