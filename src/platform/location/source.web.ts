/* Browser fixes: the scripted drive feed when a feed address is set, else the browser's geolocation. */
import { io, type Socket } from 'socket.io-client';

import type { LocationSource, PlatformFix } from './types';

/**
 * Turns NaN, infinities and numeric strings into the fallback: the string '12' with fallback null
 * gives null, while the number 0 is kept.
 */
const numberOr = (value: unknown, fallback: number | null): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** A feed fix as received; anything that is not a position is dropped by the caller. */
function fixFrom(payload: unknown, now: number): PlatformFix | null {
  if (!payload || typeof payload !== 'object') return null;
  const p = payload as Record<string, unknown>;
  const latitude = numberOr(p.latitude, null);
  const longitude = numberOr(p.longitude, null);
  // Compared with null, not tested for truth, so a fix on the equator or the prime meridian, where
  // a coordinate is 0, is kept.
  if (latitude === null || longitude === null) return null;
  // A missing timestamp becomes `now`, which makes the age 0. With `now` at 5000 and a timestamp
  // of 4200 the age is 800. The cast holds because the fallback here is a number.
  const timestamp = numberOr(p.timestamp, now) as number;
  return {
    latitude,
    longitude,
    speed: numberOr(p.speed, null),
    heading: numberOr(p.heading, null),
    accuracy: numberOr(p.accuracy, null),
    altitude: numberOr(p.altitude, null),
    altitudeAccuracy: numberOr(p.altitudeAccuracy, null),
    ellipsoidalAltitude: numberOr(p.ellipsoidalAltitude, null),
    headingAccuracy: numberOr(p.headingAccuracy, null),
    speedAccuracy: numberOr(p.speedAccuracy, null),
    age: Math.max(0, now - timestamp),
    timestamp,
    mock: p.mock === true,
  };
}

/** Follows the drive feed's Socket.IO namespace "/drive" at `feedUrl`. */
export function createFeedLocationSource(
  feedUrl: string,
  connect: (url: string) => Socket = (url) =>
    io(url, { transports: ['websocket', 'polling'], forceNew: true }),
): LocationSource {
  // Each `watch` opens its own socket. With the default `connect`, `forceNew` keeps Socket.IO from
  // sharing one connection between them, so stopping one watcher leaves the others connected.
  return {
    watch(onFix, onError) {
      // Drops one trailing slash, so an address ending in "/" does not produce "//drive".
      const socket = connect(`${feedUrl.replace(/\/$/, '')}/drive`);
      socket.on('fix', (payload: unknown) => {
        const fix = fixFrom(payload, Date.now());
        if (fix) onFix(fix);
      });
      // After a transport failure Socket.IO retries by default, so `onError` can run several times
      // for one watch and fixes can still follow.
      socket.on('connect_error', (error: Error) => onError?.(error));
      return () => {
        socket.disconnect();
      };
    },
  };
}

/**
 * The default is evaluated at each call, so importing this module does not need a `navigator`, and
 * a test can pass its own.
 */
export function createBrowserLocationSource(nav: Navigator = navigator): LocationSource {
  return {
    watch(onFix, onError) {
      // Reports the error before `watch` has returned, so `onError` must not rely on the stop
      // function yet. The empty function keeps the caller's cleanup valid.
      if (!nav.geolocation) {
        onError?.(new Error('geolocation is not available'));
        return () => {};
      }
      // `maximumAge` lets the browser answer with a cached position up to 1000 ms old. An error
      // does not clear the watch; that happens only through the returned function.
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
            age: Math.max(0, Date.now() - position.timestamp),
            timestamp: position.timestamp,
            mock: false,
          });
        },
        (error) => onError?.(new Error(error.message || 'position unavailable')),
        { enableHighAccuracy: true, maximumAge: 1000 },
      );
      return () => nav.geolocation.clearWatch(id);
    },
  };
}

/** The feed when its address is set, else the browser's own geolocation. */
export function createWebLocationSource(feedUrl: string): LocationSource {
  return feedUrl ? createFeedLocationSource(feedUrl) : createBrowserLocationSource();
}

export { fixFrom as feedFixFrom };
