/*
 * The browser has no background location: updates run while the page is open,
 * from a position source (the browser's geolocation unless another is given).
 */
import { createBackgroundLocationBase, type BackgroundLocationBase } from './base';
import type { BackgroundFix, BackgroundLocationConfig } from './types';

/** Calls `onFix` for each position until the result is called. */
export type WebFixSource = (
  onFix: (fix: BackgroundFix) => void,
  config: BackgroundLocationConfig,
) => () => void;

export function browserGeolocationSource(nav: Navigator = navigator): WebFixSource {
  return (onFix, config) => {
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
      { enableHighAccuracy: config.desiredAccuracy !== 'low', maximumAge: 0 },
    );
    return () => nav.geolocation.clearWatch(id);
  };
}

export function createWebBackgroundLocation(
  source: WebFixSource = browserGeolocationSource(),
): BackgroundLocationBase {
  let stopSource: (() => void) | null = null;
  const base: BackgroundLocationBase = createBackgroundLocationBase({
    async begin(config) {
      stopSource?.();
      stopSource = source((fix) => base.deliver(fix), config);
    },
    async end() {
      stopSource?.();
      stopSource = null;
    },
  });
  return base;
}
