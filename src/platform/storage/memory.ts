/*
 * Keeps text values in a map, optionally seeded from `initial`, which a test can inspect through
 * `entries`. The storage calls run `guard()` before they read or change anything.
 */
import { createMemoryMap } from '../memoryMap';
import type { KeyValueStorage } from './types';

export interface MemoryKeyValueStorage extends KeyValueStorage {
  readonly entries: Map<string, string>;
  /** Makes every later call fail, to exercise the callers' failure paths. */
  failWith(error: Error | null): void;
}

export function createMemoryStorage(initial?: Iterable<[string, string]>): MemoryKeyValueStorage {
  const { entries, failWith, guard } = createMemoryMap<string>(initial);
  return {
    entries,
    failWith,
    async getItem(key) {
      guard();
      return entries.has(key) ? (entries.get(key) as string) : null;
    },
    async setItem(key, value) {
      guard();
      entries.set(key, value);
    },
    async removeItem(key) {
      guard();
      entries.delete(key);
    },
    async getAllKeys() {
      guard();
      // Copies the keys, so a caller can remove entries while walking the result.
      return [...entries.keys()];
    },
    async multiRemove(keys) {
      // Runs once, ahead of the loop, so a simulated failure removes none of the keys.
      guard();
      for (const key of keys) entries.delete(key);
    },
  };
}
