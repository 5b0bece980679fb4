/**
 * Which rides have ended, and who is told when one does. Work started for a ride
 * (a route fetch, the face check, a ride step's follow-up) asks here before it acts
 * on a late answer, so an ended ride stays ended. The last ended ids are also kept
 * in storage: a relaunch before the driver's OK on a cancellation still knows the
 * ride is over, and its position goes neither to the rider nor into its track.
 * Ride ids compare as text: 42 and "42" are one ride.
 */
import { markSession } from './auth/session';
import { describeError, log } from './log';
import { getData, saveData } from './storage';
import { ENDED_RIDES } from './storageKeys';
import type { RideInfo } from './store/slices/requestRideSlice';

/** How many ended ride ids storage keeps; older ones can no longer come back. */
const KEPT_IN_STORAGE = 10;

type Listener = (rideId: string) => void;

const ended = new Set<string>();
const listeners = new Set<Listener>();

function keyOf(rideId: unknown): string | null {
  if (typeof rideId === 'number') return Number.isFinite(rideId) && rideId !== 0 ? String(rideId) : null;
  if (typeof rideId === 'string') return rideId !== '' && rideId !== '0' ? rideId : null;
  return null;
}

async function storedEnds(): Promise<string[]> {
  try {
    const stored: unknown = await getData(ENDED_RIDES);
    return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
  } catch (error) {
    log.error('Error reading the ended rides:', describeError(error));
    return [];
  }
}

// one write at a time, so two ends close together both stay
let writing: Promise<void> = Promise.resolve();

function storeEnd(key: string): Promise<void> {
  // a ride ended while its driver signs out is not written back for the next one
  const session = markSession();
  writing = writing.then(async () => {
    if (!session.current()) return;
    try {
      const kept = (await storedEnds()).filter((id) => id !== key);
      if (!session.current()) return;
      await saveData(ENDED_RIDES, [...kept, key].slice(-KEPT_IN_STORAGE));
    } catch (error) {
      log.error('Error storing the ended ride:', describeError(error));
    }
  });
  return writing;
}

/**
 * Marks the ride ended and tells every listener; a second call for the same ride tells
 * no one. The mark counts at once; the promise settles once it is also in storage.
 */
export function markRideEnded(rideId: unknown): Promise<void> {
  const key = keyOf(rideId);
  if (key === null || ended.has(key)) return Promise.resolve();
  ended.add(key);
  const stored = storeEnd(key);
  for (const listener of [...listeners]) {
    try {
      listener(key);
    } catch (error) {
      log.error('Error telling of a ride end:', describeError(error));
    }
  }
  return stored;
}

/**
 * True once the ride has ended, in this process or before a relaunch; the ids found in
 * storage count in `isRideEnded` from then on.
 */
export async function wasRideEnded(rideId: unknown): Promise<boolean> {
  const key = keyOf(rideId);
  if (key === null) return false;
  if (ended.has(key)) return true;
  for (const id of await storedEnds()) ended.add(id);
  return ended.has(key);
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
