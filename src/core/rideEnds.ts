/**
 * Which rides have ended in this process, and who is told when one does. Work
 * started for a ride (a route fetch, the face check, a ride step's follow-up)
 * asks here before it acts on a late answer, so an ended ride stays ended.
 * Ride ids compare as text: 42 and "42" are one ride.
 */
import { describeError, log } from './log';
import type { RideInfo } from './store/slices/requestRideSlice';

type Listener = (rideId: string) => void;

const ended = new Set<string>();
const listeners = new Set<Listener>();

function keyOf(rideId: unknown): string | null {
  if (typeof rideId === 'number') return Number.isFinite(rideId) && rideId !== 0 ? String(rideId) : null;
  if (typeof rideId === 'string') return rideId !== '' && rideId !== '0' ? rideId : null;
  return null;
}

/** Marks the ride ended and tells every listener; a second call for the same ride tells no one. */
export function markRideEnded(rideId: unknown): void {
  const key = keyOf(rideId);
  if (key === null || ended.has(key)) return;
  ended.add(key);
  for (const listener of [...listeners]) {
    try {
      listener(key);
    } catch (error) {
      log.error('Error telling of a ride end:', describeError(error));
    }
  }
}

/** True once the ride has ended; never for no ride id at all. */
export function isRideEnded(rideId: unknown): boolean {
  const key = keyOf(rideId);
  return key !== null && ended.has(key);
}

/** Calls the listener with each ride id that ends from now on; returns the unsubscribe. */
export function onRideEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * A ride the driver is carrying now: accepted or in progress, not ended. Its info
 * stays after the end for the invoice; that ride is no longer under way.
 */
export function isRideUnderway(ride: Pick<RideInfo, 'success' | 'rideId'> | null | undefined): boolean {
  return ride?.success === true && !isRideEnded(ride.rideId);
}
