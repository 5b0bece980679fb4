import type { Clock, TimerHandle } from '../../platform/clock';

/** The pause between the trigger and the slide, beside the caller's own delay. */
export const SPLASH_TRIGGER_PAUSE_MS = 100;
export const SPLASH_SLIDE_MS = 800;

export interface SplashSequence {
  /** The trigger flag as it is now; only its first true value starts anything. */
  trigger(flag: boolean): void;
  dispose(): void;
}

/**
 * closed → waiting (delay + 100 ms) → sliding → done. Once started it runs to the end
 * whatever the flag does later, and reports `done` once; a disposed view reports nothing.
 */
export function createSplashSequence(options: {
  clock: Clock;
  delay: number;
  slide: (ended: () => void) => void;
  done: () => void;
}): SplashSequence {
  let started = false;
  let disposed = false;
  let timer: TimerHandle | null = null;
  return {
    trigger(flag) {
      if (!flag || started || disposed) return;
      started = true;
      timer = options.clock.setTimeout(() => {
        timer = null;
        options.slide(() => {
          if (!disposed) options.done();
        });
      }, options.delay + SPLASH_TRIGGER_PAUSE_MS);
    },
    dispose() {
      disposed = true;
      if (timer !== null) options.clock.clearTimeout(timer);
    },
  };
}
