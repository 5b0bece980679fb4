/*
 * Keeps the secrets in a map that a test can read through `entries`. The store calls run `guard()`
 * before touching the map, so when it throws, the promise rejects and the entries stay as they
 * were.
 */
import { createMemoryMap } from '../memoryMap';
import type { SecureStore } from './types';

export interface MemorySecureStore extends SecureStore {
  readonly entries: Map<string, string>;
  failWith(error: Error | null): void;
}

export function createMemorySecureStore(): MemorySecureStore {
  const { entries, failWith, guard } = createMemoryMap<string>();
  return {
    entries,
    failWith,
    async getItem(name) {
      guard();
      // Only a missing name becomes null; a stored empty string is returned as it is.
      return entries.get(name) ?? null;
    },
    async setItem(name, value) {
      guard();
      entries.set(name, value);
    },
    async deleteItem(name) {
      guard();
      entries.delete(name);
    },
  };
}
