import { clock } from '../../platform/clock';

/**
 * Settles with `pending`, or fails with `onTimeout()` once `ms` pass on the app's
 * clock. The late outcome of an abandoned request is ignored.
 */
export function withinTime<T>(pending: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  const timers = clock.get();
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const timer = timers.setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(onTimeout());
    }, ms);
    pending.then(
      (value) => {
        if (settled) return;
        settled = true;
        timers.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        timers.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Waits `ms` on the app's clock. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => {
    clock.get().setTimeout(resolve, ms);
  });
}
