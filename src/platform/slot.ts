/**
 * One replaceable implementation of a platform service. The root installs the
 * phone or browser implementation at start-up; tests install in-memory ones.
 */
export interface Slot<T> {
  get(): T;
  set(impl: T): void;
  isSet(): boolean;
}

export function createSlot<T>(name: string): Slot<T> {
  let current: T | undefined;
  return {
    get() {
      if (current === undefined) throw new Error(`platform service "${name}" is not installed`);
      return current;
    },
    set(impl: T) {
      current = impl;
    },
    isSet() {
      return current !== undefined;
    },
  };
}
