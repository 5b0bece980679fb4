import { useCallback, useEffect, useRef, useState } from 'react';

import { unanswered, type Outcome } from './outcome';

/** A load as a screen shows it: still running, failed with its message, or its value. */
export type LoadState<T> =
  { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'loaded'; value: T };

/** Shown when a load throws in place of answering with its own failure. */
export const LOAD_FAILED = 'Please try again.';

/**
 * One load of a screen. `run` starts it again, showing "loading" until it ends; a quiet
 * run keeps what is shown meanwhile and, when it fails, keeps it as it was. Only the
 * latest run writes, and none after the screen has gone. A failed load is unknown, never
 * an empty or zero value.
 */
export function useLoad<T>(load: () => Promise<Outcome<T>>) {
  const [state, setState] = useState<LoadState<T>>({ kind: 'loading' });
  const latest = useRef(0);

  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const run = useCallback(
    async (options: { quiet?: boolean } = {}): Promise<Outcome<T>> => {
      latest.current += 1;
      const mine = latest.current;
      if (!options.quiet) setState({ kind: 'loading' });
      let outcome: Outcome<T>;
      try {
        outcome = await load();
      } catch {
        outcome = unanswered(LOAD_FAILED);
      }
      if (mine !== latest.current) return outcome;
      if (outcome.ok) setState({ kind: 'loaded', value: outcome.value });
      else if (!options.quiet) setState({ kind: 'failed', message: outcome.message });
      return outcome;
    },
    [load],
  );

  return { state, run };
}
