import type { SecureStore } from './types';

// The browser has no credential vault: secrets stay in this tab's session storage,
// gone with the tab, and never in local storage.
export function createWebSecureStore(store: Storage = globalThis.sessionStorage): SecureStore {
  const prefix = 'secure:';
  return {
    async getItem(name) {
      return store.getItem(prefix + name);
    },
    async setItem(name, value) {
      store.setItem(prefix + name, value);
    },
    async deleteItem(name) {
      store.removeItem(prefix + name);
    },
  };
}
