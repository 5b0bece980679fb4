/*
 * The face check before the arrival is reported: one photo per attempt, at most
 * two refused attempts per ride, the main back end's verdict on each. The screen draws
 * this state; the timings run on the app's clock.
 */
import { withTokenRenewal, type RenewalUser } from '../../core/api/auth';
import { IDENTIFYFACE } from '../../core/api/rides';
import { log } from '../../core/log';
import { isRideEnded, onRideEnded } from '../../core/rideEnds';
import { clock as clockSlot, type Clock, type TimerHandle } from '../../platform/clock';

export const MAX_ATTEMPTS = 2;
export const TIPS_ON_OPEN_MS = 4000;
export const CAPTURE_DELAY_MS = 1000;
export const PASS_CARD_MS = 2500;
export const FAILURE_CARD_MS = 2000;
export const TIPS_ON_RETRY_MS = 2000;

export type IdentityResult = '' | 'yes' | 'no';

export interface IdentityCheckState {
  permission: string | null;
  shown: boolean;
  cameraReady: boolean;
  tips: boolean;
  verifying: boolean;
  attemptsUsed: number;
  hasPhoto: boolean;
  result: IdentityResult;
  /** The camera is refused or the last capture failed: the screen offers a way out. */
  stuck: boolean;
}

export interface IdentityCheckOptions {
  rideId: number;
  /** Attempts this ride has already had refused in earlier checks. */
  attemptsUsed: number;
  user: RenewalUser;
  takePicture(): Promise<{ base64?: string | null } | null | undefined>;
  /** The verdict: true passed, false failed twice. At most once per check. */
  onVerdict(verified: boolean): void;
  /** Each refused attempt, with the refusals now counted. */
  onAttemptCounted?(attemptsUsed: number): void;
  /** The check hid itself after a request failure, or the driver closed it. */
  onClosed?(): void;
  clock?: Clock;
}

export interface IdentityCheck {
  getState(): IdentityCheckState;
  subscribe(listener: (state: IdentityCheckState) => void): () => void;
  /** The camera permission the platform reported when the check opened. */
  permissionFound(status: string): void;
  /** The driver's answer to the permission prompt. */
  permissionAnswered(status: string): void;
  setCameraReady(): void;
  hideTips(): void;
  tryAgain(): void;
  /** The way out while stuck; ends the check without a verdict. */
  close(): void;
  dispose(): void;
}

export function createIdentityCheck(options: IdentityCheckOptions): IdentityCheck {
  const clock = options.clock ?? clockSlot.get();
  let state: IdentityCheckState = {
    permission: null,
    shown: true,
    cameraReady: false,
    tips: true,
    verifying: false,
    attemptsUsed: Math.min(MAX_ATTEMPTS, Math.max(0, options.attemptsUsed)),
    hasPhoto: false,
    result: '',
    stuck: false,
  };
  const listeners = new Set<(s: IdentityCheckState) => void>();
  const timers = new Set<TimerHandle>();
  let captureStarted = false;
  let verdictGiven = false;
  let disposed = false;
  let tipsTimer: TimerHandle | null = null;
  // every step after a wait asks this first: a closed check, or its ride over, does nothing more
  const over = () => disposed || isRideEnded(options.rideId);

  const set = (change: Partial<IdentityCheckState>) => {
    if (disposed) return;
    state = { ...state, ...change };
    for (const listener of [...listeners]) listener(state);
    maybeScheduleCapture();
  };
  const later = (ms: number, fn: () => void): TimerHandle | null => {
    if (disposed) return null;
    const handle = clock.setTimeout(() => {
      timers.delete(handle);
      if (!disposed) fn();
    }, ms);
    timers.add(handle);
    return handle;
  };
  const cancel = (handle: TimerHandle | null) => {
    if (handle === null) return;
    clock.clearTimeout(handle);
    timers.delete(handle);
  };
  const verdict = (verified: boolean) => {
    if (verdictGiven) return;
    verdictGiven = true;
    options.onVerdict(verified);
  };

  function maybeScheduleCapture() {
    if (captureStarted || !state.cameraReady || state.tips) return;
    if (state.attemptsUsed >= MAX_ATTEMPTS || state.result !== '' || state.permission !== 'granted') return;
    // whichever came last, the preview or the tips going, starts the one capture of this attempt
    captureStarted = true;
    later(CAPTURE_DELAY_MS, () => void attempt());
  }

  async function attempt() {
    if (state.attemptsUsed >= MAX_ATTEMPTS || !state.cameraReady) return;
    set({ result: '', shown: true, verifying: true, stuck: false });
    let image: string | null = null;
    try {
      const picture = await options.takePicture();
      if (over()) return;
      image = typeof picture?.base64 === 'string' && picture.base64 ? picture.base64 : null;
      if (!image) throw new Error('No image data received.');
    } catch (error) {
      if (over()) return;
      log.error('Error capturing photo:', error);
      set({ verifying: false, stuck: true });
      return;
    }
    // the photo lives only in this attempt's closure: never stored, never logged
    set({ hasPhoto: true });
    const attempts = state.attemptsUsed;
    let status: number;
    try {
      const response = await withTokenRenewal(options.user, (token) =>
        IDENTIFYFACE(token, image as string, attempts, options.rideId),
      );
      if (over()) return;
      if (response.status === 401) throw new Error('token refused');
      status = response.status;
    } catch {
      if (over()) return;
      log.error('Error capturing photo:', 'Identity verification failed');
      set({ shown: false, verifying: false });
      options.onClosed?.();
      return;
    }
    if (status === 200) {
      // a pass is not one of the two refusals that cancel the ride: should the arrival
      // report after it fail, the next check still has what was left
      set({ result: 'yes' });
      later(PASS_CARD_MS, () => {
        set({ verifying: false });
        verdict(true);
      });
      return;
    }
    set({ attemptsUsed: attempts + 1, verifying: false, result: 'no' });
    options.onAttemptCounted?.(attempts + 1);
    if (attempts + 1 >= MAX_ATTEMPTS) later(FAILURE_CARD_MS, () => verdict(false));
  }

  const check: IdentityCheck = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    permissionFound(status) {
      // granted already at opening: the tips go by themselves; granted at the prompt, they stay
      if (status === 'granted') {
        cancel(tipsTimer);
        tipsTimer = later(TIPS_ON_OPEN_MS, () => set({ tips: false }));
      }
      set({ permission: status });
    },
    permissionAnswered(status) {
      set({ permission: status, stuck: status !== 'granted' });
    },
    setCameraReady() {
      if (!state.cameraReady) set({ cameraReady: true });
    },
    hideTips() {
      cancel(tipsTimer);
      set({ tips: false });
    },
    tryAgain() {
      if (state.result !== 'no' || state.attemptsUsed >= MAX_ATTEMPTS || state.verifying) return;
      captureStarted = false;
      cancel(tipsTimer);
      tipsTimer = later(TIPS_ON_RETRY_MS, () => set({ tips: false }));
      set({ result: '', hasPhoto: false, tips: true });
    },
    close() {
      if (state.verifying) return;
      check.dispose();
      options.onClosed?.();
    },
    dispose() {
      disposed = true;
      stopListeningForEnd();
      for (const handle of timers) clock.clearTimeout(handle);
      timers.clear();
      listeners.clear();
    },
  };

  // the ride ended while the check is open (the rider cancelled): it hides and stops for good
  const stopListeningForEnd = onRideEnded((rideId) => {
    if (rideId !== String(options.rideId) || disposed) return;
    set({ shown: false, verifying: false });
    check.dispose();
    options.onClosed?.();
  });
  if (isRideEnded(options.rideId)) check.dispose();
  return check;
}
