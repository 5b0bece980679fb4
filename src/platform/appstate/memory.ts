/*
 * Keeps the app state in memory and lets the caller change it by hand, telling every subscriber.
 */
import type { AppStateEvents, AppStateValue } from './types';

export type MemoryAppState = AppStateEvents & { change(next: AppStateValue): void; listeners(): number };

export function createMemoryAppState(initial: AppStateValue = 'active'): MemoryAppState {
  let state = initial;
  const listeners = new Set<(s: AppStateValue) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    change(next) {
      state = next;
      // Iterates over a copy, so listeners may subscribe or unsubscribe while being called.
      for (const l of [...listeners]) l(next);
    },
    listeners: () => listeners.size,
  };
}
