/*
 * The waiting time at the pickup: it counts from the stored arrival time, so it
 * is right again after a restart, and it asks the driver once after 600 s.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { parseDate } from '../../core/dates';
import { getData } from '../../core/storage';
import { PICKUPARRIVAL } from '../../core/storageKeys';
import type { RideInfo } from '../../core/store/slices/requestRideSlice';
import { clock as clockSlot, type Clock, type TimerHandle } from '../../platform/clock';

export const LONG_WAIT_SECONDS = 600;
const TICK_MS = 1000;

type RideState = Pick<RideInfo, 'success' | 'rideStatus'> | null | undefined;

const atPickup = (ride: RideState) => !!ride?.success && ride.rideStatus === 'ReachedPickup';

/** Minutes and seconds, each at least two digits: 754 s reads "12:34". */
export function waitTimeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

export type LongWaitHandler = (seconds: number, keepWaiting: () => void) => void;

/** The timer outside React: a screen hands it each new ride info and draws its seconds. */
export function createWaitTimer(clock: () => Clock = () => clockSlot.get()) {
  let onLongWait: LongWaitHandler = () => {};
  let ride: RideState = null;
  let arrival: number | null = null;
  let seconds = 0;
  let alertShown = false;
  let interval: TimerHandle | null = null;
  let reads = 0;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());
  const elapsed = () => (arrival === null ? 0 : Math.max(0, Math.floor((clock().now() - arrival) / 1000)));

  const stop = () => {
    if (interval !== null) clock().clearInterval(interval);
    interval = null;
  };
  const run = () => {
    if (interval !== null || arrival === null) return;
    interval = clock().setInterval(() => {
      seconds = elapsed();
      emit();
      check();
    }, TICK_MS);
  };
  const keepWaiting = () => run();
  function check() {
    if (!atPickup(ride) || seconds < LONG_WAIT_SECONDS || alertShown) return;
    // the shown time freezes while the driver decides
    stop();
    alertShown = true;
    onLongWait(seconds, keepWaiting);
  }

  return {
    getSeconds: () => seconds,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    keepWaiting,
    setLongWaitHandler(next: LongWaitHandler) {
      onLongWait = next;
    },
    /** Each change of the ride info checks the ride again and arms the alert anew. */
    setRide(next: RideState) {
      ride = next;
      const read = ++reads;
      if (!atPickup(next)) {
        stop();
        arrival = null;
        seconds = 0;
        emit();
        return;
      }
      void getData(PICKUPARRIVAL).then((stored) => {
        const at = parseDate(stored)?.valueOf();
        if (read !== reads || at === undefined) return;
        stop();
        arrival = at;
        seconds = elapsed();
        alertShown = false;
        run();
        emit();
        check();
      });
    },
    dispose() {
      reads += 1;
      stop();
      listeners.clear();
    },
  };
}

export function useWaitTimer(ride: RideInfo | null, onLongWait: LongWaitHandler) {
  const [timer] = useState(() => createWaitTimer());
  useEffect(() => timer.setLongWaitHandler(onLongWait), [timer, onLongWait]);
  useEffect(() => () => timer.dispose(), [timer]);
  useEffect(() => timer.setRide(ride), [timer, ride]);
  const seconds = useSyncExternalStore(timer.subscribe, timer.getSeconds);
  return { seconds, showing: atPickup(ride) };
}
