/**
 * The app's one sign-out. Core cannot reach the tracking service or the channel's
 * manager, so the root hands their steps in at start-up.
 */
import { clock } from '../../platform/clock';
import { describeError, log } from '../log';
import { clearData, removePassword } from '../storage';
import { logout } from './authSlice';
import { endSession } from './session';

export interface SignOutSteps {
  /** Stops background tracking through the tracking service. */
  stopTracking?: () => Promise<void> | void;
  /** Closes the real-time channel (after "DriverDeactive" when the driver is online). */
  closeChannel?: () => Promise<void> | void;
}

/** How long the covering spinner shows before the signed-out screens come back. */
export const SIGN_OUT_WAIT_MS = 2000;

let installed: SignOutSteps = {};

export function installSignOutSteps(steps: SignOutSteps): void {
  installed = steps;
}

export interface SignOutOptions {
  /** A caller's own first step (the settings screen marks the cloud record inactive). */
  before?: () => Promise<void> | void;
  /** How long the signed-out screens wait; the settings screen waits longer. */
  waitMs?: number;
}

async function step(name: string, run: (() => Promise<void> | void) | undefined): Promise<void> {
  if (!run) return;
  try {
    await run();
  } catch (error) {
    // a step that fails must not keep the driver signed in
    log.error(`Sign-out: ${name} failed:`, describeError(error));
  }
}

/**
 * Stops tracking, closes the channel, clears local storage and the stored password,
 * and after the wait resets the signed-in state. It runs to its end once started,
 * whatever happens to the screen that started it.
 */
export async function signOut(
  dispatch: (action: ReturnType<typeof logout>) => unknown,
  options: SignOutOptions = {},
): Promise<void> {
  // from here until the reset, work begun for this driver or started meanwhile (a
  // renewal, a start-up run, a restore, a re-read) writes and dispatches nothing
  const finish = endSession();
  try {
    await step('caller step', options.before);
    await step('stopping tracking', installed.stopTracking);
    await step('closing the channel', installed.closeChannel);
    await step('clearing local storage', clearData);
    await step('removing the password', removePassword);
    await new Promise<void>((resolve) => clock.get().setTimeout(resolve, options.waitMs ?? SIGN_OUT_WAIT_MS));
  } finally {
    // the next driver's sign-in (and a registration's renewal) takes marks that count again
    finish();
  }
  dispatch(logout());
}
