/*
 * Simulates the on-screen keyboard: show and hide call the registered listeners synchronously.
 */
import type { KeyboardEvents } from './types';

export interface MemoryKeyboard extends KeyboardEvents {
  show(height: number): void;
  hide(): void;
  listenerCount(): number;
}

export function createMemoryKeyboard(): MemoryKeyboard {
  const listeners = new Set<{ onShow: (event: { height: number }) => void; onHide: () => void }>();
  return {
    listen(onShow, onHide) {
      // A fresh object per call, so the same functions registered twice count as two listeners and
      // each result removes only its own.
      const entry = { onShow, onHide };
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    show(height) {
      // Iterates over a copy, so listeners added or removed during the call do not change who
      // hears this event.
      for (const listener of [...listeners]) listener.onShow({ height });
    },
    hide() {
      for (const listener of [...listeners]) listener.onHide();
    },
    listenerCount: () => listeners.size,
  };
}
