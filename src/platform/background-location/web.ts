/*
 * The browser has no background location: updates run while the page is open,
 * from a stream of fixes (the browser's geolocation unless another is given).
 */
import { createBackgroundLocationBase, type BackgroundLocationBase } from './base';
import type { BackgroundFix } from './types';

/** A stream of fixes: `watch` delivers them until its result is called. */
export interface WebFixSource {
  watch(onFix: (fix: BackgroundFix) => void, onError?: (error: Error) => void): () => void;
}

export function browserGeolocationSource(nav: Navigator = navigator): WebFixSource {
  return {
    watch(onFix) {
      if (!nav.geolocation) return () => {};
      const id = nav.geolocation.watchPosition(
        (position) => {
          const c = position.coords;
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
            timestamp: position.timestamp,
            age: Math.max(0, Date.now() - position.timestamp),
            mock: false,
          });
        },
        // a failed reading is followed by the next one
        () => {},
        { enableHighAccuracy: true, maximumAge: 0 },
      );
      return () => nav.geolocation.clearWatch(id);
    },
  };
}

export function createWebBackgroundLocation(
  source: WebFixSource = browserGeolocationSource(),
): BackgroundLocationBase {
  let stopSource: (() => void) | null = null;
  const base: BackgroundLocationBase = createBackgroundLocationBase({
    async begin() {
      stopSource?.();
      stopSource = source.watch((fix) => base.deliver(fix));
    },
    async end() {
      stopSource?.();
      stopSource = null;
    },
  });
  return base;
}
