import {
  createWorkletRuntime,
  isWorkletFunction,
  runOnRuntimeAsync,
  type WorkletRuntime,
} from 'react-native-worklets';

import { copyPlain } from './copy';
import { createInProcessWorkerContexts } from './inProcess';
import type { WorkerContexts } from './types';

export interface WorkletContextOptions {
  /** Told once per context when it falls back to running on the script thread. */
  onFallback?: (contextName: string, error: unknown) => void;
}

/**
 * One worklet runtime per context name, created at its first use. A context whose
 * runtime cannot be created, or whose worklet call fails where the same call on
 * the script thread succeeds, runs on the script thread from then on, so guidance
 * keeps working on a device where the runtime misbehaves.
 */
export function createWorkletContexts(options: WorkletContextOptions = {}): WorkerContexts {
  const inProcess = createInProcessWorkerContexts();
  const runtimes = new Map<string, WorkletRuntime | null>();

  const fallBack = (contextName: string, error: unknown) => {
    runtimes.set(contextName, null);
    options.onFallback?.(contextName, error);
  };

  const runtimeFor = (contextName: string): WorkletRuntime | null => {
    if (runtimes.has(contextName)) return runtimes.get(contextName) ?? null;
    try {
      const runtime = createWorkletRuntime({ name: contextName });
      runtimes.set(contextName, runtime);
      return runtime;
    } catch (error) {
      fallBack(contextName, error);
      return null;
    }
  };

  return {
    async run(contextName, fn, ...args) {
      const runtime = isWorkletFunction(fn) ? runtimeFor(contextName) : null;
      if (!runtime) return inProcess.run(contextName, fn, ...args);
      // kept for a rerun on the script thread: the inputs as they were at the call
      const copies = copyPlain(args);
      try {
        return await runOnRuntimeAsync(runtime, fn, ...args);
      } catch (workletError) {
        const result = await inProcess.run(contextName, fn, ...copies);
        fallBack(contextName, workletError);
        return result;
      }
    },
  };
}
