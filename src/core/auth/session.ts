/**
 * The signed-in session's generation. `signOut` starts a new one; work that began
 * under an older one (a token renewal, a start-up run, a ride restore) checks
 * before each write or dispatch and does neither once its driver has signed out.
 * While a sign-out runs, from its start until the signed-in state is reset, no
 * session is running: a mark taken then is never current, so a restore or a re-read
 * begun in that window cannot write the leaving driver's ride back.
 */
let generation = 0;
/** Sign-outs between their start and their reset; more than one when two overlap. */
let signingOut = 0;

export interface SessionMark {
  /** True while no sign-out has begun since the mark was taken. */
  current(): boolean;
}

const NEVER_CURRENT: SessionMark = { current: () => false };

/** Marks the session now running, for work about to start. */
export function markSession(): SessionMark {
  if (signingOut > 0) return NEVER_CURRENT;
  const taken = generation;
  return { current: () => generation === taken };
}

/**
 * Ends the running session: every mark taken so far stops being current, and marks
 * taken until the returned call are never current. The caller makes that call just
 * before it resets the signed-in state.
 */
export function endSession(): () => void {
  generation += 1;
  signingOut += 1;
  let finished = false;
  return () => {
    if (finished) return;
    finished = true;
    signingOut -= 1;
  };
}
