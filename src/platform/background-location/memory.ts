import { createBackgroundLocationBase, type BackgroundLocationBase } from './base';
import type { BackgroundFix, BackgroundLocationConfig } from './types';

export interface MemoryBackgroundLocation extends BackgroundLocationBase {
  readonly calls: { ready: BackgroundLocationConfig[]; start: number; stop: number };
  /** The configuration of each engine start, in order. */
  readonly runs: BackgroundLocationConfig[];
  /** Makes the next engine starts fail (null: succeed again). */
  failStartWith(error: Error | null): void;
  failReadyWith(error: Error | null): void;
  /** Holds engine starts until the returned function is called. */
  holdStarts(): () => void;
  listenerCount(): number;
}

/** A background location service driven by the test: it delivers only the fixes handed to `deliver`. */
export function createMemoryBackgroundLocation(): MemoryBackgroundLocation {
  let startFailure: Error | null = null;
  let readyFailure: Error | null = null;
  let hold: Promise<void> | null = null;
  let listeners = 0;
  const calls: MemoryBackgroundLocation['calls'] = { ready: [], start: 0, stop: 0 };
  const runs: BackgroundLocationConfig[] = [];
  const base = createBackgroundLocationBase({
    async begin(config) {
      if (hold) await hold;
      if (startFailure) throw startFailure;
      runs.push(config);
    },
    async end() {},
  });
  return {
    ...base,
    calls,
    runs,
    async ready(config) {
      calls.ready.push(config);
      if (readyFailure) throw readyFailure;
      return base.ready(config);
    },
    async start() {
      calls.start += 1;
      return base.start();
    },
    async stop() {
      calls.stop += 1;
      return base.stop();
    },
    onLocation(listener) {
      const subscription = base.onLocation(listener);
      listeners += 1;
      let removed = false;
      return {
        remove() {
          if (removed) return;
          removed = true;
          listeners -= 1;
          subscription.remove();
        },
      };
    },
    listenerCount: () => listeners,
    failStartWith(error) {
      startFailure = error;
    },
    failReadyWith(error) {
      readyFailure = error;
    },
    holdStarts() {
      let release: () => void = () => {};
      hold = new Promise<void>((resolve) => {
        release = () => {
          hold = null;
          resolve();
        };
      });
      return release;
    },
  };
}

/** A fix with every field set, for tests; the given fields override the defaults. */
export function makeFix(
  fields: Partial<BackgroundFix> & Pick<BackgroundFix, 'latitude' | 'longitude'>,
): BackgroundFix {
  return {
    speed: 8,
    heading: 90,
    accuracy: 5,
    altitude: 10,
    altitudeAccuracy: 3,
    ellipsoidalAltitude: 12,
    headingAccuracy: 4,
    speedAccuracy: 0.5,
    timestamp: 1_700_000_000_000,
    age: 120,
    mock: false,
    ...fields,
  };
}
