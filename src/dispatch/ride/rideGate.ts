/*
 * One ride step at a time per ride: the arrival report, the start, the drop-off and the
 * driver's cancellation share a gate, so a second press (or another step's button)
 * starts nothing while one is waiting for its answer.
 */
import { useSyncExternalStore } from 'react';

export type RideStepName = 'arrival' | 'start' | 'dropoff' | 'cancel';

const running = new Map<string, RideStepName>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

/** Enters the ride's gate; null when a step of this ride runs already. The result leaves it. */
export function enterRideStep(rideId: number | string, step: RideStepName): (() => void) | null {
  const key = String(rideId);
  if (running.has(key)) return null;
  running.set(key, step);
  changed();
  let left = false;
  return () => {
    if (left) return;
    left = true;
    running.delete(key);
    changed();
  };
}

/** The step of the ride that is waiting for its answer, or null. */
export function runningRideStep(rideId: number | string | null | undefined): RideStepName | null {
  return rideId === null || rideId === undefined ? null : (running.get(String(rideId)) ?? null);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The running step of the ride, redrawn as steps start and end. */
export function useRunningRideStep(rideId: number | string | null | undefined): RideStepName | null {
  return useSyncExternalStore(subscribe, () => runningRideStep(rideId));
}
