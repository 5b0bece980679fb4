import type { Clock, TimerHandle } from '../platform/clock';

export const TOAST_FADE_MS = 500;
export const TOAST_DEFAULT_DURATION = 3000;

/** Runs one fade of the toast's opacity and reports when it has ended. */
export interface ToastFader {
  fade(to: 0 | 1, ms: number, ended: () => void): void;
  stop(): void;
}

/**
 * One appearance: fade in, hold for (duration − 1000) ms from the end of the fade-in,
 * fade out; so the whole cycle lasts `duration`. The result cancels whatever remains.
 */
export function runToastCycle(duration: number, fader: ToastFader, clock: Clock): () => void {
  let cancelled = false;
  let hold: TimerHandle | null = null;
  const fadeOut = () => {
    hold = null;
    if (!cancelled) fader.fade(0, TOAST_FADE_MS, () => {});
  };
  fader.fade(1, TOAST_FADE_MS, () => {
    if (cancelled) return;
    const holdMs = duration - 2 * TOAST_FADE_MS;
    if (holdMs > 0) hold = clock.setTimeout(fadeOut, holdMs);
    else fadeOut();
  });
  return () => {
    cancelled = true;
    if (hold !== null) clock.clearTimeout(hold);
    fader.stop();
  };
}
