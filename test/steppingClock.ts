/* A manual clock that knows its pending timers, for stepping through waits and time-outs. */
import { clock } from '../src/platform/clock';
import { createManualClock, type ManualClock } from '../src/platform/clock/manual';
import { isRequestTimeOut } from '../src/platform/http';

export interface PendingTimer {
  ms: number;
  dueIn: number;
  /** The time-out of an HTTP request in flight. */
  request: boolean;
}

export interface SteppingClock extends ManualClock {
  /** Timers still pending, in the order they were set: their duration and the time left. */
  pendingTimers(): PendingTimer[];
}

export function installSteppingClock(): SteppingClock {
  const manual = createManualClock();
  const pending = new Map<unknown, { ms: number; at: number; request: boolean }>();
  const stepping: SteppingClock = {
    ...manual,
    setTimeout(fn, ms) {
      const handle: unknown = manual.setTimeout(() => {
        pending.delete(handle);
        fn();
      }, ms);
      pending.set(handle, { ms, at: manual.now() + ms, request: isRequestTimeOut(fn) });
      return handle;
    },
    clearTimeout(handle) {
      pending.delete(handle);
      manual.clearTimeout(handle);
    },
    pendingTimers: () =>
      [...pending.values()].map(({ ms, at, request }) => ({ ms, dueIn: at - manual.now(), request })),
  };
  clock.set(stepping);
  return stepping;
}

/** Lets real I/O and promise callbacks run. */
export const tick = (ms = 2) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits for `pending` while moving the clock past every timer for which `advanceIf`
 * holds (a time-out that real I/O should beat is left alone). By default that is
 * every timer but the HTTP requests' own time-outs. Gives up after about a second of
 * real time.
 */
export async function settleWith<T>(
  pending: Promise<T>,
  stepping: SteppingClock,
  advanceIf: (ms: number, timer: PendingTimer) => boolean = (_, timer) => !timer.request,
): Promise<T> {
  let done = false;
  pending.then(
    () => (done = true),
    () => (done = true),
  );
  for (let round = 0; round < 500 && !done; round += 1) {
    await tick();
    if (done) break;
    const due = stepping.pendingTimers().find((timer) => advanceIf(timer.ms, timer));
    if (due) stepping.advance(Math.max(0, due.dueIn));
  }
  return pending;
}
