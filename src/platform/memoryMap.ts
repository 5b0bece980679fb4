/** The keyed entries behind an in-memory store, and the switch that makes its calls fail. */
export interface MemoryMap<V> {
  readonly entries: Map<string, V>;
  /** Makes every later call fail with `error` (null: calls succeed again), to exercise callers' failure paths. */
  failWith(error: Error | null): void;
  /** Throws the failure set with `failWith`, if any; each store operation calls it first. */
  guard(): void;
}

export function createMemoryMap<V>(initial?: Iterable<[string, V]>): MemoryMap<V> {
  const entries = new Map<string, V>(initial);
  let failure: Error | null = null;
  return {
    entries,
    failWith(error) {
      failure = error;
    },
    guard() {
      if (failure) throw failure;
    },
  };
}
