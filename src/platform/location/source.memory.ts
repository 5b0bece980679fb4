/*
 * Delivers fixes and errors on demand instead of from a device: `push` and `fail` fan out to the
 * callbacks that `watch` put in a shared set.
 */
import type { LocationSource, PlatformFix } from './types';

export interface MemoryLocationSource extends LocationSource {
  push(fix: Partial<PlatformFix> & { latitude: number; longitude: number }): void;
  fail(error: Error): void;
  watchers(): number;
}

export function platformFix(
  fix: Partial<PlatformFix> & { latitude: number; longitude: number },
): PlatformFix {
  // Spread last, `fix` wins over these defaults: a given speed of 3 stays 3, while an omitted
  // accuracy becomes 5.
  return {
    speed: null,
    heading: null,
    accuracy: 5,
    altitude: null,
    altitudeAccuracy: null,
    ellipsoidalAltitude: null,
    headingAccuracy: null,
    speedAccuracy: null,
    age: 0,
    timestamp: Date.now(),
    mock: false,
    ...fix,
  };
}

export function createMemoryLocationSource(): MemoryLocationSource {
  const watchers = new Set<{ onFix: (fix: PlatformFix) => void; onError?: (error: Error) => void }>();
  return {
    watch(onFix, onError) {
      // A new object per call, so one callback watched twice is held twice and each stop removes
      // its own entry.
      const watcher = { onFix, onError };
      watchers.add(watcher);
      return () => {
        watchers.delete(watcher);
      };
    },
    push(fix) {
      // Loops over a copy, so a callback may start or stop watchers without changing who gets this
      // fix.
      for (const w of [...watchers]) w.onFix(platformFix(fix));
    },
    fail(error) {
      for (const w of [...watchers]) w.onError?.(error);
    },
    watchers: () => watchers.size,
  };
}
