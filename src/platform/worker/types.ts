/**
 * Named contexts that run a heavy computation away from the script thread.
 * `fn` must be self-contained: it sees only its arguments (copies of them) and
 * the pure helpers it calls, and its result comes back asynchronously. On the
 * phone `fn` must be a worklet (a function whose body starts with 'worklet').
 */
export interface WorkerContexts {
  run<A extends unknown[], R>(contextName: string, fn: (...args: A) => R, ...args: A): Promise<R>;
}
