import { copyPlain } from './copy';
import type { WorkerContexts } from './types';

/**
 * Runs each computation on the script thread, one microtask later, on copies of
 * its inputs taken at the call: the caller may change its own data at once, and
 * the computation never shares state with it. Used by the web build and tests.
 */
export function createInProcessWorkerContexts(): WorkerContexts {
  return {
    run(_contextName, fn, ...args) {
      const copies = copyPlain(args);
      return Promise.resolve().then(() => copyPlain(fn(...copies)));
    },
  };
}
