/**
 * The signed-in session's generation. `signOut` starts a new one; work that began
 * under an older one (a token renewal, a start-up run, a ride restore) checks
 * before each write or dispatch and does neither once its driver has signed out.
 */
let generation = 0;

export interface SessionMark {
  /** True while no sign-out has begun since the mark was taken. */
  current(): boolean;
}

/** Marks the session now running, for work about to start. */
export function markSession(): SessionMark {
  const taken = generation;
  return { current: () => generation === taken };
}

/** Ends the running session: every mark taken so far stops being current. */
export function endSession(): void {
  generation += 1;
}
