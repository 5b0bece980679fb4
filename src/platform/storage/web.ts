/*
 * Puts a promise interface over the synchronous `Storage` object. Because the methods are async,
 * an exception such as a full quota in `setItem` reaches the caller as a rejection.
 */
import type { KeyValueStorage } from './types';

/** The browser's local storage, for the web build. */
export function createWebStorage(store: Storage = globalThis.localStorage): KeyValueStorage {
  return {
    async getItem(key) {
      return store.getItem(key);
    },
    async setItem(key, value) {
      store.setItem(key, value);
    },
    async removeItem(key) {
      store.removeItem(key);
    },
    async getAllKeys() {
      // Collected in full before returning, since removing keys while indexing would shift the
      // positions and skip some.
      const keys: string[] = [];
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
    async multiRemove(keys) {
      for (const key of keys) store.removeItem(key);
    },
  };
}
