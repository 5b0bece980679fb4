/** How a start-up run ended: the signed-in first route it chose, or none. */
export interface StartupRunEnd {
  route: string | null;
}

type Listener = (end: StartupRunEnd) => void;

const listeners = new Set<Listener>();

/**
 * Called by the root at the end of every start-up run, so a screen that is waiting
 * for the signed-in navigator learns when it is not coming.
 */
export function reportStartupRunEnded(end: StartupRunEnd): void {
  for (const listener of [...listeners]) listener(end);
}

/** Listens for the end of start-up runs; the result stops listening. */
export function onStartupRunEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
